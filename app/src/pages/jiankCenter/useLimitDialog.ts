import type { Ref } from 'vue';
import { isBlank, sameValue } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { LimitValue } from './jiankCenter.api';
import { limitOf } from './jiankCenterRows';
import type { Ending } from './useCommandConfirm';
import { LIMIT_DIALOG } from './useJiankCenter';

// The limit dialog of the monitoring centre: two taps on the limit tags of one
// slave within 2000 ms open it with the slave's control limits; "确定" checks the
// fields and sends them.

export const DOUBLE_TAP_HINT = '再点击一次，可编辑最高最低限制';
const DOUBLE_TAP_WINDOW = 2000;

/** The screen's state of the dialog: the slave tapped last, its count of taps and its host; the two fields. */
export interface LimitDialogState {
  settempSlave: Ref<string | undefined>;
  settempcount: Ref<number>;
  settemphost: Ref<string | undefined>;
  controlMaxTemp: Ref<LimitValue | null | undefined>;
  controlMinTemp: Ref<LimitValue | null | undefined>;
}

interface LimitDialogInputs extends LimitDialogState {
  platform: Platform;
  /** The screen's open dialog. */
  modalName: Ref<string | null>;
  sendLimits: (slaveNo: string, hostNo: string, max: LimitValue, min: LimitValue) => Promise<Ending>;
}

export function useLimitDialog({
  platform,
  modalName,
  settempSlave,
  settempcount,
  settemphost,
  controlMaxTemp,
  controlMinTemp,
  sendLimits,
}: LimitDialogInputs) {
  function startHint(): void {
    platform.ui.toast(DOUBLE_TAP_HINT, { duration: 2000 });
    // Never cancelled: each hint's timer clears the count when it fires.
    setTimeout(() => {
      settempcount.value = 0;
    }, DOUBLE_TAP_WINDOW);
  }

  /** A tap on a limit tag; slaves are told apart by their number alone. */
  function setMaxMinTemp(slaveNo: string, hostNo: string, max: unknown, min: unknown): void {
    if (settempSlave.value !== undefined && sameValue(slaveNo, settempSlave.value)) {
      settempcount.value += 1;
      if (settempcount.value === 1) {
        startHint();
      } else if (settempcount.value === 2) {
        platform.ui.toast('打开编辑');
        settempcount.value = 0;
        controlMaxTemp.value = limitOf(max);
        controlMinTemp.value = limitOf(min);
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

  /** "确定": checked in order, 0 counts as a value; no range is imposed here. */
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
    return sendLimits(
      settempSlave.value as string,
      settemphost.value as string,
      controlMaxTemp.value as LimitValue,
      controlMinTemp.value as LimitValue,
    );
  }

  return { setMaxMinTemp, checkSetMaxMinTemp };
}
