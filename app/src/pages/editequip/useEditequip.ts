import { computed, ref, shallowRef } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { PageQuery } from '@/components/pageHooks';
import { useDragToRefresh } from '@/components/touchGesture';
import type { HostInfo } from '@/pages/jiankCenter/jiankCenter.api';
import type { Platform } from '@/platform/types';
import type { EditequipApi, EquipmentList } from './editequip.api';
import { createEquipRowCache } from './editequipRows';
import { useEquipAdding } from './useEquipAdding';
import { useReplacement } from './useReplacement';
import { useSlaveSheets } from './useSlaveSheets';
import { useUnbinding } from './useUnbinding';

// The edit equipment screen of one scene: its hosts, each with its menu and its
// slaves. Every change goes to the server; once the server accepts it the list
// reloads and shows the server's state (a newly bound host shows at the next
// show or refresh).

/** A host's menu is named by the host's place in the list. */
export const HOST_MENU = 'menuModal';

export function useEditequip({ platform, api }: { platform: Platform; api: EditequipApi }) {
  // ---- load: the scene ----

  const sceneId = ref('');
  const sceneName = ref('');

  function onLoad(query: PageQuery): void {
    sceneId.value = query.sceneId ?? '';
    sceneName.value = query.sceneName ?? '';
  }

  const title = computed(() => `设备管理(${sceneName.value})`);

  // ---- every show, pull-down and accepted change: the list ----

  const listHHostInfos = shallowRef<HostInfo[] | null>(null);

  function getSeachPost(): void {
    api.getSeachPost(
      sceneId.value,
      replyCallbacks<EquipmentList>(platform, {
        refusal: 'message',
        success(data) {
          listHHostInfos.value = Array.isArray(data?.hHostManageLists) ? data.hHostManageLists : [];
        },
        complete: () => platform.nav.stopPullDownRefresh(),
      }),
    );
  }

  const onShow = getSeachPost;
  const onPullDownRefresh = getSeachPost;

  // An unchanged reload keeps every row object, so nothing drawn is redrawn.
  const rowsOf = createEquipRowCache();
  const rows = computed(() => rowsOf(listHHostInfos.value));

  // ---- the host menus and the two unbinding confirmations ----

  const modalName = ref<string | null>(null);

  function showModal(name: string): void {
    modalName.value = name;
  }

  function hideModal(): void {
    modalName.value = null;
  }

  /** The host whose menu is open, if one is. */
  const menuHost = computed(() => {
    const match = /^menuModal(\d+)$/.exec(modalName.value ?? '');
    return match ? listHHostInfos.value?.[Number(match[1])] : undefined;
  });

  // ---- the screen-wide gesture: a drag down reloads; a tap closes what modalName holds ----

  const gesture = useDragToRefresh({
    nav: platform.nav,
    refresh: getSeachPost,
    // A touch that moved makes no click: it closes at once.
    otherwise: (end) => {
      if (end === 'moved') hideModal();
    },
  });

  // A tap closes what is open, and the tapped control still takes its action, as
  // if the closing came first: what the action opened stays open. The closing
  // waits until the click has reached the control (the view calls these as the
  // click enters the screen and as it leaves), so the control is still there.
  let openWhenTapped: string | null = null;
  function tapBegins(): void {
    openWhenTapped = modalName.value;
  }
  function tapEnds(): void {
    if (modalName.value === openWhenTapped) hideModal();
  }

  // ---- the actions ----

  const adding = useEquipAdding({ platform, api, sceneId, sceneName, hideModal });
  const unbinding = useUnbinding({ platform, api, modalName, reload: getSeachPost });
  const replacement = useReplacement({ platform, api, reload: getSeachPost });
  const sheets = useSlaveSheets({ platform, api, reload: getSeachPost });

  return {
    sceneId,
    sceneName,
    onLoad,
    title,
    listHHostInfos,
    getSeachPost,
    onShow,
    onPullDownRefresh,
    rows,
    modalName,
    showModal,
    hideModal,
    menuHost,
    ...gesture,
    tapBegins,
    tapEnds,
    ...adding,
    ...unbinding,
    ...replacement,
    ...sheets,
  };
}
