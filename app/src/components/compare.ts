// Values from the server and from storage are compared by value: the number 1 and
// the text "1" mean the same.

/** True when both are the same number or text, whatever their type. */
export function sameValue(a: unknown, b: string | number): boolean {
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  return String(a) === String(b);
}

/** Empty text, null and undefined count as "no value"; 0 and false are values. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A value for display: the empty text when it has none. */
export function textOf(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}
