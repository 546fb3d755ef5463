import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';

const TEST_TOKEN = 'tok-123';
import * as api from './addSlave.api';

describe('slave API requests', () => {
  it('addSlave takes the slave number, then the host, then the alias, and posts them as given', async () => {
    const platform = signedInPlatform(TEST_TOKEN);
    api.addSlave(' 660000000001 ', '8800000000000011', '  ');
    expect(await sentRequests(platform)).toEqual([
      {
        method: 'POST',
        url: `${settings.apiBase}rest/hSlaveInfoController/addSlave`,
        data: { slaveNo: ' 660000000001 ', hostNo: '8800000000000011', slaveName: '  ' },
        token: TEST_TOKEN,
      },
    ]);
  });
});
