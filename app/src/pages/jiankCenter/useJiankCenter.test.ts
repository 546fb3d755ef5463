/*
 * Drives the monitoring-centre screen through a scripted server and a recording platform, and
 * checks what it shows, stores, sends and navigates to. Most cases build the screen with its
 * reply-and-tap code already loaded, call a screen method, then read refs, recorded calls and
 * toasts, moving the clock by hand where timing matters. A table of outcomes runs the
 * send-command, wait, query sequence for three kinds of setting against one timetable. Later cases
 * put the real request layer under the screen, and the last group holds the reply-and-tap code
 * back to check what waits for it and in which order it then runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/components/api/types';
import { httpResponse } from '@/platform/fake';
import type { Scripted } from '@/testing/fakeApi';
import { setupScreen, type StoredKeys } from '@/testing/setupScreen';
import * as realApi from './jiankCenter.api';
import type { HostInfo } from './jiankCenter.api';
import { slave } from './jiankCenter.fixtures';
import * as actionsCode from './jiankCenterActions';
import { SwitchStays, type Ending } from './useCommandConfirm';
import { LIMIT_DIALOG, useJiankCenter } from './useJiankCenter';
import { DOUBLE_TAP_HINT } from './useLimitDialog';

/** The screen with the code of its replies and taps arrived, so that they act at once. */
async function setup(stored: StoredKeys = { QX_XIEYI: true, QX_USER_NAME_TYPE: 1 }) {
  // The default keys describe a user who has accepted the agreement and has account type 1. A test
  // that passes its own keys replaces the whole set, so it must include QX_XIEYI itself if it
  // wants to get past the agreement.
  const kit = setupScreen({ api: realApi, stored });
  const screen = useJiankCenter({
    platform: kit.platform,
    api: kit.api,
    agreementUrl: 'https://vendor.example/agreement.html',
    banners: [],
  });
  // Without this wait, taps and replies would be queued until the code arrives, and expectations
  // that directly follow a call, with no flush between, would still see the old state.
  await screen.actionsLoaded();
  return { ...kit, screen };
}

/**
 * Derived from the setup result, so the start functions in the pairs table stay checked against
 * what the screen really returns.
 */
type Screen = Awaited<ReturnType<typeof setup>>['screen'];

const ok = (data?: unknown): ApiResponse => ({ ok: 1, message: '操作成功', data });
/**
 * Puts the same text in message and msg, so a test built on it cannot tell which one is shown. The
 * refusal test for lists writes the two differently for that reason.
 */
const refused = (message: string): ApiResponse => ({ ok: 0, message, msg: message });
/**
 * Takes a number or a string because both forms are accepted: 1 and '1' end a sequence as
 * confirmed, while 0 and 2 do not.
 */
const confirmed = (switchSuccess: number | string): ApiResponse => ok({ switchSuccess });

// ---- start: agreement, account type, list mode -----------------------------------

describe('first start and the agreement', () => {
  it('shows only the agreement and asks nothing of the server or the tab bar', async () => {
    // Account type 1 would show the tab bar and list mode 0 would fetch the hosts. Both are stored
    // here without QX_XIEYI, so the empty records below prove that the missing agreement holds
    // back both steps.
    const { platform, screen, calls } = await setup({ QX_USER_NAME_TYPE: 1, QX_JIANKONGYE: 0 });
    await screen.onLoad();
    await screen.onShow();
    expect(screen.agreementPopupOpen.value).toBe(true);
    expect(calls).toEqual([]);
    expect(platform.navCalls).toEqual([]);
  });

  it('"同意" stores the flag, closes the agreement and relaunches at the login screen', async () => {
    const { platform, screen } = await setup({});
    await screen.onLoad();
    await screen.checkTongyixieyi();
    expect(platform.stored.get('QX_XIEYI')).toBe(true);
    expect(screen.agreementPopupOpen.value).toBe(false);
    expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
  });

  it('"不同意并退出app" asks again; "再次查看" returns to the open agreement; "退出应用" quits storing nothing', async () => {
    const { platform, screen } = await setup({});
    await screen.onLoad();
    screen.qorvtuichuapp();
    // The quit question opens on top of the agreement, which stays open beneath it. Cancelling
    // therefore has to close just the second popup.
    expect([screen.agreementPopupOpen.value, screen.quitPopupOpen.value]).toEqual([true, true]);
    screen.qorvcancel();
    expect([screen.agreementPopupOpen.value, screen.quitPopupOpen.value]).toEqual([true, false]);
    screen.qorvtuichuapp();
    screen.checkquit();
    expect(platform.quitCount).toBe(1);
    // With the flag still absent, the next start shows the agreement again.
    expect(platform.stored.has('QX_XIEYI')).toBe(false);
    expect(platform.navCalls).toEqual([]);
  });

  it('both agreement links open the agreement page in the system browser', async () => {
    const { platform, screen } = await setup({});
    await screen.openBrowser();
    await screen.openBrowser();
    expect(platform.opened).toEqual(['https://vendor.example/agreement.html', 'https://vendor.example/agreement.html']);
  });

  it('an accepted agreement is not shown again', async () => {
    const { screen } = await setup();
    await screen.onLoad();
    expect(screen.agreementPopupOpen.value).toBe(false);
  });
});

