import { textOf } from './compare';

// A temperature limit is kept as the text the user typed ("25.50" stays "25.50",
// "1e2" stays "1e2"): the server decides what it accepts. Phone keyboards for
// decimals often lack a minus key, so the field carries a sign toggle.

/** What a limit field shows for its value: a number as written, no value as the empty text. */
export const limitText = textOf;

/** A field's text and where its caret stands after the sign has been toggled. */
export interface SignToggled {
  text: string;
  caret: number;
}

/**
 * Puts a "-" before the number, or takes it away (a "+" becomes "-"); blanks in
 * front stay in front. The caret keeps its place beside the same digit; on an
 * empty field the toggle gives "-", so the digits can follow.
 */
export function toggleSign(text: string, caret: number = text.length): SignToggled {
  const at = text.length - text.trimStart().length;
  const sign = text[at];
  const after = (shift: number) => (caret < at ? caret : Math.max(at, caret + shift));
  if (sign === '-') return { text: text.slice(0, at) + text.slice(at + 1), caret: after(-1) };
  if (sign === '+') return { text: `${text.slice(0, at)}-${text.slice(at + 1)}`, caret: after(0) };
  return { text: `${text.slice(0, at)}-${text.slice(at)}`, caret: after(1) };
}
