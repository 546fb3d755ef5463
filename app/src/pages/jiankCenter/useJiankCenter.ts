import { computed, markRaw, ref, shallowRef } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { CallsOf } from '@/components/api/types';
import { bannerItems, type BannerItem } from '@/components/banner';
import { sameValue } from '@/components/compare';
import { createLoginStore, listModeOf } from '@/config/loginStore';
import { settings } from '@/config/settings';
import type { Platform, StoredValue } from '@/platform/types';
import type { HostInfo, JiankCenterApi, JiankongyeGroup, OldGufangSlave } from './jiankCenter.api';
import { createRowCache, listOf, oldAccountRow, tempText } from './jiankCenterRows';
import { useAgreement } from './useAgreement';
import { useCommandConfirm } from './useCommandConfirm';
import { useLimitDialog } from './useLimitDialog';

// The monitoring centre: the entry page. On the first start it shows only the
// service agreement; then it lists the account's slaves (by host, or by the user's
// monitoring pages) and steers controllers with commands that count as done only
// once the server confirms them.

interface JiankCenterInputs {
  platform: Platform;
  api: CallsOf<JiankCenterApi>;
  /** The service agreement page; both agreement links open it. */
  agreementUrl?: string;
  /** Banner pictures; the app's own two when none are configured. */
  banners?: readonly string[];
}

export function useJiankCenter({
  platform,
  api,
  agreementUrl = settings.agreementUrl,
  banners = settings.banners,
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

  /** A list reply: refusals show `msg`; once anything has arrived the add-scene button stays hidden. */
  function listCallbacks<D>(take: (data: D | undefined) => boolean) {
    return replyCallbacks<D>(platform, {
      refusal: 'msg',
      success(data) {
        if (take(data)) nodata.value = false;
      },
      complete: () => platform.nav.stopPullDownRefresh(),
    });
  }

  /** All hosts; in page mode the monitoring pages are fetched alongside. */
  function getSeachPost(): void {
    if (listMode.value === 'pages') getZidyshouyeSeachPost();
    api.getSeachPost(
      listCallbacks((data) => {
        listHHostInfos.value = listOf(data?.hHostManageLists);
        listoldgufang.value = listOf(data?.oldgufang);
        return listHHostInfos.value.length > 0 || listoldgufang.value.length > 0;
      }),
    );
  }

  function getZidyshouyeSeachPost(): void {
    api.getjiankongSeachPost(
      listCallbacks((data) => {
        jiankongyemLists.value = listOf(data?.jiankongyemLists);
        listoldgufang.value = listOf(data?.oldgufang);
        return jiankongyemLists.value.length > 0 || listoldgufang.value.length > 0;
      }),
    );
  }

  // The rows are replaced whole, never changed in place: kept out of Vue's deep
  // reactivity, which would otherwise wrap each of thousands of rows the list touches.
  const rowsOf = createRowCache();
  const rows = computed(() => markRaw(rowsOf(listMode.value, listHHostInfos.value, jiankongyemLists.value)));

  // ---- a card: alarm limits, the two switches, the control limits ----

  const popucontent = ref('');
  const alarmPopupOpen = ref(false);

  function togglePopup(maxTemp: unknown, minTemp: unknown): void {
    popucontent.value = `告警上限:${tempText(maxTemp)} 告警下限:${tempText(minTemp)}`;
    alarmPopupOpen.value = true;
  }

  function closeAlarmPopup(): void {
    alarmPopupOpen.value = false;
  }

  const loadModal = ref(false);
  const loadName = ref('命令发送中');
  const modalName = ref<string | null>(null);
  const commands = useCommandConfirm({ platform, api, loadModal, loadName, modalName, refresh: getSeachPost });
  const limitDialog = useLimitDialog({ platform, modalName, sendLimits: commands.sendLimits });

  // ---- below the list: the older account; for sub-accounts, the own bar ----

  const oldAccountHeading = computed(() =>
    bagndingusername.value === ''
      ? 'Qeltra小程序数据(需要通过个人中心绑定)'
      : `Qeltra小程序绑定账号:(${bagndingusername.value})`,
  );
  const oldRows = computed(() => listoldgufang.value.map(oldAccountRow));

  const PageCur = ref<'jiankong' | 'center'>('jiankong');

  function NavChange(key: 'jiankong' | 'center'): void {
    PageCur.value = key;
    platform.nav.switchTab(key === 'center' ? 'pages/mycenter/mycenter' : 'pages/jiankCenter/jiankCenter');
  }

  return {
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
    beforeChangeControlType: commands.beforeChangeControlType,
    beforeChangeControlStatus: commands.beforeChangeControlStatus,
    ...limitDialog,
    oldAccountHeading,
    oldRows,
    PageCur,
    NavChange,
  };
}
