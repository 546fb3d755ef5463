import { ref, shallowRef } from 'vue';
import { ask, replyCallbacks, type CallbackSteps } from '@/components/api/reply';
import type { ApiResponse } from '@/components/api/types';
import { isBlank, textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { ChangjId, ChangjshowApi, ChangjShow, ChangjSlave, UnaddedSlave } from './changjshow.api';
import { useDefaultFlag } from './useDefaultFlag';
import { useDragRefresh } from './useDragRefresh';

// The monitoring pages screen: the user's pages with their slaves; creating,
// renaming, renumbering and deleting pages; putting slaves on a page and taking
// them off; and the flag that makes the monitoring centre show these pages.

/** How long the delete overlay stays, in ms. */
export const OVERLAY_MS = 2000;

type Panel = 'open' | null;

export function useChangjshow({ platform, api }: { platform: Platform; api: ChangjshowApi }) {
  const stopIndicator = () => platform.nav.stopPullDownRefresh();
  /** A reply whose refusal is the server's `message` as a toast. */
  const callbacks = <D>(steps: Omit<CallbackSteps<D>, 'refusal'>) =>
    replyCallbacks<D>(platform, { refusal: 'message', ...steps });

  // ---- every show: the flag (it chooses the footer's control) and the list ----

  const flag = useDefaultFlag({ platform, api, reload: getSeachPost, completed: hideCreateChangjModal });
  const listchangjinglists = shallowRef<ChangjShow[] | undefined>();

  async function onShow(): Promise<void> {
    await flag.readFlag();
    getSeachPost();
  }

  function getSeachPost(): void {
    api.getSeachPost(
      callbacks<ChangjShow[]>({
        success: (data) => (listchangjinglists.value = data),
        complete: stopIndicator,
      }),
    );
  }

  /** Creating a page and adding a slave show the server's text on success too. */
  function toastAndReload(_data: unknown, body: ApiResponse): void {
    platform.ui.toast(textOf(body.message));
    getSeachPost();
  }

  const drag = useDragRefresh(() => {
    platform.nav.startPullDownRefresh();
    getSeachPost();
  });

  // ---- creating a page: the sheet at the bottom ----

  /** Shared by the create sheet's name field and the management box's rename field. */
  const showName = ref('');
  const modalNameCreateChangj = ref<Panel>(null);

  function createchangj(): void {
    modalNameCreateChangj.value = 'open';
  }

  /** Closes the create sheet and empties the name: every page operation ends so. */
  function hideCreateChangjModal(): void {
    modalNameCreateChangj.value = null;
    showName.value = '';
  }

  function checkCreateChangj(): void {
    if (isBlank(showName.value)) {
      platform.ui.toast('名称不能为空');
      return;
    }
    api.addChangj(
      showName.value,
      callbacks({
        success: toastAndReload,
        complete: hideCreateChangjModal,
      }),
    );
  }

  // ---- managing a page: the box in the middle ----

  /** The page whose management box was opened last; kept while the screen lives. */
  const changjId = ref<ChangjId>('');
  const orderIndex = ref<number | string | undefined>();
  const showModalName = ref<Panel>(null);

  /** "管理" of a page. */
  function showModal(page: ChangjShow): void {
    changjId.value = page.changjId;
    showName.value = textOf(page.showName);
    orderIndex.value = page.orderIndex;
    showModalName.value = 'open';
  }

  /** A tap outside the box. */
  function hideModalName(): void {
    showModalName.value = null;
  }

  /** "重  命  名". */
  function checkRemnameChangj(): void {
    if (isBlank(showName.value) || isBlank(changjId.value)) {
      hideModalName();
      platform.ui.toast(isBlank(showName.value) ? '名称不能空' : 'ID不能空');
      return;
    }
    api.remnameChangjShowName(showName.value, changjId.value, pageChange());
  }

  /** "排序更改": the number goes as entered; the dialog stays open on a missing value. */
  function paixuChangJ(): void {
    if (isBlank(orderIndex.value) || isBlank(changjId.value)) {
      platform.ui.toast(isBlank(orderIndex.value) ? '排序不能空' : 'ID不能空');
      return;
    }
    api.paixuChangjShow(orderIndex.value as number | string, changjId.value, pageChange());
  }

  /** Rename and renumber: done closes the box and reloads; a refusal leaves the box open. */
  function pageChange() {
    return callbacks({
      success: () => {
        hideModalName();
        getSeachPost();
      },
      complete: hideCreateChangjModal,
    });
  }

  // ---- deleting a page: confirmed, then the overlay ----

  const loadModal = ref(false);
  const loadName = ref('命令发送中');
  let overlayTimer: ReturnType<typeof setTimeout> | undefined;

  /** The overlay with a text, hidden by one timer 2 s later. */
  function showOverlay(text: string): void {
    loadName.value = text;
    loadModal.value = true;
    clearTimeout(overlayTimer);
    overlayTimer = setTimeout(() => (loadModal.value = false), OVERLAY_MS);
  }

  /** "删除场景": the confirmation names what the rename field holds now. */
  async function delechangj(): Promise<void> {
    hideModalName();
    const name = showName.value;
    if (!(await platform.ui.modal({ title: `提示:${name}`, content: `你确定要删除场景${name}吗` }))) return;
    if (isBlank(changjId.value)) {
      platform.ui.toast('场景不能空');
      return;
    }
    const reply = await ask(platform, api.deleChangjShow, changjId.value);
    if (reply.kind === 'refused') showOverlay(textOf(reply.body.message));
    else if (reply.kind === 'done') {
      showOverlay('执行成功');
      getSeachPost();
    }
    hideCreateChangjModal();
  }

  // ---- the slaves of a page: the drawer of those not yet added, and "移除" ----

  const weiadddSlaveList = shallowRef<UnaddedSlave[] | undefined>();
  const modalchouti = ref<Panel>(null);

  /** "添加设备": the drawer shows what it held until the reply replaces it. */
  function showchoutiModal(): void {
    api.getweiadddSlaveList(
      callbacks<UnaddedSlave[]>({
        success: (data) => (weiadddSlaveList.value = data),
        complete: stopIndicator,
      }),
    );
    hideModalName();
    modalchouti.value = 'open';
  }

  function hidechoutiModal(): void {
    modalchouti.value = null;
  }

  /** A tap on a drawer entry: onto the page managed last, at once. */
  function doaddsaveTojian(slave: UnaddedSlave): void {
    hidechoutiModal();
    api.addSlaveToJiankong(
      changjId.value,
      slave.hostNo,
      slave.slaveNo,
      callbacks({
        success: toastAndReload,
        complete: stopIndicator,
      }),
    );
  }

  /** "移除" on a slave line: that line's page and slave, whatever page was managed last. */
  async function removeSlave(page: ChangjShow, slave: ChangjSlave): Promise<void> {
    const slaveNo = textOf(slave.slaveNo);
    const confirmed = await platform.ui.modal({
      title: `提示:${textOf(page.showName)}`,
      content: `你确定要移除${slaveNo}吗`,
    });
    if (!confirmed) return;
    if (isBlank(slaveNo) || isBlank(page.changjId)) {
      platform.ui.toast(isBlank(slaveNo) ? '设备不能空' : '场景不能空');
      return;
    }
    api.removeSlaveToJiankong(
      page.changjId,
      slaveNo,
      callbacks({ success: getSeachPost, complete: hideCreateChangjModal }),
    );
  }

  return {
    onShow,
    onPullDownRefresh: getSeachPost,
    ...drag,
    ...flag,
    listchangjinglists,
    showName,
    modalNameCreateChangj,
    createchangj,
    hideCreateChangjModal,
    checkCreateChangj,
    changjId,
    orderIndex,
    showModalName,
    showModal,
    hideModalName,
    checkRemnameChangj,
    paixuChangJ,
    loadModal,
    loadName,
    delechangj,
    weiadddSlaveList,
    modalchouti,
    showchoutiModal,
    hidechoutiModal,
    doaddsaveTojian,
    removeSlave,
  };
}
