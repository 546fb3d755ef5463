import { computed, ref, shallowRef, type UnwrapNestedRefs } from 'vue';
import { callbacksOnArrival, loadedOnFirstUse } from '@/components/api/loadedOnFirstCall';
import type { Callbacks, CallsOf } from '@/components/api/types';
import { bannerItems, type BannerItem } from '@/components/banner';
import { sameValue } from '@/components/compare';
import { createLoginStore, listModeOf } from '@/config/loginStore';
import { settings } from '@/config/settings';
import type { Platform, StoredValue } from '@/platform/types';
import type { HostInfo, JiankCenterApi, JiankongyeGroup, LimitValue, OldGufangSlave } from './jiankCenter.api';
import type { JiankCenterActions } from './jiankCenterActions';
import type { ListRow, SlaveRow } from './jiankCenterRows';
import { useAgreement } from './useAgreement';

// The monitoring centre: the entry page. On the first start it shows only the
// service agreement; then it lists the account's slaves (by host, or by the user's
// monitoring pages) and steers controllers with commands that count as done only
// once the server confirms them. The state is all here; what acts on the replies and
// on the cards' taps is in `jiankCenterActions`, whose code is fetched with the first
// list request (or the first tap) instead of before the first frame.

/** `modalName` while the limit dialog is open. */
export const LIMIT_DIALOG = 'modalNamesetTemp';

interface JiankCenterInputs {
  platform: Platform;
  api: CallsOf<JiankCenterApi>;
  /** The service agreement page; both agreement links open it. */
  agreementUrl?: string;
  /** Banner pictures; the app's own two when none are configured. */
  banners?: readonly string[];
  /** Fetches the code of the replies and the taps. */
  loadActions?: () => Promise<typeof import('./jiankCenterActions')>;
}