describe('account type on show', () => {
  // The stored type may be a number or a numeric string, and both must act alike. Type 1 uses the
  // platform's tab bar, type 2 hides it and shows the screen's own bar, and another or missing
  // type touches neither.
  it.each([
    { type: 1, nav: ['showTabBar'], ownBar: false },
    { type: '1', nav: ['showTabBar'], ownBar: false },
    { type: 2, nav: ['hideTabBar'], ownBar: true },
    { type: '2', nav: ['hideTabBar'], ownBar: true },
    { type: 3, nav: [], ownBar: false },
    { type: undefined, nav: [], ownBar: false },
  ])('type $type', async ({ type, nav, ownBar }) => {
    const stored: StoredKeys = { QX_XIEYI: true };
    // For the undefined row the key is left out altogether, which gives the case of a type that
    // was not stored.
    if (type !== undefined) stored.QX_USER_NAME_TYPE = type;
    const { platform, screen } = await setup(stored);
    await screen.onLoad();
    await screen.onShow();
    expect(platform.navCalls.map((call) => call.kind)).toEqual(nav);
    expect(screen.userTypeShow.value).toBe(ownBar);
  });

  it('a later show as another account type swaps the bars', async () => {
    const { platform, screen } = await setup({ QX_XIEYI: true, QX_USER_NAME_TYPE: 2 });
    await screen.onLoad();
    await screen.onShow();
    // Changing storage between two shows proves that onShow reads the type again instead of
    // keeping the one from the first show. The recorded calls add up, hence hide followed by show.
    platform.stored.set('QX_USER_NAME_TYPE', 1);
    await screen.onShow();
    expect(platform.navCalls.map((call) => call.kind)).toEqual(['hideTabBar', 'showTabBar']);
    expect(screen.userTypeShow.value).toBe(false);
  });

  // The columns are the account type, the expected navigation and the expected toasts. Type 1 goes
  // to the scene tab, while type 2 stays where it is and gets the message that it lacks
  // permission.
  it.each([
    [1, [{ kind: 'switchTab', url: 'pages/main/main' }], []],
    [2, [], ['该账户没有权限，请联系主账号']],
  ])('"前往添加场景" for type %s', async (type, nav, toasts) => {
    const { platform, screen } = await setup({ QX_XIEYI: true, QX_USER_NAME_TYPE: type });
    await screen.onLoad();
    await screen.onShow();
    // onShow has already recorded a tab bar call. Emptying the array in place drops that call
    // while the platform keeps recording into the same array.
    platform.navCalls.length = 0;
    screen.gochangj();
    expect(platform.navCalls).toEqual(nav);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(toasts);
  });

  it('the own two-item bar switches tabs and marks the chosen item', async () => {
    const { platform, screen } = await setup();
    // One call does two things: it marks the item in PageCur and switches the tab. The initial
    // mark is not asserted, so both items are chosen in turn.
    screen.NavChange('center');
    expect(screen.PageCur.value).toBe('center');
    screen.NavChange('jiankong');
    expect(screen.PageCur.value).toBe('jiankong');
    expect(platform.navCalls).toEqual([
      { kind: 'switchTab', url: 'pages/mycenter/mycenter' },
      { kind: 'switchTab', url: 'pages/jiankCenter/jiankCenter' },
    ]);
  });

  it('"管理" replaces the page by the monitoring pages screen', async () => {
    const { platform, screen } = await setup();
    screen.dogoview();
    expect(platform.navCalls).toEqual([{ kind: 'redirect', url: 'pages/changjshow/changjshow' }]);
  });
});

describe('list mode', () => {
  // The show column is what onShow and a pull-down request, and screenFetch is what a direct
  // getSeachPost call requests. In mode 1 the direct call asks for the monitoring pages and then
  // for the hosts as well. In mode 2 showing the screen requests nothing, yet the direct call
  // still asks for the hosts.
  it.each([
    { mode: undefined, show: ['getSeachPost'], screenFetch: ['getSeachPost'] },
    { mode: '', show: ['getSeachPost'], screenFetch: ['getSeachPost'] },
    { mode: 0, show: ['getSeachPost'], screenFetch: ['getSeachPost'] },
    { mode: '0', show: ['getSeachPost'], screenFetch: ['getSeachPost'] },
    { mode: 1, show: ['getjiankongSeachPost'], screenFetch: ['getjiankongSeachPost', 'getSeachPost'] },
    { mode: '1', show: ['getjiankongSeachPost'], screenFetch: ['getjiankongSeachPost', 'getSeachPost'] },
    { mode: 2, show: [], screenFetch: ['getSeachPost'] },
  ])('stored mode $mode', async ({ mode, show, screenFetch }) => {
    const stored: StoredKeys = { QX_XIEYI: true, QX_USER_NAME_TYPE: 1 };
    if (mode !== undefined) stored.QX_JIANKONGYE = mode;
    const { screen, calls } = await setup(stored);
    await screen.onLoad();
    await screen.onShow();
    expect(calls.map((call) => call.op)).toEqual(show);

    // Cleared before each further trigger, so that a trigger is judged by its own requests and not
    // by those of the step before.
    calls.length = 0;
    screen.onPullDownRefresh();
    expect(calls.map((call) => call.op)).toEqual(show);

    calls.length = 0;
    screen.getSeachPost();
    expect(calls.map((call) => call.op)).toEqual(screenFetch);
  });

  it('pull-down in a mode with nothing to fetch still stops the indicator', async () => {
    // No request goes out in mode 2, so there is no completed reply to stop the pull-down
    // indicator. The pull-down handler has to stop it by itself, or it would keep spinning.
    const { platform, screen } = await setup({ QX_XIEYI: true, QX_JIANKONGYE: 2 });
    await screen.onLoad();
    await screen.onShow();
    screen.onPullDownRefresh();
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'stopPullDownRefresh' });
  });

  it('re-reads the older account on every show', async () => {
    const { platform, screen } = await setup();
    await screen.onLoad();
    await screen.onShow();
    expect(screen.oldAccountHeading.value).toBe('Qeltra小程序数据(需要通过个人中心绑定)');
    // The name is written after the first show, so the changed heading can only come from a second
    // read of storage.
    platform.stored.set('QX_OLD_USER_NAME_TYPE', 'laowang');
    await screen.onShow();
    expect(screen.oldAccountHeading.value).toBe('Qeltra小程序绑定账号:(laowang)');
  });
});

// ---- lists ------------------------------------------------------------------------

