import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/components/api/types';
import { setupScreen, type StoredKeys } from '@/testing/setupScreen';
import * as changjshowApi from './changjshow.api';
import type { ChangjShow } from './changjshow.api';
import { OVERLAY_MS, useChangjshow } from './useChangjshow';
import { MONITORING_CENTRE } from './useDefaultFlag';

const done = (data?: unknown, message = '操作成功'): ApiResponse => ({ ok: 1, message, data });
const refused = (message: string): ApiResponse => ({ ok: 0, message });

const cold: ChangjShow = {
  changjId: 7,
  showName: '冷链',
  orderIndex: 2,
  hChangjSlaveEntities: [
    { slaveNo: '01', slaveName: '温控器' },
    { slaveNo: '03', slaveName: '备用探头' },
  ],
};
const watch: ChangjShow = { changjId: 3, showName: '重点监控', orderIndex: 1, hChangjSlaveEntities: [] };

function setup(stored: StoredKeys = {}) {
  const kit = setupScreen({ api: changjshowApi, stored });
  const screen = useChangjshow({ platform: kit.platform, api: kit.api });
  const toasts = () => kit.platform.toasts.map((toast) => toast.text);
  const sent = () => kit.calls.map((call) => [call.op, ...call.args]);
  return { ...kit, screen, toasts, sent };
}

/** The screen after a show whose list arrived, with the management box of `page` open. */
async function managing(page: ChangjShow = cold) {
  const kit = setup();
  kit.script.getSeachPost = [done([watch, cold])];
  await kit.screen.onShow();
  await kit.flush();
  kit.screen.showModal(page);
  kit.calls.length = 0;
  return kit;
}

describe('on show', () => {
  it.each([
    { stored: undefined, footer: 'set' },
    { stored: '', footer: 'set' },
    { stored: 0, footer: 'set' },
    { stored: '0', footer: 'set' },
    { stored: 1, footer: 'clear' },
    { stored: '1', footer: 'clear' },
    { stored: 2, footer: 'none' },
    { stored: 'yes', footer: 'none' },
  ])('reads the flag $stored: the footer offers $footer', async ({ stored, footer }) => {
    const { screen, script, flush, sent } = setup(stored === undefined ? {} : { QX_JIANKONGYE: stored });
    script.getSeachPost = [done([watch, cold])];
    await screen.onShow();
    expect(screen.footerControl.value).toBe(footer);
    expect(screen.jiankongye.value).toBe(stored === undefined || stored === '' ? 0 : stored);
    expect(sent()).toEqual([['getSeachPost']]);
    await flush();
    expect(screen.listchangjinglists.value).toEqual([watch, cold]);
  });

  it('keeps the list it has on a refusal, toasts the message and stops the indicator either way', async () => {
    const { screen, script, flush, toasts, platform } = setup();
    script.getSeachPost = [done([cold]), refused('请稍后再试'), 'fail'];
    for (let i = 0; i < 3; i += 1) {
      screen.onPullDownRefresh();
      await flush();
    }
    expect(screen.listchangjinglists.value).toEqual([cold]);
    expect(toasts()).toEqual(['请稍后再试']);
    expect(platform.navCalls.filter((call) => call.kind === 'stopPullDownRefresh')).toHaveLength(3);
  });
});

describe('creating a page', () => {
  it('refuses an empty name, keeps the sheet open and sends nothing', () => {
    const { screen, toasts, sent } = setup();
    screen.createchangj();
    screen.checkCreateChangj();
    expect(toasts()).toEqual(['名称不能为空']);
    expect(screen.modalNameCreateChangj.value).not.toBeNull();
    expect(sent()).toEqual([]);
  });

  it.each([
    { reply: done(null, '创建成功'), toasts: ['创建成功'], reloads: true },
    { reply: refused('已有同名的监控页'), toasts: ['已有同名的监控页'], reloads: false },
    { reply: 'fail' as const, toasts: [], reloads: false },
  ])(
    'sends the name as typed; whatever comes back, closes the sheet and empties the name ($toasts)',
    async ({ reply, toasts: expected, reloads }) => {
      const { screen, script, flush, toasts, sent } = setup();
      screen.createchangj();
      screen.showName.value = ' 夜间 ';
      script.addChangj = [reply];
      screen.checkCreateChangj();
      expect(sent()).toEqual([['addChangj', ' 夜间 ']]);
      await flush();
      expect(toasts()).toEqual(expected);
      expect(sent().slice(1)).toEqual(reloads ? [['getSeachPost']] : []);
      expect(screen.modalNameCreateChangj.value).toBeNull();
      expect(screen.showName.value).toBe('');
    },
  );
});

