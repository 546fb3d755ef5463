import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/components/api/types';
import { setupScreen } from '@/testing/setupScreen';
import * as realApi from './addSlave.api';
import { useAddSlave } from './useAddSlave';

const HOST = '8800000000000011';

function setup(query: Record<string, string> = { hostNo: HOST, slaveNo: '', sceneId: '5', sceneName: '冷库&1' }) {
  const kit = setupScreen({ api: realApi });
  const screen = useAddSlave({ platform: kit.platform, api: kit.api });
  screen.onLoad(query);
  return { ...kit, screen };
}

const ok: ApiResponse = { ok: 1, message: '添加成功' };

describe('add slave checks', () => {
  it.each([
    { slaveName: '', hostNo: HOST, slaveNo: '660000000001', toast: '传感器别名不能为空' },
    { slaveName: '', hostNo: '', slaveNo: '', toast: '传感器别名不能为空' },
    { slaveName: '探头', hostNo: '', slaveNo: '', toast: '主机号不能为空' },
    { slaveName: '探头', hostNo: HOST, slaveNo: '', toast: '从机号不能为空' },
  ])('alias "$slaveName", host "$hostNo", slave "$slaveNo": "$toast" for 5 s, nothing sent', ({ toast, ...fields }) => {
    const { screen, platform, calls } = setup({ ...fields, sceneId: '5', sceneName: '冷库' });
    screen.slaveName.value = fields.slaveName;
    screen.addSlave();
    expect(platform.toasts).toEqual([{ text: toast, duration: 5000 }]);
    expect(calls).toEqual([]);
    expect(screen.tijiao.value).toBe(false);
  });

  it('sends the fields as typed: an alias of blanks, any length of number, no trimming', () => {
    const { screen, named } = setup();
    screen.slaveName.value = '   ';
    screen.slaveNo.value = ' 12 ';
    screen.addSlave();
    expect(named('addSlave')[0].args).toEqual([' 12 ', HOST, '   ']);
  });

  it('a scanned number is in the field and may be changed before sending', () => {
    const { screen, named } = setup({ hostNo: HOST, slaveNo: '660000000001', sceneId: '5', sceneName: '冷库' });
    expect(screen.slaveNo.value).toBe('660000000001');
    screen.slaveNo.value = '660000000002';
    screen.slaveName.value = '探头';
    screen.addSlave();
    expect(named('addSlave')[0].args).toEqual(['660000000002', HOST, '探头']);
  });

  it('after a refused check the button still works: the corrected submission is sent', () => {
    const { screen, named } = setup();
    screen.addSlave();
    screen.slaveName.value = '探头';
    screen.slaveNo.value = '660000000001';
    screen.addSlave();
    expect(named('addSlave')).toHaveLength(1);
  });
});

describe('add slave submission', () => {
  function filled() {
    const kit = setup();
    kit.screen.slaveName.value = '探头';
    kit.screen.slaveNo.value = '660000000001';
    return kit;
  }

  it('one at a time: a second tap while the first is in flight sends nothing', async () => {
    const { screen, named, script, flush } = filled();
    script.addSlave = [{ ok: 0, message: '该从机已被绑定' }, ok];
    screen.addSlave();
    screen.addSlave();
    expect(named('addSlave')).toHaveLength(1);
    await flush();
    screen.addSlave();
    expect(named('addSlave')).toHaveLength(2);
  });

  it('a refusal shows the message and keeps the fields; no answer shows nothing; both free the button', async () => {
    const { screen, platform, script, flush, named } = filled();
    script.addSlave = [{ ok: 0, message: '该从机已被绑定' }, 'fail'];
    screen.addSlave();
    await flush();
    expect(platform.toasts).toEqual([{ text: '该从机已被绑定', duration: 1500 }]);
    expect([screen.slaveName.value, screen.slaveNo.value]).toEqual(['探头', '660000000001']);
    screen.addSlave();
    await flush();
    expect(platform.toasts).toHaveLength(1);
    expect(screen.tijiao.value).toBe(false);
    expect(named('addSlave')).toHaveLength(2);
    expect(platform.navCalls).toEqual([]);
  });

  it("on success: the message, and a new edit screen of the same scene takes this one's place", async () => {
    const { screen, platform, script, flush } = filled();
    script.addSlave = [ok];
    screen.addSlave();
    await flush();
    expect(platform.toasts).toEqual([{ text: '添加成功', duration: 1500 }]);
    expect(platform.navCalls).toEqual([
      { kind: 'redirect', url: 'pages/editequip/editequip?sceneId=5&sceneName=%E5%86%B7%E5%BA%93%261' },
    ]);
  });
});