describe('list replies', () => {
  const host: HostInfo = { hostNo: 'H1', online: 1, activatedate: '2026-12', slaveManges: [slave('1')] };

  it('takes the hosts and older-account slaves, and stops the indicator on completion', async () => {
    const { platform, screen, script, flush } = await setup();
    script.getSeachPost = [ok({ hHostManageLists: [host], oldgufang: [{ slaveName: '旧', temp: null }] })];
    screen.getSeachPost();
    await flush();
    expect(screen.listHHostInfos.value).toEqual([host]);
    expect(screen.listoldgufang.value).toEqual([{ slaveName: '旧', temp: null }]);
    // One reply gives exactly one stop. onShow was not called here, so no tab bar call mixes into
    // the list.
    expect(platform.navCalls).toEqual([{ kind: 'stopPullDownRefresh' }]);
  });

  it('refetch after refetch keeps the row of every unchanged slave and renews exactly the changed ones', async () => {
    // Builds fresh host and slave objects on each call, numbering the slaves from 1. Since no
    // input object is shared between replies, a row can be kept only by comparing contents, not by
    // the identity of the data.
    const hostsWith = (temps: Array<number | null>, extra: HostInfo[] = []): HostInfo[] => [
      { hostNo: 'H1', online: 1, slaveManges: temps.map((temp, index) => slave(String(index + 1), { temp })) },
      ...extra,
    ];
    const other: HostInfo = { hostNo: 'H2', online: 0, slaveManges: [slave('1')] };
    // each reply, and the keys whose rows are new objects compared with the reply before
    const steps: Array<[HostInfo[], string[]]> = [
      [hostsWith([1, 2, 3]), ['h/H1', 's/H1/1', 's/H1/2', 's/H1/3']],
      [hostsWith([1, 2, 3]), []],
      [hostsWith([1, 5, 3]), ['s/H1/2']],
      [hostsWith([1, 5, 3], [other]), ['h/H2', 's/H2/1']],
      [hostsWith([1, 5, null], [other]), ['s/H1/3']],
      [hostsWith([1, 5, null], [other]), []],
      [hostsWith([1, 5]), []],
    ];
    const { screen, script, flush } = await setup();
    script.getSeachPost = steps.map(([hosts]) => ok({ hHostManageLists: hosts }));
    // Starts empty, so in the first step every row counts as new: the host row and its three
    // slaves.
    let before = new Map<string, unknown>();
    for (const [hosts, renewed] of steps) {
      screen.getSeachPost();
      await flush();
      const rows = screen.rows.value;
      // Row keys join their parts with the unit separator character. Turning it into a slash makes
      // the expected lists readable, as in 's/H1/2' for slave 2 of host H1.
      const keyOf = (key: string) => key.split('\u001f').join('/');
      // Compares by object identity: a row counts as renewed unless it is the very object held
      // under that key after the previous reply. When the temperatures go from 1, 2, 3 to 1, 5, 3,
      // just 's/H1/2' may be new. Dropping slave 3 in the last step renews nothing, not even the
      // host row.
      expect(rows.filter((row) => before.get(row.key) !== row).map((row) => keyOf(row.key))).toEqual(renewed);
      // Keeping a row must not leave stale text in it, so the temperatures shown are checked
      // against the current reply as well. A null temperature reads '----'.
      expect(rows.filter((row) => row.kind === 'slave').map((row) => row.tempText)).toEqual(
        hosts.flatMap((host) => (host.slaveManges ?? []).map((one) => (one.temp === null ? '----' : String(one.temp)))),
      );
      // Each reply is compared with the one directly before it, not with the first.
      before = new Map(rows.map((row) => [row.key, row]));
    }
  });

  it('a refusal shows msg and keeps what is shown', async () => {
    const { platform, screen, script, flush } = await setup();
    // The msg and message texts differ here, so the toast proves that msg is the one shown.
    script.getSeachPost = [ok({ hHostManageLists: [host] }), { ok: 0, msg: '查询失败', message: '别的' }];
    // Both requests go out before either reply is handled, and the scripted replies are taken in
    // order. The first fills the list and the second is refused, so the host still present at the
    // end has survived the refusal.
    screen.getSeachPost();
    screen.getSeachPost();
    await flush();
    expect(platform.toasts).toEqual([{ text: '查询失败', duration: 1500 }]);
    expect(screen.listHHostInfos.value).toEqual([host]);
  });

  it('a transport failure shows nothing and still stops the indicator', async () => {
    const { platform, screen, script, flush } = await setup();
    // The script entry 'fail' means that no reply object comes back at all, unlike a refusal,
    // which is a reply with ok 0 and a text to show.
    script.getjiankongSeachPost = ['fail'];
    screen.getZidyshouyeSeachPost();
    await flush();
    expect(platform.toasts).toEqual([]);
    expect(platform.navCalls).toEqual([{ kind: 'stopPullDownRefresh' }]);
  });

  it('absent or malformed lists count as empty', async () => {
    const { screen, script, flush } = await setup();
    // One list is a string instead of an array and the older-account list is absent, so both ways
    // of lacking a list are covered by a single reply.
    script.getjiankongSeachPost = [ok({ jiankongyemLists: 'x' })];
    screen.getZidyshouyeSeachPost();
    await flush();
    expect(screen.jiankongyemLists.value).toEqual([]);
    expect(screen.listoldgufang.value).toEqual([]);
    // The flag starts as true, and a reply without entries leaves it so.
    expect(screen.nodata.value).toBe(true);
  });

  // The after column holds nodata following each reply in turn. Once a reply with entries has set
  // it to false, a later empty or refused reply does not bring true back. In the last row the
  // hosts are there but ok is missing, so the reply is not taken and the flag keeps its starting
  // value.
  it.each([
    {
      name: 'hosts, then empty',
      op: 'getSeachPost' as const,
      replies: [ok({ hHostManageLists: [host] }), ok({ hHostManageLists: [], oldgufang: [] })],
      after: [false, false],
    },
    {
      name: 'empty, then only older-account slaves',
      op: 'getSeachPost' as const,
      replies: [ok({}), ok({ hHostManageLists: [], oldgufang: [{ slaveName: '旧' }] })],
      after: [true, false],
    },
    {
      name: 'pages, then refused',
      op: 'getjiankongSeachPost' as const,
      replies: [ok({ jiankongyemLists: [{ showName: 'A', slaveManges: [] }] }), refused('无')],
      after: [false, false],
    },
    {
      name: 'a reply without ok',
      op: 'getSeachPost' as const,
      replies: [{ data: { hHostManageLists: [host] } }],
      after: [true],
    },
  ])('nodata is only ever set to false: $name', async ({ op, replies, after }) => {
    const { screen, script, flush } = await setup();
    // A copy, so that taking replies out of the script cannot shorten the array that the loop
    // below walks.
    script[op] = [...replies];
    const fetch = op === 'getSeachPost' ? screen.getSeachPost : screen.getZidyshouyeSeachPost;
    const seen: boolean[] = [];
    for (const _reply of replies) {
      fetch();
      await flush();
      seen.push(screen.nodata.value);
    }
    expect(seen).toEqual(after);
  });
});

