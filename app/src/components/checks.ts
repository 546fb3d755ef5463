import { isBlank } from './compare';

// A screen's local checks before it sends: values that must not be empty, each
// with the text that says so, in the order the screen checks them.

export type Check = readonly [value: unknown, text: string];

/** The text of the first check whose value is empty (missing, null or the empty text), if any. */
export function firstBlank(checks: readonly Check[]): string | undefined {
  return checks.find(([value]) => isBlank(value))?.[1];
}

/** Shows the text of the first failing check; true when one failed, and nothing may be sent. */
export function failsCheck(checks: readonly Check[], show: (text: string) => void): boolean {
  const text = firstBlank(checks);
  if (text !== undefined) show(text);
  return text !== undefined;
}
