import { describe, expect, it } from 'vitest';
import { cardOf, HOST, ok, openScreen, refused } from './editequip.fixtures';
import type { SlaveCardRow } from './editequipRows';
import { REPLACE_SHEET } from './useReplacement';
import { LIMITS_SHEET, RENAME_SHEET } from './useSlaveSheets';
import { REMOVE_HOST_MODAL, REMOVE_SLAVE_MODAL } from './useUnbinding';

const reloads = (named: (op: 'getSeachPost') => unknown[]) => named('getSeachPost').length - 1;

describe('renaming a slave', () => {
  it('opens with the alias; "确定" sends host, slave, alias, type, closes at once and reloads after success', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    screen.renameSlave(cardOf(screen, '660000000001'));
    expect([screen.modalNameBottom.value, screen.renameSlaveName.value]).toEqual([RENAME_SHEET, '冷柜']);
    screen.renameSlaveName.value = ' 新名字 ';
    script.renameSlaveName = [ok('修改成功')];
    screen.checkRenameSlave();
    expect(named('renameSlaveName')[0].args).toEqual([HOST, '660000000001', ' 新名字 ', 1]);
    expect([screen.modalNameBottom.value, screen.renameSlaveName.value, screen.renameHostNo.value]).toEqual([
      null,
      null,
      null,
    ]);
    await flush();
    expect(platform.toasts).toEqual([{ text: '修改成功', duration: 1500 }]);
    expect(reloads(named)).toBe(1);
  });

  it.each([
    { change: { slaveNo: '' }, toast: '数据错误' },
    { change: { slaveNo: '', type: '' }, toast: '数据错误' },
    { change: { type: '' }, toast: '数据错误2' },
    { change: { type: '', slaveName: '' }, toast: '数据错误2' },
    { change: { slaveName: '' }, toast: '数据错误3' },
    { change: { slaveName: '', hostNo: '' }, toast: '数据错误3' },
    { change: { hostNo: '' }, toast: '数据错误4' },
  ])('checks in order: $change gives "$toast", the sheet stays, nothing sent', async ({ change, toast }) => {
    const { screen, platform, named } = await openScreen();
    screen.renameSlave({ ...cardOf(screen, '660000000001'), ...change } as SlaveCardRow);
    screen.checkRenameSlave();
    expect(platform.toasts).toEqual([{ text: toast, duration: 1500 }]);
    expect(screen.modalNameBottom.value).toBe(RENAME_SHEET);
    expect(named('renameSlaveName')).toEqual([]);
  });

  it('a refusal shows the message and does not reload', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.renameSlaveName = [refused('别名过长')];
    screen.renameSlave(cardOf(screen, '660000000001'));
    screen.checkRenameSlave();
    await flush();
    expect(platform.toasts).toEqual([{ text: '别名过长', duration: 1500 }]);
    expect(reloads(named)).toBe(0);
  });
});

