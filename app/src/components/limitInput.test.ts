import { describe, expect, it } from 'vitest';
import { toggleSign } from './limitInput';

describe('the sign toggle of a limit', () => {
  it.each<[text: string, caret: number | undefined, toggled: string, caretAfter: number]>([
    ['18', 2, '-18', 3],
    ['-18', 3, '18', 2],
    ['', 0, '-', 1],
    ['-', 1, '', 0],
    ['+5', 2, '-5', 2],
    ['25.50', 0, '-25.50', 1],
    ['-18', 0, '18', 0],
    ['25.50', 3, '-25.50', 4],
    [' 7', 2, ' -7', 3],
    [' 7', 0, ' -7', 0],
    ['1e2', undefined, '-1e2', 4],
  ])('"%s" with the caret at %s gives "%s", caret at %i', (text, caret, toggled, caretAfter) => {
    expect(toggleSign(text, caret)).toEqual({ text: toggled, caret: caretAfter });
  });
});