describe('the management box', () => {
  it("takes the page's id, name and sort number into its fields", async () => {
    const { screen } = await managing();
    expect([screen.changjId.value, screen.showName.value, screen.orderIndex.value]).toEqual([7, '冷链', 2]);
    expect(screen.showModalName.value).not.toBeNull();
  });

  it('closed by a tap outside, leaves the name in the field the create sheet shares', async () => {
    const { screen } = await managing();
    screen.hideModalName();
    screen.createchangj();
    expect(screen.showModalName.value).toBeNull();
    expect(screen.showName.value).toBe('冷链');
  });

  describe('rename', () => {
    it.each([
      { showName: '', changjId: '', toast: '名称不能空' },
      { showName: '', changjId: 7, toast: '名称不能空' },
      { showName: '冷链二号', changjId: '', toast: 'ID不能空' },
    ])('stops at $toast ($showName / $changjId), closing the box', async ({ showName, changjId, toast }) => {
      const { screen, toasts, sent } = await managing();
      screen.showName.value = showName;
      screen.changjId.value = changjId;
      screen.checkRemnameChangj();
      expect(toasts()).toEqual([toast]);
      expect(sent()).toEqual([]);
      expect(screen.showModalName.value).toBeNull();
    });

    it('done: closes the box and reloads', async () => {
      const { screen, script, flush, sent } = await managing();
      screen.showName.value = '冷链二号';
      script.remnameChangjShowName = [done()];
      screen.checkRemnameChangj();
      await flush();
      expect(sent()).toEqual([['remnameChangjShowName', '冷链二号', 7], ['getSeachPost']]);
      expect(screen.showModalName.value).toBeNull();
    });

    it('refused: toasts, leaves the box open, and the rename field empty', async () => {
      const { screen, script, flush, toasts } = await managing();
      screen.showName.value = '重点监控';
      script.remnameChangjShowName = [refused('已有同名的监控页')];
      screen.checkRemnameChangj();
      await flush();
      expect(toasts()).toEqual(['已有同名的监控页']);
      expect(screen.showModalName.value).not.toBeNull();
      expect(screen.showName.value).toBe('');
    });
  });

  describe('renumber', () => {
    it.each([
      { orderIndex: '', changjId: '', toast: '排序不能空' },
      { orderIndex: undefined, changjId: 7, toast: '排序不能空' },
      { orderIndex: 0, changjId: '', toast: 'ID不能空' },
    ])('stops at $toast ($orderIndex / $changjId), keeping the box open', async ({ orderIndex, changjId, toast }) => {
      const { screen, toasts, sent } = await managing();
      screen.orderIndex.value = orderIndex;
      screen.changjId.value = changjId;
      screen.paixuChangJ();
      expect(toasts()).toEqual([toast]);
      expect(sent()).toEqual([]);
      expect(screen.showModalName.value).not.toBeNull();
    });

    it.each([0, '07', 12.5])('sends %s exactly as entered, then closes and reloads', async (orderIndex) => {
      const { screen, script, flush, sent } = await managing();
      screen.orderIndex.value = orderIndex;
      script.paixuChangjShow = [done()];
      screen.paixuChangJ();
      await flush();
      expect(sent()).toEqual([['paixuChangjShow', orderIndex, 7], ['getSeachPost']]);
      expect(screen.showModalName.value).toBeNull();
    });
  });
});