// ---- alarm popup and the double tap -----------------------------------------------

describe('alarm-limit popup', () => {
  // Zero is a real limit and must be printed as 0. Only null and undefined turn into '----', so a
  // plain truthiness test in the formatting would break the second row.
  it.each([
    [30, -5, '告警上限:30 告警下限:-5'],
    [0, 0, '告警上限:0 告警下限:0'],
    [null, undefined, '告警上限:---- 告警下限:----'],
  ])('limits %s / %s', async (max, min, text) => {
    const { screen } = await setup();
    screen.togglePopup(max, min);
    expect(screen.popucontent.value).toBe(text);
    expect(screen.alarmPopupOpen.value).toBe(true);
    screen.closeAlarmPopup();
    expect(screen.alarmPopupOpen.value).toBe(false);
  });
});

describe('double tap on a control-limit tag', () => {
  // The hint stays for 2000 ms, the same length as the double-tap window. A second tap at 1999
  // opens the dialog, and one at 2000 counts as a first tap again.
  const hint = { text: DOUBLE_TAP_HINT, duration: 2000 };
  const open = { text: '打开编辑', duration: 1500 };
  // Times are counted from the start of the case, not from the previous tap. The host is H1 where
  // a row leaves it out.
  type Tap = [at: number, slaveNo: string, hostNo?: string];

  // Taps are matched by slave number, and the dialog takes the host of the second tap, which is
  // why S1 on H1 followed by S1 on H2 opens for H2. In the timer case, the taps at 0 and 1500 open
  // the dialog and the tap at 1900 starts a new pair. The timer of the tap at 0 then runs out at
  // 2000 and ends that pair, so the tap at 2100 gives a hint although just 200 ms have passed.
  it.each<{ name: string; taps: Tap[]; toasts: object[]; opened: string | undefined }>([
    {
      name: 'same slave twice within the window',
      taps: [
        [0, 'S1'],
        [1999, 'S1'],
      ],
      toasts: [hint, open],
      opened: 'H1',
    },
    {
      name: 'upper then lower tag of one slave',
      taps: [
        [0, 'S1'],
        [800, 'S1'],
      ],
      toasts: [hint, open],
      opened: 'H1',
    },
    {
      name: 'two different slaves',
      taps: [
        [0, 'S1'],
        [500, 'S2'],
      ],
      toasts: [hint, hint],
      opened: undefined,
    },
    {
      name: 'one slave, another, the first again',
      taps: [
        [0, 'S1'],
        [300, 'S2'],
        [600, 'S1'],
      ],
      toasts: [hint, hint, hint],
      opened: undefined,
    },
    {
      name: 'the window has run out',
      taps: [
        [0, 'S1'],
        [2000, 'S1'],
      ],
      toasts: [hint, hint],
      opened: undefined,
    },
    {
      name: 'an earlier hint\u2019s timer fires between two taps',
      taps: [
        [0, 'S1'],
        [1500, 'S1'],
        [1900, 'S1'],
        [2100, 'S1'],
      ],
      toasts: [hint, open, hint, hint],
      opened: 'H1',
    },
    {
      name: 'same slave number on another host',
      taps: [
        [0, 'S1', 'H1'],
        [500, 'S1', 'H2'],
      ],
      toasts: [hint, open],
      opened: 'H2',
    },
  ])('$name', async ({ taps, toasts, opened }) => {
    const { platform, screen } = await setup();
    let now = 0;
    for (const [at, slaveNo, hostNo = 'H1'] of taps) {
      // The timer call takes a distance, not a moment, so the previous time is subtracted: going
      // from the tap at 1500 to the one at 1900 moves the clock by 400.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The upper limit of 0 checks that a zero reaches the dialog's field and is not treated as
      // missing.
      screen.setMaxMinTemp(slaveNo, hostNo, 0, -3);
    }
    expect(platform.toasts).toEqual(toasts);
    expect(screen.settemphost.value).toBe(opened);
    if (opened) {
      expect(screen.modalName.value).toBe(LIMIT_DIALOG);
      expect([screen.controlMaxTemp.value, screen.controlMinTemp.value]).toEqual([0, -3]);
    } else {
      expect(screen.modalName.value).toBeNull();
    }
  });

  it('the dialog closes on "取消" and keeps the values', async () => {
    const { screen } = await setup();
    // Two taps with no time between them are the shortest way to open the dialog.
    screen.setMaxMinTemp('S1', 'H1', 6, 2);
    screen.setMaxMinTemp('S1', 'H1', 6, 2);
    screen.hideModal();
    expect(screen.modalName.value).toBeNull();
    expect(screen.controlMaxTemp.value).toBe(6);
  });
});

