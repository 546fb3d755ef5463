import { ref, type Ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { failsCheck } from '@/components/checks';
import { isBlank, textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { EditequipApi, SlaveKind } from './editequip.api';
import type { SlaveCardRow } from './editequipRows';

// Unbinding on the edit equipment screen: a slave from its host, or a host from
// the scene, each after a confirmation. Both confirmations close the moment
// "确定" sends; the host's is guarded so that a second "确定" sends nothing.

export const REMOVE_SLAVE_MODAL = 'checkedRemoveModal';
export const REMOVE_HOST_MODAL = 'checkedRemoveHostModal';

export interface UnbindingInputs {
  platform: Platform;
  api: Pick<EditequipApi, 'removeSlave' | 'removeHost'>;
  modalName: Ref<string | null>;
  /** Reloads the scene's list. */
  reload: () => void;
}

export function useUnbinding({ platform, api, modalName, reload }: UnbindingInputs) {
  const { toast } = platform.ui;

  const removeSlaveNo = ref<string | null>('');
  const removeSlaveName = ref('');
  const removeSlaveType = ref<SlaveKind>('');
  const removeHostNo = ref('');
  const tijiao = ref(false);

  /** The first failing check of the slave awaiting unbinding, with its text. */
  function slaveCheckFails(): boolean {
    const checks = [
      [removeSlaveNo.value, '数据错误'],
      [removeSlaveType.value, '数据错误2'],
      [removeHostNo.value, '数据错误3'],
    ] as const;
    return failsCheck(checks, toast);
  }

  /** "解绑" on a slave card. */
  function removeSlave(card: SlaveCardRow): void {
    removeSlaveNo.value = card.slaveNo;
    removeSlaveName.value = card.slaveName;
    removeSlaveType.value = card.type;
    removeHostNo.value = card.hostNo;
    if (slaveCheckFails()) return;
    modalName.value = REMOVE_SLAVE_MODAL;
  }

  /** "确定" of the slave unbinding confirmation. */
  function checkedRemoveSlave(): void {
    if (slaveCheckFails()) return;
    api.removeSlave(
      textOf(removeSlaveNo.value),
      removeHostNo.value,
      removeSlaveType.value,
      replyCallbacks(platform, { refusal: 'message', success: (_data, body) => done(body.message) }),
    );
    modalName.value = null;
    removeSlaveNo.value = null;
    removeSlaveName.value = '';
    removeSlaveType.value = '';
    removeHostNo.value = '';
  }

  /** "解绑主机" in a host's menu. */
  function removeHost(hostNo: string): void {
    removeHostNo.value = hostNo;
    if (isBlank(hostNo)) {
      toast('数据错误3');
      return;
    }
    modalName.value = REMOVE_HOST_MODAL;
  }

  /** "确定" of the host unbinding confirmation: one unbinding in flight at a time. */
  function checkedRemoveHost(): void {
    if (tijiao.value || isBlank(removeHostNo.value)) return;
    api.removeHost(
      removeHostNo.value,
      replyCallbacks(platform, {
        refusal: 'message',
        refusalDuration: 5000,
        inFlight: tijiao,
        success: (_data, body) => done(body.message),
      }),
    );
    modalName.value = null;
    removeHostNo.value = '';
  }

  function done(message: unknown): void {
    toast(textOf(message));
    reload();
  }

  /** Close icon or "取消" of either confirmation. */
  function hideRemoveModal(): void {
    modalName.value = null;
    removeSlaveNo.value = null;
    removeSlaveName.value = '';
    removeSlaveType.value = '';
    removeHostNo.value = '';
  }

  return {
    removeSlaveNo,
    removeSlaveName,
    removeSlaveType,
    removeHostNo,
    tijiao,
    removeSlave,
    checkedRemoveSlave,
    removeHost,
    checkedRemoveHost,
    hideRemoveModal,
  };
}
