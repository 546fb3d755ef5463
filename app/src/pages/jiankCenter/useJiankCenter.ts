import { computed, ref, shallowRef } from 'vue';
import type { ApiReply, ApiResponse, Callbacks } from '@/components/api/types';
import type { BannerItem } from '@/components/banner';
import { isBlank, sameValue } from '@/components/compare';
import { createLoginStore } from '@/config/loginStore';
import { settings } from '@/config/settings';
import type { Platform, StoredValue } from '@/platform/types';
import type {
  Confirmation,
  ControlValue,
  HostInfo,
  HostListData,
  JiankCenterApi,
  JiankongyeGroup,
  JiankongyeListData,
  LimitValue,
  OldGufangSlave,
  SlaveInfo,
} from './jiankCenter.api';

// The monitoring centre: the entry page. It lists the account's slaves (by host, or
// by the user's monitoring pages), and steers controllers with commands that count
// as done only once the server confirms them.

export const LIMIT_DIALOG = 'modalNamesetTemp';
export const DOUBLE_TAP_HINT = '再点击一次，可编辑最高最低限制';

/** The waits of the command sequence and the double tap, in ms. */
export const timings = {
  firstQuery: 5000,
  secondQuery: 2000,
  overlayAfterSuccess: 1000,
  overlayAfterFailure: 2000,
  overlayAfterRefusedLimits: 1000,
  doubleTapWindow: 2000,
} as const;

/** What the list shows: all hosts, the monitoring pages, or (any other stored mode) neither. */
export type ListMode = 'hosts' | 'pages' | 'none';

export function listModeOf(jiankongye: unknown): ListMode {
  if (isBlank(jiankongye) || sameValue(jiankongye, 0)) return 'hosts';
  if (sameValue(jiankongye, 1)) return 'pages';
  return 'none';
}

/** How a command sequence ended; a switch moves only through the refreshed list. */
export type Ending = 'cancelled' | 'refused' | 'confirmed' | 'unconfirmed' | 'no-answer';

/** Rejection of a switch hook: the switch keeps its position and follows the list. */
export class SwitchStays extends Error {
  constructor(readonly ending: Ending) {
    super(`switch stays: ${ending}`);
    this.name = 'SwitchStays';
  }
}

// ---- rows of the big list -------------------------------------------------------

interface RowBase {
  /** Stable by host and slave number, so a refetch keeps every card in place. */
  key: string;
}

export interface HeadingRow extends RowBase {
  kind: 'host' | 'group';
  /** "主机号：…" for a host; the page's name for a monitoring page. */
  title: string;
  /** The host's data line; empty for a monitoring page. */
  activatedate: string;
  online: boolean;
}

export interface SlaveRow extends RowBase {
  kind: 'slave';
  slaveNo: string;
  slaveName: string;
  /** The host that carries the slave: the block's host, or the slave's own on a monitoring page. */
  hostNo: string;
  equipStatus: string;
  tempText: string;
  updateDateShow: string;
  maxTemp: LimitValue | null;
  minTemp: LimitValue | null;
  controller: boolean;
  statusOn: boolean;
  automatic: boolean;
  controlMaxTemp: LimitValue | null;
  controlMinTemp: LimitValue | null;
  /** The slave's marker: grey under a host; orange on a monitoring page when online. */
  markerOn: boolean;
  /** Colour style of the temperature tag on a monitoring page; '' = the plain one. */
  colour: string;
}

export type ListRow = HeadingRow | SlaveRow;

const COLOURS = new Set([
  'red', 'orange', 'yellow', 'olive', 'green', 'cyan', 'blue',
  'purple', 'mauve', 'pink', 'brown', 'grey', 'gray', 'black',
]);

/** The server names a colour style ("red", "bg-red", ...); unknown names draw plainly. */
export function colourOf(showcolor: unknown): string {
  if (typeof showcolor !== 'string') return '';
  const name = showcolor.trim().toLowerCase().replace(/^(bg|line|text)-/, '');
  return COLOURS.has(name) ? (name === 'gray' ? 'grey' : name) : '';
}

/** A reading for display: "----" when there is none. */
export function tempText(value: unknown): string {
  return isBlank(value) ? '----' : String(value);
}

