import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { failsCheck, type Check } from '@/components/checks';
import { textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { LimitValue } from '@/pages/jiankCenter/jiankCenter.api';
import type { EditequipApi, SlaveKind } from './editequip.api';
import type { SlaveCardRow } from './editequipRows';

// The two sheets of a slave card: its alias ("重命名") and its alarm limits
// ("设置"). They share the bottom channel and the slave they work on, so one is
// open at a time. Each closes the moment it sends; the server's answer decides,
// and the list reloads after an accepted change.

export const RENAME_SHEET = 'bottomModal';
export const LIMITS_SHEET = 'shezhimaxminSlaveModal';

export interface SlaveSheetsInputs {
  platform: Platform;
  api: Pick<EditequipApi, 'renameSlaveName' | 'shezhiMaxMinTemp'>;
  reload: () => void;
}

export function useSlaveSheets({ platform, api, reload }: SlaveSheetsInputs) {
  const { toast } = platform.ui;

  const modalNameBottom = ref<string | null>('');
  const renameSlaveNo = ref<string | null>('');
  const renameSlaveName = ref<string | null>('');
  const renameSlaveType = ref<SlaveKind | null>('');
  const renameHostNo = ref<string | null>('');
  const maxTemp = ref<LimitValue | null>('');
  const minTemp = ref<LimitValue | null>('');

  /** Shows the first failing check's text; the sheet stays open. */
  const fails = (checks: readonly Check[]) => failsCheck(checks, toast);

  function take(card: SlaveCardRow): void {
    renameSlaveName.value = card.slaveName;
    renameSlaveNo.value = card.slaveNo;
    renameSlaveType.value = card.type;
    renameHostNo.value = card.hostNo;
  }

  function clearSlave(): void {
    renameSlaveName.value = null;
    renameSlaveNo.value = null;
    renameSlaveType.value = null;
    renameHostNo.value = null;
  }

  const afterChange = () =>
    replyCallbacks(platform, {
      refusal: 'message',
      success(_data, body) {
        toast(textOf(body.message));
        reload();
      },
    });

  // ---- the alias ----

  /** "重命名": the sheet opens with the current alias in the field. */
  function renameSlave(card: SlaveCardRow): void {
    take(card);
    modalNameBottom.value = RENAME_SHEET;
  }

  /** "确定" of the rename sheet. */
  function checkRenameSlave(): void {
    const checks: Check[] = [
      [renameSlaveNo.value, '数据错误'],
      [renameSlaveType.value, '数据错误2'],
      [renameSlaveName.value, '数据错误3'],
      [renameHostNo.value, '数据错误4'],
    ];
    if (fails(checks)) return;
    api.renameSlaveName(
      textOf(renameHostNo.value),
      textOf(renameSlaveNo.value),
      textOf(renameSlaveName.value),
      renameSlaveType.value as SlaveKind,
      afterChange(),
    );
    modalNameBottom.value = null;
    clearSlave();
  }

  /** "取消" of either sheet. */
  function hideRenameModal(): void {
    modalNameBottom.value = null;
    renameSlaveName.value = null;
    renameSlaveNo.value = null;
    renameSlaveType.value = null;
  }

  // ---- the alarm limits ----

  /** "设置": the sheet opens with the current limits; an unset one is an empty field. */
  function shezhimaxminSlave(card: SlaveCardRow): void {
    take(card);
    maxTemp.value = card.maxTemp ?? '';
    minTemp.value = card.minTemp ?? '';
    modalNameBottom.value = LIMITS_SHEET;
  }

  /** "确定" of the alarm-limit sheet: range and order are the server's to judge. */
  function checkMaxMin(): void {
    if (fails([[maxTemp.value, '数据错误1']])) return;
    const rest: Check[] = [minTemp, renameHostNo, renameSlaveNo, renameSlaveType].map((field) => [
      field.value,
      '数据错误',
    ]);
    if (fails(rest)) return;
    api.shezhiMaxMinTemp(
      textOf(renameHostNo.value),
      textOf(renameSlaveNo.value),
      maxTemp.value as LimitValue,
      minTemp.value as LimitValue,
      renameSlaveType.value as SlaveKind,
      afterChange(),
    );
    modalNameBottom.value = null;
    clearSlave();
    maxTemp.value = null;
    minTemp.value = null;
  }

  return {
    modalNameBottom,
    renameSlaveNo,
    renameSlaveName,
    renameSlaveType,
    renameHostNo,
    maxTemp,
    minTemp,
    renameSlave,
    checkRenameSlave,
    hideRenameModal,
    shezhimaxminSlave,
    checkMaxMin,
  };
}
