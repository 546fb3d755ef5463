import { describe, expect, it } from 'vitest';
import { firstBlank } from './checks';

describe('local checks', () => {
  it.each([
    [
      [
        ['a', 'A'],
        ['b', 'B'],
      ],
      undefined,
    ],
    [
      [
        ['', 'A'],
        [null, 'B'],
      ],
      'A',
    ],
    [
      [
        ['a', 'A'],
        [undefined, 'B'],
        ['', 'C'],
      ],
      'B',
    ],
    // 0, false and blanks are values
    [
      [
        [0, 'A'],
        [false, 'B'],
        [' ', 'C'],
      ],
      undefined,
    ],
  ] as const)('%j → %s', (checks, text) => {
    expect(firstBlank(checks)).toBe(text);
  });
});