export function useJiankCenter({
  platform,
  api,
  agreementUrl = settings.agreementUrl,
  banners = settings.banners,
  loadActions = () => import('./jiankCenterActions'),
}: JiankCenterInputs) {
  const store = createLoginStore(platform.storage);

  // On load: the agreement, before anything else on a fresh phone.
  const agreement = useAgreement({ platform, agreementUrl });

  // ---- every show: the account's bars and the list of its mode ----

  const userType = ref<StoredValue>(1);
  const userTypeShow = ref(false);
  const bagndingusername = ref('');
  const jiankongye = ref<StoredValue>(0);
  const listMode = computed(() => listModeOf(jiankongye.value));

  async function onShow(): Promise<void> {
    const accepted = await agreement.isAccepted();
    userType.value = (await store.get('QX_USER_NAME_TYPE')) ?? '';
    bagndingusername.value = await store.text('QX_OLD_USER_NAME_TYPE');
    jiankongye.value = (await store.get('QX_JIANKONGYE')) ?? '';
    if (!accepted) return;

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

  // ---- the top of the page: bar, banner, add-scene button ----

  /** "管理": the monitoring pages screen takes this page's place. */
  function dogoview(): void {
    platform.nav.redirect('pages/changjshow/changjshow');
  }

  const swiperList = ref<BannerItem[]>(bannerItems(banners));

  const nodata = ref(true);

  /** "前往添加场景": sub-accounts may not manage devices. */
  function gochangj(): void {
    if (sameValue(userType.value, 2)) {
      platform.ui.toast('该账户没有权限，请联系主账号');
      return;
    }
    platform.nav.switchTab('pages/main/main');
  }

  // ---- the lists ----

  // The lists are replaced whole on every fetch and never changed in place.
  const listHHostInfos = shallowRef<HostInfo[]>([]);
  const jiankongyemLists = shallowRef<JiankongyeGroup[]>([]);
  const listoldgufang = shallowRef<OldGufangSlave[]>([]);

  // The code that acts on replies and taps, fetched on first use; what comes before it
  // waits for it, in order. A load that fails is written to the debug log, and the next
  // use loads again.
  const actions = loadedOnFirstUse<JiankCenterActions>(
    (): Promise<JiankCenterActions> =>
      loadActions().then(({ createJiankCenterActions }) => createJiankCenterActions({ ...screen, platform, api })),
    (names, error) => platform.log.debug(`⛔ page code not loaded, not done: ${names.join(', ')}`, String(error)),
  );

  /** A list request's callbacks: a reply that comes before the actions waits for them. */
  const listReply = <D>(name: string, build: (loaded: JiankCenterActions) => Callbacks<D>) =>
    callbacksOnArrival(actions, name, build, () => platform.nav.stopPullDownRefresh());

  /** All hosts; in page mode the monitoring pages are fetched alongside. */
  function getSeachPost(): void {
    if (listMode.value === 'pages') getZidyshouyeSeachPost();
    api.getSeachPost(listReply('getSeachPost', (actions) => actions.hostListCallbacks()));
  }

  function getZidyshouyeSeachPost(): void {
    api.getjiankongSeachPost(listReply('getZidyshouyeSeachPost', (actions) => actions.pageListCallbacks()));
  }

  // The rows come from the list replies, which the actions take: there are none
  // before the actions have arrived.
  const rows = computed<ListRow[]>(() => actions.loaded.value?.rows.value ?? []);
  const oldRows = computed<SlaveRow[]>(() => actions.loaded.value?.oldRows.value ?? []);

  // ---- a card: alarm limits, the two switches, the control limits ----

  const popucontent = ref('');
  const alarmPopupOpen = ref(false);

  /** A temperature tag: the slave's alarm limits. */
  const togglePopup = actions.caller('togglePopup');

  function closeAlarmPopup(): void {
    alarmPopupOpen.value = false;
  }

  const loadModal = ref(false);
  const loadName = ref('命令发送中');
  const modalName = ref<string | null>(null);

  // The switches' hooks: the command sequence, after which the switch follows the list.
  const beforeChangeControlType = actions.asker('beforeChangeControlType');
  const beforeChangeControlStatus = actions.asker('beforeChangeControlStatus');

  // The limit dialog: the slave tapped last and its count of taps, the dialog's fields.
  const settempSlave = ref<string | undefined>(undefined);
  const settempcount = ref(0);
  const settemphost = ref<string | undefined>(undefined);
  const controlMaxTemp = ref<LimitValue | null | undefined>(0);
  const controlMinTemp = ref<LimitValue | null | undefined>(0);

  /** A tap on a limit tag; two on one slave open the dialog. */
  const setMaxMinTemp = actions.caller('setMaxMinTemp');
  /** "确定": checks the fields and sends them. */
  const checkSetMaxMinTemp = actions.asker('checkSetMaxMinTemp');

  /** "取消": the dialog closes and keeps what was typed. */
  function hideModal(): void {
    modalName.value = null;
  }

  // ---- below the list: the older account; for sub-accounts, the own bar ----

  const oldAccountHeading = computed(() =>
    bagndingusername.value === ''
      ? 'Qeltra小程序数据(需要通过个人中心绑定)'
      : `Qeltra小程序绑定账号:(${bagndingusername.value})`,
  );
  const PageCur = ref<'jiankong' | 'center'>('jiankong');

  function NavChange(key: 'jiankong' | 'center'): void {
    PageCur.value = key;
    platform.nav.switchTab(key === 'center' ? 'pages/mycenter/mycenter' : 'pages/jiankCenter/jiankCenter');
  }

  const screen = {
    ...agreement,
    userType,
    userTypeShow,
    bagndingusername,
    jiankongye,
    listMode,
    onShow,
    onPullDownRefresh,
    dogoview,
    swiperList,
    nodata,
    gochangj,
    listHHostInfos,
    jiankongyemLists,
    listoldgufang,
    getSeachPost,
    getZidyshouyeSeachPost,
    rows,
    popucontent,
    alarmPopupOpen,
    togglePopup,
    closeAlarmPopup,
    loadModal,
    loadName,
    modalName,
    beforeChangeControlType,
    beforeChangeControlStatus,
    settempSlave,
    settempcount,
    settemphost,
    controlMaxTemp,
    controlMinTemp,
    setMaxMinTemp,
    checkSetMaxMinTemp,
    hideModal,
    oldAccountHeading,
    oldRows,
    PageCur,
    NavChange,
    /** Settles once the code of the replies and the taps has arrived, fetching it if need be. */
    actionsLoaded: () => actions.ask('actionsLoaded', () => undefined),
  };
  return screen;
}

/** The screen as its view and the parts drawn later bind to it. */
export type JiankCenterScreen = UnwrapNestedRefs<ReturnType<typeof useJiankCenter>>;