function text(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

function limit(value: unknown): LimitValue | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Separates the parts of a row key: a control character that numbers do not carry. */
const SEP = '\u001f';

/** Rows hold display values only, so equal fields mean an equal card. */
function sameRow(a: ListRow, b: ListRow): boolean {
  const fields = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  for (const field in fields) if (fields[field] !== others[field]) return false;
  return true;
}

function slaveRow(key: string, slave: SlaveInfo, hostNo: string, paged: boolean): SlaveRow {
  return {
    key,
    kind: 'slave',
    slaveNo: text(slave.slaveNo),
    slaveName: text(slave.slaveName),
    hostNo,
    equipStatus: text(slave.equipStatus),
    tempText: tempText(slave.temp),
    updateDateShow: text(slave.updateDateShow),
    maxTemp: limit(slave.maxTemp),
    minTemp: limit(slave.minTemp),
    controller: sameValue(slave.type, 2),
    statusOn: sameValue(slave.controlStaus, 1),
    automatic: sameValue(slave.controlType, 1),
    controlMaxTemp: limit(slave.controlMaxTemp),
    controlMinTemp: limit(slave.controlMinTemp),
    markerOn: paged && sameValue(slave.online, 1),
    colour: paged ? colourOf(slave.showcolor) : '',
  };
}

/**
 * Flattens the hosts (or monitoring pages) into headings and slave cards for the
 * virtual list. A row whose content has not changed is the previous row object
 * itself, so a refetch of identical data leaves every drawn card untouched.
 */
export function flattenRows(
  mode: ListMode,
  hosts: readonly HostInfo[],
  groups: readonly JiankongyeGroup[],
  previous: ReadonlyMap<string, ListRow> = new Map(),
): ListRow[] {
  const rows: ListRow[] = [];
  const seen = new Map<string, number>();
  // A key names a row by host and slave number; a repeated one gets a suffix.
  const keyOf = (base: string) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  };
  const add = (row: ListRow) => {
    const before = previous.get(row.key);
    rows.push(before && sameRow(row, before) ? before : row);
  };
  const heading = (key: string, kind: HeadingRow['kind'], title: string, activatedate: string, online: unknown) =>
    add({ key, kind, title, activatedate, online: sameValue(online, 1) });

  if (mode === 'hosts') {
    for (const host of listOf<HostInfo>(hosts)) {
      const hostNo = text(host?.hostNo);
      heading(keyOf(`h${SEP}${hostNo}`), 'host', hostNo, text(host?.activatedate), host?.online);
      for (const slave of listOf<SlaveInfo>(host?.slaveManges)) {
        if (!slave) continue;
        add(slaveRow(keyOf(`s${SEP}${hostNo}${SEP}${text(slave.slaveNo)}`), slave, hostNo, false));
      }
    }
  } else if (mode === 'pages') {
    listOf<JiankongyeGroup>(groups).forEach((group, index) => {
      heading(keyOf(`g${SEP}${index}`), 'group', text(group?.showName), '', group?.online);
      for (const slave of listOf<SlaveInfo>(group?.slaveManges)) {
        if (!slave) continue;
        const hostNo = text(slave.hostNo);
        add(slaveRow(keyOf(`g${SEP}${index}${SEP}${hostNo}${SEP}${text(slave.slaveNo)}`), slave, hostNo, true));
      }
    });
  }
  return rows;
}

// ---- the screen -----------------------------------------------------------------

export interface JiankCenterInputs {
  platform: Platform;
  api: JiankCenterApi;
  /** The service agreement page; both agreement links open it. */
  agreementUrl?: string;
  /** Banner pictures; the app's own two when none are configured. */
  banners?: readonly string[];
}

type Answer<D> = { answered: true; body: ApiResponse<D> } | { answered: false };
type Send<D> = (callbacks: Callbacks<D>) => void;
type Pair = 'type' | 'status' | 'limits';

