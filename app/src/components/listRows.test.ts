import { describe, expect, it } from 'vitest';
import { rowCache, rowCollector } from './listRows';

interface Row {
  key: string;
  text: string;
}

const build = (previous: ReadonlyMap<string, Row>, texts: Array<[string, string]>) => {
  const { rows, keyOf, add } = rowCollector(previous);
  for (const [name, text] of texts) add({ key: keyOf('r', name), text });
  return rows;
};

describe('list rows', () => {
  it('a repeated key gets a suffix, so every row has its own', () => {
    const keys = build(new Map(), [
      ['a', '1'],
      ['a', '2'],
      ['b', '3'],
      ['a', '4'],
    ]).map((row) => row.key);
    expect(new Set(keys).size).toBe(4);
  });

  it('a rebuild keeps the objects of unchanged rows and replaces the changed ones', () => {
    const rowsOf = rowCache(build);
    const first = rowsOf([
      ['a', '1'],
      ['b', '2'],
    ]);
    const second = rowsOf([
      ['a', '1'],
      ['b', '3'],
      ['c', '4'],
    ]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second.map((row) => row.text)).toEqual(['1', '3', '4']);
    expect(rowsOf([['a', '1']])[0]).toBe(first[0]);
  });
});