describe('alarm limits of a slave', () => {
  it('open with the current limits; a limit of 0 left as it is is sent as 0; the server judges the order', async () => {
    const { screen, script, flush, named, platform } = await openScreen();
    screen.shezhimaxminSlave(cardOf(screen, '660000000003'));
    expect([screen.modalNameBottom.value, screen.maxTemp.value, screen.minTemp.value]).toEqual([LIMITS_SHEET, 0, -5]);
    screen.minTemp.value = 30;
    script.shezhiMaxMinTemp = [refused('告警上限须高于下限')];
    screen.checkMaxMin();
    expect(named('shezhiMaxMinTemp')[0].args).toEqual([HOST, '660000000003', 0, 30, '1']);
    expect([screen.modalNameBottom.value, screen.maxTemp.value, screen.minTemp.value]).toEqual([null, null, null]);
    await flush();
    expect(platform.toasts).toEqual([{ text: '告警上限须高于下限', duration: 1500 }]);
    expect(reloads(named)).toBe(0);
  });

  it('a slave without limits opens empty: "数据错误1", then with only the upper one "数据错误"', async () => {
    const { screen, platform, named } = await openScreen();
    screen.shezhimaxminSlave(cardOf(screen, '660000000002'));
    expect([screen.maxTemp.value, screen.minTemp.value]).toEqual(['', '']);
    screen.checkMaxMin();
    screen.maxTemp.value = 10;
    screen.checkMaxMin();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['数据错误1', '数据错误']);
    expect(screen.modalNameBottom.value).toBe(LIMITS_SHEET);
    expect(named('shezhiMaxMinTemp')).toEqual([]);
  });

  it('an accepted change shows the message and reloads; "取消" closes and forgets the slave', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.shezhiMaxMinTemp = [ok('设置成功')];
    screen.shezhimaxminSlave(cardOf(screen, '660000000001'));
    screen.checkMaxMin();
    await flush();
    expect(platform.toasts).toEqual([{ text: '设置成功', duration: 1500 }]);
    expect(reloads(named)).toBe(1);

    screen.shezhimaxminSlave(cardOf(screen, '660000000001'));
    screen.hideRenameModal();
    expect([screen.modalNameBottom.value, screen.renameSlaveNo.value, screen.renameSlaveType.value]).toEqual([
      null,
      null,
      null,
    ]);
    screen.checkMaxMin();
    expect(platform.toasts.at(-1)?.text).toBe('数据错误');
  });
});

describe('unbinding a slave', () => {
  it.each([
    { change: { slaveNo: '', type: '' }, toast: '数据错误' },
    { change: { type: '', hostNo: '' }, toast: '数据错误2' },
    { change: { hostNo: '' }, toast: '数据错误3' },
  ])('checks in order: $change gives "$toast" and opens nothing', async ({ change, toast }) => {
    const { screen, platform } = await openScreen();
    screen.removeSlave({ ...cardOf(screen, '660000000001'), ...change } as SlaveCardRow);
    expect(platform.toasts).toEqual([{ text: toast, duration: 1500 }]);
    expect(screen.modalName.value).toBeNull();
  });

  it('asks first; "确定" sends slave, host, type, closes and clears at once; success reloads', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    screen.removeSlave(cardOf(screen, '660000000002'));
    expect([screen.modalName.value, screen.removeSlaveName.value, screen.removeSlaveNo.value]).toEqual([
      REMOVE_SLAVE_MODAL,
      '备用',
      '660000000002',
    ]);
    script.removeSlave = [ok('解绑成功')];
    screen.checkedRemoveSlave();
    expect(named('removeSlave')[0].args).toEqual(['660000000002', HOST, 2]);
    expect([screen.modalName.value, screen.removeSlaveNo.value, screen.removeHostNo.value]).toEqual([null, null, '']);
    await flush();
    expect(platform.toasts).toEqual([{ text: '解绑成功', duration: 1500 }]);
    expect(reloads(named)).toBe(1);
  });

  it('"取消" forgets the slave: a later "确定" sends nothing', async () => {
    const { screen, platform, named } = await openScreen();
    screen.removeSlave(cardOf(screen, '660000000002'));
    screen.hideRemoveModal();
    screen.checkedRemoveSlave();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['数据错误']);
    expect(named('removeSlave')).toEqual([]);
  });
});

