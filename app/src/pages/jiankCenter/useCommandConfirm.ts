import type { Ref } from 'vue';
import { ask } from '@/components/api/reply';
import type { Call, CallsOf } from '@/components/api/types';
import { sameValue, textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { Confirmation, ControlValue, JiankCenterApi, LimitValue } from './jiankCenter.api';

// The monitoring centre's commands to a controller: the user confirms a switch,
// the command goes out, and it counts as done only once a query shows that the
// slave has taken it. One overlay reports every step.

/** The waits of the command sequence, in ms. */
const timings = {
  firstQuery: 5000,
  secondQuery: 2000,
  overlayAfterSuccess: 1000,
  overlayAfterFailure: 2000,
  overlayAfterRefusedLimits: 1000,
} as const;

/** How a command sequence ended; a switch moves only through the refreshed list. */
export type Ending = 'cancelled' | 'refused' | 'confirmed' | 'unconfirmed' | 'no-answer';

/** Rejection of a switch hook: the switch keeps its position and follows the list. */
export class SwitchStays extends Error {
  constructor(readonly ending: Ending) {
    super(`switch stays: ${ending}`);
    this.name = 'SwitchStays';
  }
}

type Pair = 'type' | 'status' | 'limits';

interface CommandConfirmInputs {
  platform: Platform;
  api: CallsOf<JiankCenterApi>;
  /** The screen's overlay, its text, and its open dialog. */
  loadModal: Ref<boolean>;
  loadName: Ref<string>;
  modalName: Ref<string | null>;
  /** Fetches the list again, so the switches show what the server reports. */
  refresh: () => void;
}

export function useCommandConfirm({ platform, api, loadModal, loadName, modalName, refresh }: CommandConfirmInputs) {
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  function showOverlay(name: string): void {
    loadName.value = name;
    loadModal.value = true;
  }

  function hideOverlay(): void {
    loadModal.value = false;
  }

  async function commandAndConfirm<A extends unknown[]>(
    pair: Pair,
    command: Call<A>,
    query: Call<A, Confirmation>,
    fields: A,
  ): Promise<Ending> {
    const isSwitch = pair !== 'limits';
    showOverlay('命令发送中');

    const sent = await ask(platform, command, ...fields);
    if (sent.kind === 'none') {
      hideOverlay();
      return 'no-answer';
    }
    if (sent.kind === 'refused') {
      if (isSwitch) {
        hideOverlay();
        platform.ui.toast(textOf(sent.body.message));
      } else {
        loadName.value = textOf(sent.body.message);
        setTimeout(hideOverlay, timings.overlayAfterRefusedLimits);
      }
      return 'refused';
    }

    loadName.value = '命令执行中';
    for (const delay of [timings.firstQuery, timings.secondQuery]) {
      await wait(delay);
      const reply = await ask(platform, query, ...fields);
      if (reply.kind === 'none') {
        hideOverlay();
        // Nothing is known about the command: the switch stays and the list is
        // fetched again, so it shows what the server reports.
        if (isSwitch && delay === timings.firstQuery) refresh();
        return 'no-answer';
      }
      if (reply.kind === 'refused') {
        platform.ui.toast(textOf(reply.body.message));
        hideOverlay();
        return 'refused';
      }
      if (sameValue(reply.data?.switchSuccess, 1)) {
        loadName.value = '命令执行成功';
        refresh();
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
    const verb = pair === 'type' ? (value === '1' ? '切换自动' : '切换手动') : value === '1' ? '打开' : '关闭';
    const confirmed = await platform.ui.modal({
      title: `提示:${slaveName}`,
      content: `你确定要${verb}吗`,
    });
    if (!confirmed) throw new SwitchStays('cancelled');
    const fields: [string, string, ControlValue] = [slaveNo, hostNo, value];
    const ending =
      pair === 'type'
        ? await commandAndConfirm(pair, api.switchControlTypePost, api.getControlTypePost, fields)
        : await commandAndConfirm(pair, api.switchControlStatusPost, api.getControlStatusPost, fields);
    // The switch never moves by itself: a confirmed command shows through the refreshed list.
    throw new SwitchStays(ending);
  }

  function beforeChangeControlType(wouldBe: unknown, slaveNo: string, slaveName: string, hostNo: string) {
    return confirmSwitch('type', wouldBe, slaveNo, slaveName, hostNo);
  }

  function beforeChangeControlStatus(wouldBe: unknown, slaveNo: string, slaveName: string, hostNo: string) {
    return confirmSwitch('status', wouldBe, slaveNo, slaveName, hostNo);
  }

  /** New control limits, sent as they stand in the dialog; the dialog closes once they are confirmed. */
  function sendLimits(slaveNo: string, hostNo: string, max: LimitValue, min: LimitValue): Promise<Ending> {
    return commandAndConfirm<[string, string, LimitValue, LimitValue]>(
      'limits',
      api.setControlMaxMinTempPost,
      api.getControlMaxMinTempPost,
      [slaveNo, hostNo, max, min],
    );
  }

  return { beforeChangeControlType, beforeChangeControlStatus, sendLimits };
}