describe('deleting a page', () => {
  it('asks with the name the rename field holds at that moment', async () => {
    const { screen, platform, sent } = await managing();
    screen.showName.value = '改过的';
    platform.modalAnswers.push(false);
    await screen.delechangj();
    expect(platform.modals).toEqual([{ title: '提示:改过的', content: '你确定要删除场景改过的吗' }]);
    expect(screen.showModalName.value).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('refuses to send without a page id', async () => {
    const { screen, toasts, sent } = setup();
    await screen.delechangj();
    expect(toasts()).toEqual(['场景不能空']);
    expect(sent()).toEqual([]);
  });

  it.each([
    { reply: done(), overlay: '执行成功', reloads: true },
    { reply: refused('监控页不存在'), overlay: '监控页不存在', reloads: false },
  ])(
    'shows $overlay in the overlay for 2 s by one timer, without waiting for the reload',
    async ({ reply, overlay, reloads }) => {
      const { screen, script, sent, toasts } = await managing();
      script.deleChangjShow = [reply];
      await screen.delechangj();
      expect(sent()).toEqual([['deleChangjShow', 7], ...(reloads ? [['getSeachPost']] : [])]);
      expect([screen.loadModal.value, screen.loadName.value]).toEqual([true, overlay]);
      expect(toasts()).toEqual([]);
      expect(screen.showName.value).toBe('');
      await vi.advanceTimersByTimeAsync(OVERLAY_MS - 1);
      expect(screen.loadModal.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.loadModal.value).toBe(false);
    },
  );

  it('shows nothing when no answer comes, and still empties the name', async () => {
    const { screen, script } = await managing();
    script.deleChangjShow = ['fail'];
    await screen.delechangj();
    expect(screen.loadModal.value).toBe(false);
    expect(screen.showName.value).toBe('');
  });
});

describe('slaves of a page', () => {
  it('"添加设备" asks for the slaves not yet added, closes the box and opens the drawer on what it held', async () => {
    const { screen, script, flush, sent } = await managing();
    const before = [{ slaveNo: '02', hostNo: '8800000000000001', slaveName: '加热器B' }];
    script.getweiadddSlaveList = [done(before), done([])];
    screen.showchoutiModal();
    expect([screen.showModalName.value, screen.modalchouti.value]).toEqual([null, 'open']);
    await flush();
    expect(screen.weiadddSlaveList.value).toEqual(before);
    screen.hidechoutiModal();
    screen.showchoutiModal();
    expect(screen.weiadddSlaveList.value).toEqual(before);
    await flush();
    expect(screen.weiadddSlaveList.value).toEqual([]);
    expect(sent()).toEqual([['getweiadddSlaveList'], ['getweiadddSlaveList']]);
  });

  it.each([
    { reply: done(null, '添加成功'), toasts: ['添加成功'], reloads: true },
    { reply: refused('该设备已在监控页「重点监控」中'), toasts: ['该设备已在监控页「重点监控」中'], reloads: false },
  ])(
    'a tap on an entry puts it on the page managed last, at once ($toasts)',
    async ({ reply, toasts: expected, reloads }) => {
      const { screen, script, flush, toasts, sent } = await managing();
      screen.hideModalName();
      screen.showModal(watch);
      screen.showchoutiModal();
      script.addSlaveToJiankong = [reply];
      screen.doaddsaveTojian({ slaveNo: '02', hostNo: '8800000000000003', slaveName: '除湿加热' });
      expect(screen.modalchouti.value).toBeNull();
      await flush();
      expect(sent().filter(([op]) => op !== 'getweiadddSlaveList')).toEqual([
        ['addSlaveToJiankong', 3, '8800000000000003', '02'],
        ...(reloads ? [['getSeachPost']] : []),
      ]);
      expect(toasts()).toEqual(expected);
    },
  );

  it('"移除" takes off the line\'s slave, by its number, from the line\'s page, whatever page was managed', async () => {
    const { screen, platform, script, flush, sent } = await managing(watch);
    script.removeSlaveToJiankong = [done()];
    await screen.removeSlave(cold, cold.hChangjSlaveEntities![1]);
    expect(platform.modals).toEqual([{ title: '提示:冷链', content: '你确定要移除03吗' }]);
    await flush();
    expect(sent()).toEqual([['removeSlaveToJiankong', 7, '03'], ['getSeachPost']]);
  });

  it.each([
    { page: cold, slave: { slaveNo: '', slaveName: 'x' }, toast: '设备不能空' },
    { page: { ...cold, changjId: '' }, slave: { slaveNo: '03', slaveName: 'x' }, toast: '场景不能空' },
    { page: { ...cold, changjId: '' }, slave: { slaveNo: '', slaveName: 'x' }, toast: '设备不能空' },
  ])('"移除" stops at $toast after the confirmation', async ({ page, slave, toast }) => {
    const { screen, toasts, sent } = setup();
    await screen.removeSlave(page, slave);
    expect(toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
  });

  it('"移除" cancelled sends nothing', async () => {
    const { screen, platform, sent } = setup();
    platform.modalAnswers.push(false);
    await screen.removeSlave(cold, cold.hChangjSlaveEntities![0]);
    expect(sent()).toEqual([]);
  });
});

describe('the flag', () => {
  it.each([
    { from: 0, value: '1', footer: 'clear' },
    { from: '1', value: '0', footer: 'set' },
  ] as const)(
    'set to $value: stored, shown, the dialog asks whether to go, the list reloads',
    async ({ from, value, footer }) => {
      const { screen, script, flush, platform, sent } = setup({ QX_JIANKONGYE: from });
      await screen.onShow();
      script.setJiankongYe = [done(null, '设置成功')];
      screen.setJiankongye(value);
      await flush();
      expect(platform.stored.get('QX_JIANKONGYE')).toBe(value);
      expect(screen.footerControl.value).toBe(footer);
      expect(screen.showDialgModal.value).not.toBeNull();
      expect(sent()).toEqual([['getSeachPost'], ['setJiankongYe', value], ['getSeachPost']]);
    },
  );

  it('refused: toasts and changes nothing', async () => {
    const { screen, script, flush, platform, toasts } = setup({ QX_JIANKONGYE: 0 });
    await screen.onShow();
    script.setJiankongYe = [refused('设置值无效，应为 0 或 1')];
    screen.setJiankongye('1');
    await flush();
    expect(toasts()).toEqual(['设置值无效，应为 0 或 1']);
    expect(platform.stored.get('QX_JIANKONGYE')).toBe(0);
    expect([screen.footerControl.value, screen.showDialgModal.value]).toEqual(['set', null]);
  });

  it('"确定" and "首页" switch to the monitoring centre tab; "取消" only closes', async () => {
    const { screen, script, flush, platform } = setup();
    script.setJiankongYe = [done(), done()];
    screen.setJiankongye('1');
    await flush();
    screen.hideGojiankModal();
    expect(screen.showDialgModal.value).toBeNull();
    expect(platform.navCalls).toEqual([]);
    screen.setJiankongye('0');
    await flush();
    screen.dogoshouye();
    expect(screen.showDialgModal.value).toBeNull();
    expect(platform.navCalls).toEqual([{ kind: 'switchTab', url: MONITORING_CENTRE }]);
  });
});

describe('drag to refresh', () => {
  it.each([
    { moves: [120], refreshes: false },
    { moves: [121], refreshes: true },
    { moves: [150, 110], refreshes: false },
    { moves: [90], refreshes: false },
    { moves: [], refreshes: false },
  ])('from 100 px through $moves: refreshes $refreshes', ({ moves, refreshes }) => {
    const { screen, platform, sent } = setup();
    screen.onTouchStart(100);
    for (const y of moves) screen.onTouchMove(y);
    screen.onTouchEnd();
    expect(sent()).toEqual(refreshes ? [['getSeachPost']] : []);
    expect(platform.navCalls).toEqual(refreshes ? [{ kind: 'startPullDownRefresh' }] : []);
    expect(screen.listTouchDirection.value).toBeNull();
  });
});
