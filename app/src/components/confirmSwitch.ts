// Types shared by the confirming switch and the screens that host it.

/** A switch position: the screens use truth values, numbers or texts. */
export type SwitchValue = string | number | boolean;

/** What the hook is handed as its last argument: the switch asking. */
export interface ConfirmSwitchHandle {
  /** The position the switch shows now. */
  readonly currentValue: SwitchValue;
  /** True while the switch shows its "on" position. */
  readonly isOn: boolean;
}

/**
 * Asked before every change the switch would make. A promise (any object) lets
 * the switch change once it is fulfilled; true lets it change at once; false or
 * nothing keeps it where it is.
 */
export type BeforeChangeHook = (
  nextValue: SwitchValue,
  slaveNo: string,
  slaveName: string,
  hostNo: string,
  handle: ConfirmSwitchHandle,
) => unknown;
