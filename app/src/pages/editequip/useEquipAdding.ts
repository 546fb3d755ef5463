import type { Ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { isBlank, textOf } from '@/components/compare';
import { pageUrl } from '@/components/pageUrl';
import type { Platform } from '@/platform/types';
import type { EditequipApi } from './editequip.api';
import { isHostCode, isSlaveCode } from './editequipRows';

// Adding on the edit equipment screen: a host by scanning its code; a slave
// under a host by scanning its code or by typing its number on the add slave
// screen. A scan that is cancelled or fails shows nothing: the scanner has said
// what there was to say.

/** The toasts of refused codes stay 5 s. */
const CODE_TOAST = { duration: 5000 };

export interface AddingInputs {
  platform: Platform;
  api: Pick<EditequipApi, 'addHost'>;
  sceneId: Readonly<Ref<string>>;
  sceneName: Readonly<Ref<string>>;
  /** Closes the open host menu. */
  hideModal: () => void;
}

export function useEquipAdding({ platform, api, sceneId, sceneName, hideModal }: AddingInputs) {
  const toast = (text: string) => platform.ui.toast(text, CODE_TOAST);

  /** The scanned text, whole; undefined when the scan ended without one. */
  async function scanned(): Promise<string | undefined> {
    try {
      return await platform.scanner.scan();
    } catch {
      return undefined;
    }
  }

  /**
   * "扫码添加主机": a code of exactly 16 characters is bound to the scene as it is.
   * The list shows the new host at its next show or refresh.
   */
  async function scanHost(): Promise<void> {
    const text = await scanned();
    if (text === undefined) return;
    if (!isHostCode(text)) {
      toast('主机号错误');
      return;
    }
    api.addHost(
      text,
      sceneId.value,
      replyCallbacks(platform, {
        refusal: 'message',
        success: (_data, body) => platform.ui.toast(textOf(body.message)),
      }),
    );
  }

  /** Closes the menu; a slave can be added only under a 16-character host of a known scene. */
  function hostReady(hostNo: string): boolean {
    hideModal();
    if (!isHostCode(hostNo)) {
      toast('主机号错误');
      return false;
    }
    if (isBlank(sceneId.value)) {
      toast('场景ID不能为空');
      return false;
    }
    return true;
  }

  function openAddSlave(slaveNo: string, hostNo: string): void {
    platform.nav.push(
      pageUrl('pages/addSlave/addSlave', { slaveNo, hostNo, sceneId: sceneId.value, sceneName: sceneName.value }),
    );
  }

  /** "扫码添加从机": a code of 12 to 16 characters opens the add slave screen with it. */
  async function scanSlave(hostNo: string): Promise<void> {
    if (!hostReady(hostNo)) return;
    const text = await scanned();
    if (text === undefined) return;
    if (!isSlaveCode(text)) {
      toast('从机号错误');
      return;
    }
    openAddSlave(text, hostNo);
  }

  /** "手动添加从机": the add slave screen with an empty slave number. */
  function shoudongAddSlave(hostNo: string): void {
    if (hostReady(hostNo)) openAddSlave('', hostNo);
  }

  return { scanHost, scanSlave, shoudongAddSlave };
}