describe('limit dialog validation', () => {
  // Fields are checked in the order host, slave, upper limit, lower limit, and the first missing
  // one gives the single toast: with everything empty, only the host is named. Null, undefined and
  // the empty string count as missing, but 0 does not. The two limits are not compared with each
  // other, so 5 and 50 are sent as they stand, and typed strings go out as strings.
  it.each<{ host?: string; slaveNo?: string; max: unknown; min: unknown; toast?: string; sent?: unknown[] }>([
    { host: 'H1', slaveNo: 'S1', max: 0, min: 0, sent: ['S1', 'H1', 0, 0] },
    { host: 'H1', slaveNo: 'S1', max: 5, min: 50, sent: ['S1', 'H1', 5, 50] },
    { host: 'H1', slaveNo: 'S1', max: '12', min: '-3', sent: ['S1', 'H1', '12', '-3'] },
    { host: undefined, slaveNo: undefined, max: '', min: '', toast: 'hostNo不能空' },
    { host: '', slaveNo: 'S1', max: 1, min: 1, toast: 'hostNo不能空' },
    { host: 'H1', slaveNo: '', max: '', min: 1, toast: 'slaveNo不能空' },
    { host: 'H1', slaveNo: 'S1', max: '', min: '', toast: '最高温不能空' },
    { host: 'H1', slaveNo: 'S1', max: null, min: 1, toast: '最高温不能空' },
    { host: 'H1', slaveNo: 'S1', max: 1, min: '', toast: '最低温不能空' },
    { host: 'H1', slaveNo: 'S1', max: 1, min: undefined, toast: '最低温不能空' },
  ])('host $host, slave $slaveNo, limits $max / $min', async ({ host, slaveNo, max, min, toast, sent }) => {
    const { platform, screen, calls } = await setup();
    // The fields are set directly instead of through a double tap, so that combinations which
    // tapping would not produce can be tried.
    screen.settemphost.value = host;
    screen.settempSlave.value = slaveNo;
    // The table holds values outside the field's declared type, such as null, and the cast lets
    // them through.
    screen.controlMaxTemp.value = max as never;
    screen.controlMinTemp.value = min as never;
    // Not awaited, because an accepted command goes on to wait for its confirmation. The toast or
    // the request is already recorded when the call returns.
    void screen.checkSetMaxMinTemp();
    expect(platform.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(calls.map((call) => [call.op, ...call.args])).toEqual(sent ? [['setControlMaxMinTempPost', ...sent]] : []);
  });
});

// ---- switches and the command-and-confirm sequence --------------------------------

describe('switch confirmation dialog', () => {
  // For both hooks the new position true is sent as '1' and false as '2'. What differs is the
  // question asked and the request used.
  it.each([
    {
      hook: 'beforeChangeControlType',
      wouldBe: true,
      value: '1',
      content: '你确定要切换自动吗',
      op: 'switchControlTypePost',
    },
    {
      hook: 'beforeChangeControlType',
      wouldBe: false,
      value: '2',
      content: '你确定要切换手动吗',
      op: 'switchControlTypePost',
    },
    {
      hook: 'beforeChangeControlStatus',
      wouldBe: true,
      value: '1',
      content: '你确定要打开吗',
      op: 'switchControlStatusPost',
    },
    {
      hook: 'beforeChangeControlStatus',
      wouldBe: false,
      value: '2',
      content: '你确定要关闭吗',
      op: 'switchControlStatusPost',
    },
  ] as const)('$hook to $wouldBe', async ({ hook, wouldBe, value, content, op }) => {
    const { platform, screen, calls } = await setup();
    // The hook rejects with SwitchStays even when things go well. Turning that into a plain value
    // keeps the rejection from going unhandled, as this test stops before the sequence ends.
    const result = screen[hook](wouldBe, 'S1', '冷库1', 'H1').catch((e: SwitchStays) => e.ending);
    // Moving the clock by zero lets pending promises run, so the dialog's answer arrives and the
    // command goes out. No answer was queued, and the dialog then counts as accepted.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.modals).toEqual([{ title: '提示:冷库1', content }]);
    expect(calls.map((call) => [call.op, ...call.args])).toEqual([[op, 'S1', 'H1', value]]);
    expect(screen.loadModal.value).toBe(true);
    void result;
  });

  it('cancel leaves the switch and sends nothing', async () => {
    const { platform, screen, calls } = await setup();
    // The answer is queued before the hook runs, because the dialog takes it as soon as it opens.
    platform.modalAnswers.push(false);
    await expect(screen.beforeChangeControlStatus(true, 'S1', '冷库1', 'H1')).rejects.toEqual(
      new SwitchStays('cancelled'),
    );
    expect(calls).toEqual([]);
    expect(screen.loadModal.value).toBe(false);
  });
});

/**
 * The expected state of the overlay at one time, in milliseconds after the command. The text is
 * checked even when the overlay is hidden, since hiding it leaves the last text in place.
 */
type Moment = [at: number, shown: boolean, text: string];

/**
 * One way for a sequence to go, described by the scripted replies and by what must be seen. Empty
 * queries together with an empty queriedAt mean that the sequence ends before anything is asked.
 */
interface Outcome {
  name: string;
  command: Scripted;
  queries: Scripted[];
  ending: Ending;
  queriedAt: number[];
  moments: Moment[];
  toasts: string[];
  refetched: boolean;
  /** What differs when the pair is the control limits. */
  limits?: Partial<Pick<Outcome, 'moments' | 'toasts' | 'refetched'>> & { dialogOpenAtEnd?: boolean };
}

/**
 * The first query comes 5000 ms after the command and a second one 2000 ms later, if the first did
 * not confirm. There is no third. The success text stays for 1000 ms and the failure text for 2000
 * ms. So in the unconfirmed case the replies 0 and 2 arrive at 5000 and 7000, and the overlay
 * closes at 9000. Paired moments such as 5999 and 6000 pin the exact edge.
 */
const outcomes: Outcome[] = [
  {
    name: 'refused command',
    command: refused('主机不在线'),
    queries: [],
    ending: 'refused',
    queriedAt: [],
    moments: [[0, false, '命令发送中']],
    toasts: ['主机不在线'],
    refetched: false,
    limits: {
      moments: [
        [0, true, '主机不在线'],
        [999, true, '主机不在线'],
        [1000, false, '主机不在线'],
      ],
      toasts: [],
    },
  },
  {
    name: 'refused query',
    command: ok(),
    queries: [refused('查询失败')],
    ending: 'refused',
    queriedAt: [5000],
    moments: [
      [0, true, '命令执行中'],
      [4999, true, '命令执行中'],
      [5000, false, '命令执行中'],
    ],
    toasts: ['查询失败'],
    refetched: false,
  },
  {
    name: 'confirmed at the first query',
    command: ok(),
    queries: [confirmed(1)],
    ending: 'confirmed',
    queriedAt: [5000],
    moments: [
      [4999, true, '命令执行中'],
      [5000, true, '命令执行成功'],
      [5999, true, '命令执行成功'],
      [6000, false, '命令执行成功'],
    ],
    toasts: [],
    refetched: true,
    limits: { dialogOpenAtEnd: false },
  },
  {
    name: 'confirmed at the second query',
    command: ok(),
    queries: [confirmed(0), confirmed('1')],
    ending: 'confirmed',
    queriedAt: [5000, 7000],
    moments: [
      [5000, true, '命令执行中'],
      [6999, true, '命令执行中'],
      [7000, true, '命令执行成功'],
      [7999, true, '命令执行成功'],
      [8000, false, '命令执行成功'],
    ],
    toasts: [],
    refetched: true,
    limits: { dialogOpenAtEnd: false },
  },
  {
    name: 'unconfirmed',
    command: ok(),
    queries: [confirmed(0), confirmed(2)],
    ending: 'unconfirmed',
    queriedAt: [5000, 7000],
    moments: [
      [6999, true, '命令执行中'],
      [7000, true, '命令执行失败'],
      [8999, true, '命令执行失败'],
      [9000, false, '命令执行失败'],
    ],
    toasts: [],
    refetched: false,
  },
  {
    name: 'no answer to the command',
    command: 'fail',
    queries: [],
    ending: 'no-answer',
    queriedAt: [],
    moments: [[0, false, '命令发送中']],
    toasts: [],
    refetched: false,
  },
  {
    name: 'no answer to the first query',
    command: ok(),
    queries: ['fail'],
    ending: 'no-answer',
    queriedAt: [5000],
    moments: [
      [4999, true, '命令执行中'],
      [5000, false, '命令执行中'],
    ],
    toasts: [],
    // Nothing was confirmed: the switch stays and the list shows what the server reports.
    refetched: true,
    limits: { refetched: false },
  },
  {
    name: 'no answer to the second query',
    command: ok(),
    queries: [confirmed(0), 'fail'],
    ending: 'no-answer',
    queriedAt: [5000, 7000],
    moments: [
      [6999, true, '命令执行中'],
      [7000, false, '命令执行中'],
    ],
    toasts: [],
    refetched: false,
  },
  {
    name: 'a command reply without ok',
    command: { message: '?' },
    queries: [],
    ending: 'no-answer',
    queriedAt: [],
    moments: [[0, false, '命令发送中']],
    toasts: [],
    refetched: false,
  },
];

/**
 * Each entry names the command, its confirming query, the fields both must carry and the call that
 * starts the sequence. The const assertion keeps the request names as literals, so they can index
 * the script.
 */
const pairs = [
  {
    pair: 'control type',
    command: 'switchControlTypePost',
    query: 'getControlTypePost',
    fields: ['S1', 'H1', '1'],
    start: (screen: Screen) => screen.beforeChangeControlType(true, 'S1', '冷库1', 'H1'),
  },
  {
    pair: 'control status',
    command: 'switchControlStatusPost',
    query: 'getControlStatusPost',
    fields: ['S1', 'H1', '2'],
    // Starts in the off direction, so '2' is expected here where the control type expects '1'.
    start: (screen: Screen) => screen.beforeChangeControlStatus(false, 'S1', '冷库1', 'H1'),
  },
  {
    pair: 'control limits',
    command: 'setControlMaxMinTempPost',
    query: 'getControlMaxMinTempPost',
    fields: ['S1', 'H1', 0, -18],
    // The limits have no switch hook. Two taps open the dialog and fill its fields, and the check
    // method then sends them. An upper limit of 0 also has to pass the check for missing values.
    start: (screen: Screen) => {
      screen.setMaxMinTemp('S1', 'H1', 0, -18);
      screen.setMaxMinTemp('S1', 'H1', 0, -18);
      return screen.checkSetMaxMinTemp();
    },
  },
] as const;

describe.each(pairs)('command and confirm: $pair', ({ pair, command, query, fields, start }) => {
  it.each(outcomes)('$name', async (outcome) => {
    const isLimits = pair === 'control limits';
    // The overrides replace whole entries: a limits list of moments stands instead of the shared
    // one and is not merged with it. The ending and the query times are the same for all three
    // pairs.
    const expected = { ...outcome, ...(isLimits ? outcome.limits : {}) };
    const { platform, screen, script, named } = await setup();
    script[command] = [outcome.command];
    script[query] = [...outcome.queries];
    script.getSeachPost = [ok({ hHostManageLists: [] })];

    const started = start(screen);
    // Both handlers are attached before the clock moves, so a rejection is caught at once.
    // Wrapping either result in the same shape lets a single expectation cover switches, which
    // reject, and limits, which fulfil.
    const ending = Promise.resolve(started).then(
      (value) => ({ settled: 'fulfilled', ending: value }),
      (error: SwitchStays) => ({ settled: 'rejected', ending: error.ending }),
    );
    // The two taps that open the limits dialog have already shown their own toasts. Counting from
    // here leaves only those of the sequence itself.
    const toastsBefore = platform.toasts.length;

    let now = 0;
    for (const [at, shown, text] of expected.moments) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The time is repeated on both sides so that a failing comparison shows the moment at which
      // it went wrong.
      expect([at, screen.loadModal.value, screen.loadName.value]).toEqual([at, shown, text]);
    }
    // Runs well past the last expected moment, so that a surplus query, a late refetch or an
    // overlay that opens again would show up in the checks below.
    await vi.advanceTimersByTimeAsync(10_000);

    // Switches never move by themselves: every ending rejects their hook.
    expect(await ending).toEqual({ settled: isLimits ? 'fulfilled' : 'rejected', ending: outcome.ending });
    expect(screen.loadModal.value).toBe(false);
    expect(named(command).map((call) => [call.at, ...call.args])).toEqual([[0, ...fields]]);
    // Each query must repeat the fields of the command unchanged, because they say which setting
    // is being confirmed.
    expect(named(query).map((call) => [call.at, ...call.args])).toEqual(outcome.queriedAt.map((at) => [at, ...fields]));
    expect(platform.toasts.slice(toastsBefore).map((toast) => toast.text)).toEqual(expected.toasts);
    const refetches = named('getSeachPost').map((call) => call.at);
    // The list is fetched again at the moment of the last query, not after the success text has
    // gone: a confirmation at 5000 refetches at 5000, while the overlay stays until 6000.
    expect(refetches).toEqual(expected.refetched ? [outcome.queriedAt.at(-1)] : []);
    if (isLimits) {
      // Rows that leave dialogOpenAtEnd out expect the dialog to stay open with its values, so the
      // user can try again. Only a confirmed command closes it.
      expect(screen.modalName.value).toBe(expected.dialogOpenAtEnd === false ? null : LIMIT_DIALOG);
      expect([screen.controlMaxTemp.value, screen.controlMinTemp.value]).toEqual([0, -18]);
    }
  });
});