describe('unbinding a host', () => {
  it('a second "确定" while the first is in flight sends nothing; a refusal stays 5 s; then it may be sent again', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.removeHost = [refused('主机不存在'), ok('解绑成功')];
    screen.removeHost(HOST);
    expect(screen.modalName.value).toBe(REMOVE_HOST_MODAL);
    screen.checkedRemoveHost();
    expect([screen.modalName.value, screen.removeHostNo.value, screen.tijiao.value]).toEqual([null, '', true]);
    screen.removeHost(HOST);
    screen.checkedRemoveHost();
    expect(named('removeHost')).toHaveLength(1);
    await flush();
    expect(platform.toasts).toEqual([{ text: '主机不存在', duration: 5000 }]);
    expect(screen.tijiao.value).toBe(false);
    expect(reloads(named)).toBe(0);

    screen.removeHost(HOST);
    screen.checkedRemoveHost();
    await flush();
    expect(named('removeHost').map((call) => call.args)).toEqual([[HOST], [HOST]]);
    expect(platform.toasts.at(-1)).toEqual({ text: '解绑成功', duration: 1500 });
    expect(reloads(named)).toBe(1);
  });

  it('a host without a number: "数据错误3"; a confirmation without one sends nothing', async () => {
    const { screen, platform, named } = await openScreen();
    screen.removeHost('');
    expect(platform.toasts).toEqual([{ text: '数据错误3', duration: 1500 }]);
    screen.checkedRemoveHost();
    expect(named('removeHost')).toEqual([]);
  });

  it('no answer releases the guard', async () => {
    const { screen, script, flush } = await openScreen();
    script.removeHost = ['fail'];
    screen.removeHost(HOST);
    screen.checkedRemoveHost();
    await flush();
    expect(screen.tijiao.value).toBe(false);
  });
});

describe('replacing a host', () => {
  const candidates = [{ hostNo: '8800000000000012' }, { hostNo: '8800000000000013' }];

  it('preselects the first candidate; a second "确定" in flight sends nothing; success reloads without a toast', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.getReplaceHost = [ok('', candidates)];
    script.checkReplaceHost = [ok('更换成功')];
    screen.replaceHost(HOST);
    await flush();
    expect([screen.modalNameReplace.value, screen.checkReplaceHostNo.value]).toEqual([
      REPLACE_SHEET,
      '8800000000000012',
    ]);
    screen.RadioChange('8800000000000013');
    screen.checkReplaceHost();
    screen.checkReplaceHost();
    expect(named('checkReplaceHost').map((call) => call.args)).toEqual([[HOST, '8800000000000013']]);
    await flush();
    expect(platform.toasts).toEqual([]);
    expect([screen.modalNameReplace.value, screen.checkReplaceHostNo.value, screen.istijiao.value]).toEqual([
      null,
      null,
      false,
    ]);
    expect(reloads(named)).toBe(1);
  });

  it('a refused candidate list opens nothing; a refused or failed replacement closes the sheet and frees it', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.getReplaceHost = [refused('主机不存在'), ok('', candidates), ok('', candidates)];
    script.checkReplaceHost = [refused('该主机已带从机'), 'fail'];
    screen.replaceHost(HOST);
    await flush();
    expect(screen.modalNameReplace.value).toBeNull();
    for (const _attempt of [1, 2]) {
      screen.replaceHost(HOST);
      await flush();
      screen.checkReplaceHost();
      await flush();
      expect([screen.modalNameReplace.value, screen.istijiao.value]).toEqual([null, false]);
    }
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['主机不存在', '该主机已带从机']);
    expect(reloads(named)).toBe(0);
  });

  it('an empty candidate list opens the sheet with nothing to choose: "确定" says "数据错误" and sends nothing', async () => {
    const { screen, script, platform, flush, named } = await openScreen();
    script.getReplaceHost = [ok('', [])];
    screen.replaceHost(HOST);
    await flush();
    expect([screen.modalNameReplace.value, screen.checkReplaceHostNo.value]).toEqual([REPLACE_SHEET, null]);
    screen.checkReplaceHost();
    expect(platform.toasts).toEqual([{ text: '数据错误', duration: 1500 }]);
    expect(named('checkReplaceHost')).toEqual([]);
    screen.hidereplaceHostModal();
    expect(screen.modalNameReplace.value).toBeNull();
  });

  it('"取消" forgets the old host: "确定" then checks the candidate first, then the old host', async () => {
    const { screen, script, platform, flush } = await openScreen();
    script.getReplaceHost = [ok('', candidates)];
    screen.replaceHost(HOST);
    await flush();
    screen.hidereplaceHostModal();
    screen.checkReplaceHost();
    screen.RadioChange('8800000000000012');
    screen.checkReplaceHost();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['数据错误', '数据错误2']);
  });
});