export function useJiankCenter({
  platform,
  api,
  agreementUrl = settings.agreementUrl,
  banners = settings.banners,
}: JiankCenterInputs) {
  const store = createLoginStore(platform.storage);

  const checkxieyi = ref<StoredValue>('');
  const userType = ref<StoredValue>(1);
  const userTypeShow = ref(false);
  const PageCur = ref<'jiankong' | 'center'>('jiankong');
  const bagndingusername = ref('');
  const jiankongye = ref<StoredValue>(0);
  // The lists are replaced whole on every fetch and never changed in place.
  const listHHostInfos = shallowRef<HostInfo[]>([]);
  const jiankongyemLists = shallowRef<JiankongyeGroup[]>([]);
  const listoldgufang = shallowRef<OldGufangSlave[]>([]);
  const nodata = ref(true);
  const loadModal = ref(false);
  const loadName = ref('命令发送中');
  const modalName = ref<string | null>(null);
  const settempSlave = ref<string | undefined>(undefined);
  const settempcount = ref(0);
  const settemphost = ref<string | undefined>(undefined);
  const controlMaxTemp = ref<LimitValue | null | undefined>(0);
  const controlMinTemp = ref<LimitValue | null | undefined>(0);
  const popucontent = ref('');
  const swiperList = ref<BannerItem[]>(
    (banners.length > 0 ? banners : ['/banner/banner1.svg', '/banner/banner2.svg']).map(
      (url, id) => ({ id, type: 'image', url }),
    ),
  );

  const alarmPopupOpen = ref(false);
  const agreementPopupOpen = ref(false);
  const quitPopupOpen = ref(false);

  const listMode = computed(() => listModeOf(jiankongye.value));

  /** Heading of the older-account section, which is always shown. */
  const oldAccountHeading = computed(() =>
    bagndingusername.value === ''
      ? 'Qeltra小程序数据(需要通过个人中心绑定)'
      : `Qeltra小程序绑定账号:(${bagndingusername.value})`,
  );

  let previousRows: ReadonlyMap<string, ListRow> = new Map();
  const rows = computed(() => {
    const next = flattenRows(listMode.value, listHHostInfos.value, jiankongyemLists.value, previousRows);
    previousRows = new Map(next.map((row) => [row.key, row]));
    return next;
  });

  // ---- lifecycle ----

  let loaded: Promise<void> = Promise.resolve();

  /** The agreement must be accepted once on this phone before anything is fetched. */
  function onLoad(): Promise<void> {
    loaded = (async () => {
      checkxieyi.value = (await store.get('QX_XIEYI')) ?? '';
      if (isBlank(checkxieyi.value)) agreementPopupOpen.value = true;
    })();
    return loaded;
  }

  async function onShow(): Promise<void> {
    await loaded;
    userType.value = (await store.get('QX_USER_NAME_TYPE')) ?? '';
    bagndingusername.value = await store.text('QX_OLD_USER_NAME_TYPE');
    jiankongye.value = (await store.get('QX_JIANKONGYE')) ?? '';
    if (isBlank(checkxieyi.value)) return;

    if (sameValue(userType.value, 1)) {
      userTypeShow.value = false;
      platform.nav.showTabBar();
    } else if (sameValue(userType.value, 2)) {
      platform.nav.hideTabBar();
      userTypeShow.value = true;
    }
    if (listMode.value === 'hosts') getSeachPost();
    else if (listMode.value === 'pages') getZidyshouyeSeachPost();
  }

  function onPullDownRefresh(): void {
    if (listMode.value === 'hosts') getSeachPost();
    else if (listMode.value === 'pages') getZidyshouyeSeachPost();
    // Nothing to fetch in another mode: the indicator must not spin forever.
    else platform.nav.stopPullDownRefresh();
  }

  // ---- lists ----

  function listCallbacks<D>(take: (data: D) => boolean): Callbacks<D> {
    return {
      success(reply: ApiReply<D>) {
        const body = reply.data;
        if (sameValue(body?.ok, 0)) {
          platform.ui.toast(text(body?.msg));
        } else if (sameValue(body?.ok, 1)) {
          const data = (body?.data ?? {}) as D;
          // Once anything has arrived the add-scene button stays hidden.
          if (take(data)) nodata.value = false;
        }
      },
      fail(reason) {
        platform.log.debug('⛔⛔⛔⛔⛔ fail callback', reason);
      },
      complete() {
        platform.log.debug('😐😐😐😐😐 complete callback');
        platform.nav.stopPullDownRefresh();
      },
    };
  }

  /** All hosts; in page mode the monitoring pages are fetched alongside. */
  function getSeachPost(): void {
    if (listMode.value === 'pages') getZidyshouyeSeachPost();
    api.getSeachPost(
      listCallbacks<HostListData>((data) => {
        listHHostInfos.value = listOf(data.hHostManageLists);
        listoldgufang.value = listOf(data.oldgufang);
        return listHHostInfos.value.length > 0 || listoldgufang.value.length > 0;
      }),
    );
  }

  function getZidyshouyeSeachPost(): void {
    api.getjiankongSeachPost(
      listCallbacks<JiankongyeListData>((data) => {
        jiankongyemLists.value = listOf(data.jiankongyemLists);
        listoldgufang.value = listOf(data.oldgufang);
        return jiankongyemLists.value.length > 0 || listoldgufang.value.length > 0;
      }),
    );
  }

  // ---- simple actions ----

  /** "前往添加场景": sub-accounts may not manage devices. */
  function gochangj(): void {
    if (sameValue(userType.value, 2)) {
      platform.ui.toast('该账户没有权限，请联系主账号');
      return;
    }
    platform.nav.switchTab('pages/main/main');
  }

  function togglePopup(maxTemp: unknown, minTemp: unknown): void {
    popucontent.value = `告警上限:${tempText(maxTemp)} 告警下限:${tempText(minTemp)}`;
    alarmPopupOpen.value = true;
  }

  function closeAlarmPopup(): void {
    alarmPopupOpen.value = false;
  }

  function hideModal(): void {
    modalName.value = null;
  }

  function NavChange(key: 'jiankong' | 'center'): void {
    PageCur.value = key;
    platform.nav.switchTab(key === 'center' ? 'pages/mycenter/mycenter' : 'pages/jiankCenter/jiankCenter');
  }

  /** "管理": the monitoring pages screen takes this page's place. */
  function dogoview(): void {
    platform.nav.redirect('pages/changjshow/changjshow');
  }

  function openBrowser(): Promise<void> {
    return platform.bridge.openBrowser(agreementUrl);
  }

  /** "同意": remembered for good on this phone; the user signs in next. */
  async function checkTongyixieyi(): Promise<void> {
    await store.set('QX_XIEYI', true);
    agreementPopupOpen.value = false;
    platform.nav.relaunch('pages/index/login');
  }

  /** "不同意并退出app": the quit question opens over the agreement. */
  function qorvtuichuapp(): void {
    quitPopupOpen.value = true;
  }

  function checkquit(): void {
    platform.bridge.quit();
  }

  /** "再次查看": back to the agreement, which is still open. */
  function qorvcancel(): void {
    quitPopupOpen.value = false;
  }

  // ---- double tap on a control-limit tag ----

  function startHint(): void {
    platform.ui.toast(DOUBLE_TAP_HINT, { duration: 2000 });
    // Never cancelled: each hint's timer clears the count when it fires.
    setTimeout(() => {
      settempcount.value = 0;
    }, timings.doubleTapWindow);
  }

  function setMaxMinTemp(slaveNo: string, hostNo: string, max: unknown, min: unknown): void {
    if (settempSlave.value !== undefined && sameValue(slaveNo, settempSlave.value)) {
      settempcount.value += 1;
      if (settempcount.value === 1) {
        startHint();
      } else if (settempcount.value === 2) {
        platform.ui.toast('打开编辑');
        settempcount.value = 0;
        controlMaxTemp.value = limit(max);
        controlMinTemp.value = limit(min);
        settemphost.value = hostNo;
        modalName.value = LIMIT_DIALOG;
      }
      settempSlave.value = slaveNo;
    } else {
      settempcount.value = 1;
      startHint();
      settempSlave.value = slaveNo;
    }
  }

  // ---- command and confirm ----

  /**
   * Sends one request and waits for its outcome: a reply with `ok` 1 or 0, or no
   * usable answer (transport failure, rejected status, or a body without `ok`).
   */
  function ask<D>(send: Send<D>): Promise<Answer<D>> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (answer: Answer<D>) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      };
      send({
        success(reply) {
          const body = reply.data;
          if (body && (sameValue(body.ok, 1) || sameValue(body.ok, 0))) settle({ answered: true, body });
        },
        fail(reason) {
          platform.log.debug('⛔⛔⛔⛔⛔ fail callback', reason);
          settle({ answered: false });
        },
        complete() {
          platform.log.debug('😐😐😐😐😐 complete callback');
          settle({ answered: false });
        },
      });
    });
  }

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  function showOverlay(name: string): void {
    loadName.value = name;
    loadModal.value = true;
  }

  function hideOverlay(): void {
    loadModal.value = false;
  }

  async function commandAndConfirm(
    pair: Pair,
    command: Send<unknown>,
    query: Send<Confirmation>,
  ): Promise<Ending> {
    const isSwitch = pair !== 'limits';
    showOverlay('命令发送中');

    const sent = await ask(command);
    if (!sent.answered) {
      hideOverlay();
      return 'no-answer';
    }
    if (sameValue(sent.body.ok, 0)) {
      if (isSwitch) {
        hideOverlay();
        platform.ui.toast(text(sent.body.message));
      } else {
        loadName.value = text(sent.body.message);
        setTimeout(hideOverlay, timings.overlayAfterRefusedLimits);
      }
      return 'refused';
    }

    loadName.value = '命令执行中';
    for (const delay of [timings.firstQuery, timings.secondQuery]) {
      await wait(delay);
      const reply = await ask(query);
      if (!reply.answered) {
        hideOverlay();
        // Nothing is known about the command: the switch stays and the list is
        // fetched again, so it shows what the server reports.
        if (isSwitch && delay === timings.firstQuery) getSeachPost();
        return 'no-answer';
      }
      if (sameValue(reply.body.ok, 0)) {
        platform.ui.toast(text(reply.body.message));
        hideOverlay();
        return 'refused';
      }
      if (sameValue(reply.body.data?.switchSuccess, 1)) {
        loadName.value = '命令执行成功';
        getSeachPost();
        setTimeout(() => {
          hideOverlay();
          if (!isSwitch) modalName.value = null;
        }, timings.overlayAfterSuccess);
        return 'confirmed';
      }
    }

    loadName.value = '命令执行失败';
    setTimeout(hideOverlay, timings.overlayAfterFailure);
    return 'unconfirmed';
  }

  /** The switch would turn on when its next value is the "on" value (true, or 1). */
  function commanded(wouldBe: unknown): ControlValue {
    return wouldBe === true || sameValue(wouldBe, 1) ? '1' : '2';
  }

  async function confirmSwitch(
    pair: 'type' | 'status',
    wouldBe: unknown,
    slaveNo: string,
    slaveName: string,
    hostNo: string,
  ): Promise<never> {
    const value = commanded(wouldBe);
    const verb =
      pair === 'type' ? (value === '1' ? '切换自动' : '切换手动') : value === '1' ? '打开' : '关闭';
    const confirmed = await platform.ui.modal({
      title: `提示:${slaveName}`,
      content: `你确定要${verb}吗`,
    });
    if (!confirmed) throw new SwitchStays('cancelled');
    const ending =
      pair === 'type'
        ? await commandAndConfirm(
            pair,
            (cb) => api.switchControlTypePost(slaveNo, hostNo, value, cb),
            (cb) => api.getControlTypePost(slaveNo, hostNo, value, cb),
          )
        : await commandAndConfirm(
            pair,
            (cb) => api.switchControlStatusPost(slaveNo, hostNo, value, cb),
            (cb) => api.getControlStatusPost(slaveNo, hostNo, value, cb),
          );
    // The switch never moves by itself: a confirmed command shows through the refreshed list.
    throw new SwitchStays(ending);
  }

  function beforeChangeControlType(wouldBe: unknown, slaveNo: string, slaveName: string, hostNo: string) {
    return confirmSwitch('type', wouldBe, slaveNo, slaveName, hostNo);
  }

  function beforeChangeControlStatus(wouldBe: unknown, slaveNo: string, slaveName: string, hostNo: string) {
    return confirmSwitch('status', wouldBe, slaveNo, slaveName, hostNo);
  }

  /** "确定" of the limit dialog: checked in order, 0 counts as a value; no range is imposed here. */
  async function checkSetMaxMinTemp(): Promise<Ending | undefined> {
    const checks: Array<[unknown, string]> = [
      [settemphost.value, 'hostNo不能空'],
      [settempSlave.value, 'slaveNo不能空'],
      [controlMaxTemp.value, '最高温不能空'],
      [controlMinTemp.value, '最低温不能空'],
    ];
    for (const [value, message] of checks) {
      if (isBlank(value)) {
        platform.ui.toast(message);
        return undefined;
      }
    }
    const slaveNo = settempSlave.value as string;
    const hostNo = settemphost.value as string;
    const max = controlMaxTemp.value as LimitValue;
    const min = controlMinTemp.value as LimitValue;
    return commandAndConfirm(
      'limits',
      (cb) => api.setControlMaxMinTempPost(slaveNo, hostNo, max, min, cb),
      (cb) => api.getControlMaxMinTempPost(slaveNo, hostNo, max, min, cb),
    );
  }

  return {
    // state
    checkxieyi,
    userType,
    userTypeShow,
    PageCur,
    bagndingusername,
    jiankongye,
    listHHostInfos,
    jiankongyemLists,
    listoldgufang,
    nodata,
    loadModal,
    loadName,
    modalName,
    settempSlave,
    settempcount,
    settemphost,
    controlMaxTemp,
    controlMinTemp,
    popucontent,
    swiperList,
    alarmPopupOpen,
    agreementPopupOpen,
    quitPopupOpen,
    listMode,
    oldAccountHeading,
    rows,
    // lifecycle
    onLoad,
    onShow,
    onPullDownRefresh,
    // actions
    getSeachPost,
    getZidyshouyeSeachPost,
    gochangj,
    togglePopup,
    closeAlarmPopup,
    setMaxMinTemp,
    checkSetMaxMinTemp,
    hideModal,
    beforeChangeControlType,
    beforeChangeControlStatus,
    NavChange,
    dogoview,
    openBrowser,
    checkTongyixieyi,
    qorvtuichuapp,
    checkquit,
    qorvcancel,
  };
}

export type JiankCenterScreen = ReturnType<typeof useJiankCenter>;
