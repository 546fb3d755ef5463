import { computed, markRaw, type Ref, type ShallowRef } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { CallsOf } from '@/components/api/types';
import type { ListMode } from '@/config/loginStore';
import type { Platform } from '@/platform/types';
import type {
  HostInfo,
  HostListData,
  JiankCenterApi,
  JiankongyeGroup,
  JiankongyeListData,
  OldGufangSlave,
} from './jiankCenter.api';
import { createRowCache, listOf, oldAccountRow, tempText } from './jiankCenterRows';
import { useCommandConfirm } from './useCommandConfirm';
import { useLimitDialog, type LimitDialogState } from './useLimitDialog';

// What the monitoring centre does once there is something to act on: take the list
// replies, turn them into rows, and answer the cards' taps (the alarm limits, the two
// switches, the limit dialog). None of it runs for the first frame, so its code loads
// with the first list request, or with the first tap.

/** The screen's state that these actions read and write. */
export interface JiankCenterState extends LimitDialogState {
  platform: Platform;
  api: CallsOf<JiankCenterApi>;
  listMode: Readonly<Ref<ListMode>>;
  nodata: Ref<boolean>;
  listHHostInfos: ShallowRef<HostInfo[]>;
  jiankongyemLists: ShallowRef<JiankongyeGroup[]>;
  listoldgufang: ShallowRef<OldGufangSlave[]>;
  popucontent: Ref<string>;
  alarmPopupOpen: Ref<boolean>;
  loadModal: Ref<boolean>;
  loadName: Ref<string>;
  modalName: Ref<string | null>;
  /** Fetches the list again. */
  getSeachPost: () => void;
}

export function createJiankCenterActions(state: JiankCenterState) {
  const { platform, listMode, nodata, listHHostInfos, jiankongyemLists, listoldgufang } = state;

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

  /** All hosts, and the older account's slaves. */
  const hostListCallbacks = () =>
    listCallbacks<HostListData>((data) => {
      listHHostInfos.value = listOf(data?.hHostManageLists);
      listoldgufang.value = listOf(data?.oldgufang);
      return listHHostInfos.value.length > 0 || listoldgufang.value.length > 0;
    });

  /** The monitoring pages, and the older account's slaves. */
  const pageListCallbacks = () =>
    listCallbacks<JiankongyeListData>((data) => {
      jiankongyemLists.value = listOf(data?.jiankongyemLists);
      listoldgufang.value = listOf(data?.oldgufang);
      return jiankongyemLists.value.length > 0 || listoldgufang.value.length > 0;
    });

  // The rows are replaced whole, never changed in place: kept out of Vue's deep
  // reactivity, which would otherwise wrap each of thousands of rows the list touches.
  const rowsOf = createRowCache();
  const rows = computed(() => markRaw(rowsOf(listMode.value, listHHostInfos.value, jiankongyemLists.value)));
  const oldRows = computed(() => listoldgufang.value.map(oldAccountRow));

  /** A temperature tag: the slave's alarm limits in a popup. */
  function togglePopup(maxTemp: unknown, minTemp: unknown): void {
    state.popucontent.value = `告警上限:${tempText(maxTemp)} 告警下限:${tempText(minTemp)}`;
    state.alarmPopupOpen.value = true;
  }

  const commands = useCommandConfirm({ ...state, refresh: state.getSeachPost });
  const limitDialog = useLimitDialog({ ...state, sendLimits: commands.sendLimits });

  return {
    hostListCallbacks,
    pageListCallbacks,
    rows,
    oldRows,
    togglePopup,
    beforeChangeControlType: commands.beforeChangeControlType,
    beforeChangeControlStatus: commands.beforeChangeControlStatus,
    setMaxMinTemp: limitDialog.setMaxMinTemp,
    checkSetMaxMinTemp: limitDialog.checkSetMaxMinTemp,
  };
}

export type JiankCenterActions = ReturnType<typeof createJiankCenterActions>;