describe('overlapping sequences', () => {
  it('share one overlay: the first to finish hides it while the second still waits', async () => {
    // The first sequence starts at 0 and the second at 3000, so their queries fall at 5000 and
    // 8000. Their success texts would end at 6000 and 9000.
    const { screen, script, named } = await setup();
    script.switchControlStatusPost = [ok(), ok()];
    script.getControlStatusPost = [confirmed(1), confirmed(1)];
    script.getSeachPost = [ok({}), ok({})];
    // The rejection is swallowed because only the overlay and the requests matter here.
    const first = screen.beforeChangeControlStatus(true, 'S1', 'a', 'H1').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    const second = screen.beforeChangeControlStatus(true, 'S2', 'b', 'H1').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    expect([screen.loadModal.value, screen.loadName.value]).toEqual([true, '命令执行成功']);
    await vi.advanceTimersByTimeAsync(1000);
    // At 6000 the first sequence hides the overlay, though the second is still waiting for its
    // query at 8000. The overlay state is a single flag and not a count of running sequences.
    expect(screen.loadModal.value).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(named('getControlStatusPost').map((call) => [call.at, call.args[0]])).toEqual([
      [5000, 'S1'],
      [8000, 'S2'],
    ]);
    // Both sequences refetch at their own query times, so the earlier one finishing does not
    // cancel anything in the later one.
    expect(named('getSeachPost').map((call) => call.at)).toEqual([5000, 8000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.loadModal.value).toBe(false);
    await Promise.all([first, second]);
  });
});

describe('over the real monitoring API', () => {
  it('turns an output on: command, query 5000 ms later with the same fields, then the list again', async () => {
    // No scripted api is passed here. The real one is given to the screen instead, and its
    // requests collect on the fake platform, where the test answers them by position.
    const { platform } = setupScreen({ stored: { USERS_KEY: 'tok', QX_XIEYI: true } });
    const screen = useJiankCenter({ platform, api: realApi, banners: [] });
    await screen.actionsLoaded();
    // Cuts each address down to what follows the rest/ segment, so the expectations do not depend
    // on the server's base address.
    const paths = () => platform.requests.map(({ request }) => [request.url.replace(/^.*\/rest\//, ''), request.data]);

    const hook = screen.beforeChangeControlStatus(true, '03', '冷库', 'QX01').catch((e: SwitchStays) => e.ending);
    await vi.advanceTimersByTimeAsync(0);
    // Request 0 exists only once the dialog's answer has been handled, which is why the clock was
    // moved by zero first.
    platform.requests[0].respond(httpResponse(200, { ok: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.loadName.value).toBe('命令执行中');
    await vi.advanceTimersByTimeAsync(5000);
    // Here ok and switchSuccess are strings, while the reply before used a number. Both forms must
    // pass through the real layer as success.
    platform.requests[1].respond(httpResponse(200, { ok: '1', data: { switchSuccess: '1' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.loadName.value).toBe('命令执行成功');
    const fields = { slaveNo: '03', hostNo: 'QX01', controlStatus: '1' };
    expect(paths()).toEqual([
      ['hHostInfoController/switchControlStatusPost', fields],
      ['hHostInfoController/getControlStatusPost', fields],
      ['hHostInfoController/managelist', { hSceneId: '', oldUserName: '' }],
    ]);
    // The clock has not moved since the confirming reply, so the hook settles at the confirmation
    // and does not wait for the success text to disappear.
    expect(await hook).toBe('confirmed');
  });

  it('sends control limits as typed, in the command and in its confirming query', async () => {
    const { platform } = setupScreen({ stored: { USERS_KEY: 'tok', QX_XIEYI: true } });
    const screen = useJiankCenter({ platform, api: realApi, banners: [] });
    await screen.actionsLoaded();
    screen.setMaxMinTemp('03', 'QX01', 30, 20);
    screen.setMaxMinTemp('03', 'QX01', 30, 20);
    // What the fields hold once the user has typed into them.
    screen.controlMaxTemp.value = '25.50';
    // The values typed differ from the 30 and 20 that opened the dialog, so the requests must be
    // built from the fields and not from the tapped tag.
    screen.controlMinTemp.value = '-18';

    void screen.checkSetMaxMinTemp();
    await vi.advanceTimersByTimeAsync(0);
    platform.requests[0].respond(httpResponse(200, { ok: 1 }));
    await vi.advanceTimersByTimeAsync(5000);
    // Kept as strings on purpose: turning '25.50' into a number would send 25.5, and the command
    // would no longer carry what was typed.
    const fields = { slaveNo: '03', hostNo: 'QX01', controlMaxTemp: '25.50', controlMinTemp: '-18' };
    expect(platform.requests.map(({ request }) => [request.url.replace(/^.*\/rest\//, ''), request.data])).toEqual([
      ['hHostInfoController/setControlMaxMinTempPost', fields],
      ['hHostInfoController/getControlMaxMinTempPost', fields],
    ]);
  });
});

// ---- the code of the replies and taps, which arrives after the first frame -----------

describe('before the code of the replies and taps has arrived', () => {
  /** The screen with that code held back until `arrive()`, or refused by `fail()`. */
  function slowSetup(stored: StoredKeys = { QX_XIEYI: true, QX_USER_NAME_TYPE: 1 }) {
    const kit = setupScreen({ api: realApi, stored });
    let loads = 0;
    // Does nothing until a load has begun. Each load then puts its own resolve and reject here, so
    // after a failed load arrive() settles the second one.
    let arrive = () => {};
    let fail = () => {};
    const screen = useJiankCenter({
      platform: kit.platform,
      api: kit.api,
      banners: [],
      loadActions: () => {
        loads += 1;
        return new Promise((resolve, reject) => {
          arrive = () => resolve(actionsCode);
          fail = () => reject(new Error('offline'));
        });
      },
    });
    // The wrappers look the variables up when called. Returning arrive and fail directly would
    // hand out the empty functions from the start.
    return { ...kit, screen, loads: () => loads, arrive: () => arrive(), fail: () => fail() };
  }
  const hostsOf = (...hostNos: string[]): HostInfo[] =>
    hostNos.map((hostNo) => ({ hostNo, slaveManges: [slave('1')] }));

  it('a first start that shows only the agreement fetches none of it', async () => {
    const { screen, loads, calls } = slowSetup({});
    await screen.onLoad();
    await screen.onShow();
    screen.qorvtuichuapp();
    screen.qorvcancel();
    // Opening and cancelling the quit question works without the loaded code, so a user who has
    // not agreed yet causes neither a load nor a request.
    expect([loads(), calls.length]).toEqual([0, 0]);
  });

  it('a signed-in start sends the list request at once and fetches the code alongside', async () => {
    const { screen, loads, calls } = slowSetup();
    await screen.onLoad();
    await screen.onShow();
    // The code is still held back at this point, which proves that sending the list request does
    // not wait for it.
    expect(calls.map((call) => call.op)).toEqual(['getSeachPost']);
    expect(loads()).toBe(1);
  });

  it('replies that come first wait for it and are taken in the order they came', async () => {
    const { platform, screen, script, flush, loads, arrive } = slowSetup();
    script.getSeachPost = [ok({ hHostManageLists: hostsOf('H1') }), ok({ hHostManageLists: hostsOf('H2', 'H3') })];
    screen.getSeachPost();
    screen.getSeachPost();
    await flush();
    // Both replies are in but not handled: no hosts, the flag at its starting value, and the
    // indicator not stopped.
    expect([screen.listHHostInfos.value, screen.nodata.value, platform.navCalls]).toEqual([[], true, []]);

    arrive();
    await flush();
    // Two requests and their waiting replies share one load.
    expect(loads()).toBe(1);
    // The later reply replaces the earlier one. Handling them in the wrong order would leave H1 on
    // the screen.
    expect(screen.listHHostInfos.value.map((host) => host.hostNo)).toEqual(['H2', 'H3']);
    expect(screen.rows.value.filter((row) => row.kind === 'host').map((row) => row.key)).toEqual([
      'h\u001fH2',
      'h\u001fH3',
    ]);
    expect(screen.nodata.value).toBe(false);
    // Completion is handled once per reply, so two stops are expected.
    expect(platform.navCalls).toEqual([{ kind: 'stopPullDownRefresh' }, { kind: 'stopPullDownRefresh' }]);
  });

  it('taps that come first run once it arrives, in order: a double tap still opens the limit dialog', async () => {
    const { platform, screen, flush, arrive } = slowSetup();
    // The popup call between the two taps on the tag shows that other queued work does not break
    // the pair.
    screen.setMaxMinTemp('S1', 'H1', 6, 2);
    screen.togglePopup(30, -5);
    screen.setMaxMinTemp('S1', 'H1', 6, 2);
    const hook = screen.beforeChangeControlStatus(true, 'S1', '冷库1', 'H1').catch((e: SwitchStays) => e.ending);
    // Queued before the dialog exists. The question is asked only after the code arrives, and this
    // answer must be waiting for it then.
    platform.modalAnswers.push(false);
    await flush();
    expect([platform.toasts, platform.modals, screen.alarmPopupOpen.value]).toEqual([[], [], false]);

    arrive();
    await flush();
    // The waiting taps run one after another on arrival, so the second falls within the window of
    // the first and opens the dialog.
    expect(platform.toasts.map((toast) => toast.text)).toEqual([DOUBLE_TAP_HINT, '打开编辑']);
    expect([screen.modalName.value, screen.controlMaxTemp.value, screen.controlMinTemp.value]).toEqual([
      LIMIT_DIALOG,
      6,
      2,
    ]);
    expect([screen.popucontent.value, screen.alarmPopupOpen.value]).toEqual(['告警上限:30 告警下限:-5', true]);
    expect(platform.modals).toEqual([{ title: '提示:冷库1', content: '你确定要打开吗' }]);
    expect(await hook).toBe('cancelled');
  });

  it('a failed load writes what waited to the debug log, drops it, and the next use loads again', async () => {
    const { platform, screen, script, calls, flush, loads, arrive, fail } = slowSetup();
    script.getSeachPost = [ok({ hHostManageLists: hostsOf('H1') }), ok({ hHostManageLists: hostsOf('H2') })];
    screen.getSeachPost();
    screen.setMaxMinTemp('S1', 'H1', 6, 2);
    // Handles both results, since a failed load must reject the hook. If it stayed pending or were
    // fulfilled, the switch would hang or move.
    const hook = screen.beforeChangeControlType(true, 'S1', '冷库1', 'H1').then(
      () => 'moved',
      (error: unknown) => String(error),
    );
    // Lets the reply come in before the load fails, so its success and completion steps are also
    // among the things waiting.
    await flush();
    fail();
    await flush();
    // A single line names everything dropped, in the order it was queued: the three calls first,
    // then the two steps of the reply.
    expect(platform.logLines).toEqual([
      '⛔ page code not loaded, not done: getSeachPost, setMaxMinTemp, beforeChangeControlType, getSeachPost success, getSeachPost complete Error: offline',
    ]);
    // The switch stays, nothing was asked or sent, and the pull-down indicator stops.
    expect(await hook).toBe('Error: beforeChangeControlType: not loaded');
    expect([platform.modals, platform.toasts, screen.listHHostInfos.value]).toEqual([[], [], []]);
    // The dropped completion step still stops the indicator, which needs none of the loaded code.
    expect(platform.navCalls).toEqual([{ kind: 'stopPullDownRefresh' }]);

    // A failed load is not remembered as final: this call starts a second one, which arrive() then
    // resolves.
    screen.getSeachPost();
    await flush();
    expect(loads()).toBe(2);
    arrive();
    await flush();
    // The first reply, with H1, was dropped for good and is not handled after the second load. Its
    // request was still sent, which is why two calls are counted below.
    expect(screen.listHHostInfos.value.map((host) => host.hostNo)).toEqual(['H2']);
    expect(calls.map((call) => call.op)).toEqual(['getSeachPost', 'getSeachPost']);
  });
});
