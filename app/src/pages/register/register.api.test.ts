import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import type { FakePlatform } from '@/platform/fake';
import { sentRequests, signedInPlatform } from '@/testing/sentRequests';
import * as forgetpasswordApi from '../forgetpassword/forgetpassword.api';
import * as registerApi from './register.api';

// The four operations of registration and reset go out without a login, even when an
// old token is stored, and carry their fields in the order of their arguments.

let platform: FakePlatform;

beforeEach(() => {
  platform = signedInPlatform('old-token');
});

const sent = () => sentRequests(platform);

const url = (path: string) => `${settings.apiBase}rest/user/${path}`;

describe('registration and reset requests', () => {
  it.each([
    {
      name: 'register getphoneCode',
      call: () => registerApi.getphoneCode('13912345678'),
      path: 'getCode',
      data: { phone: '13912345678' },
    },
    {
      name: 'register',
      call: () => registerApi.register('13912345678', 'abc12345', '123456', '新用户'),
      path: 'register',
      data: { phone: '13912345678', password: 'abc12345', code: '123456', realName: '新用户' },
    },
    {
      name: 'reset getphoneCode',
      call: () => forgetpasswordApi.getphoneCode('13912345678'),
      path: 'getPasswordCode',
      data: { phone: '13912345678' },
    },
    {
      name: 'forgetpasswordCode',
      call: () => forgetpasswordApi.forgetpasswordCode('13912345678', 'abc12345', '123456'),
      path: 'forgetpasswordCode',
      data: { phone: '13912345678', password: 'abc12345', code: '123456' },
    },
  ])('$name posts its fields without a token', async ({ call, path, data }) => {
    call();
    expect(await sent()).toEqual([{ method: 'POST', url: url(path), data, token: '' }]);
  });

  it('goes out without a stored token too, and writes no password to the debug log', async () => {
    platform.stored.set('USERS_KEY', '');
    registerApi.register('13912345678', 'secret123', '123456', '新用户');
    await sent();
    expect(platform.navCalls).toEqual([]);
    expect(platform.logLines.join('\n')).not.toContain('secret123');
  });
});
