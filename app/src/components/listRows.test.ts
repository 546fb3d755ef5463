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

  it.each<[string, string[], string[]]>([
    ['repeats are numbered in order', ['a', 'a', 'b', 'a'], ['a', 'a#1', 'b', 'a#2']],
    ['a name that looks like a numbered repeat', ['a', 'a', 'a#1'], ['a', 'a#1', 'a#1#1']],
    ['a numbered repeat after a name that took its number', ['a#1', 'a', 'a'], ['a#1', 'a', 'a#2']],
  ])('keys stay unique: %s', (_case, names, expected) => {
    const keys = build(
      new Map(),
      names.map((name, index): [string, string] => [name, String(index)]),
    ).map((row) => row.key);
    expect(keys).toEqual(expected.map((name) => `r\u001f${name}`));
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

  it('a rebuild finds the rows of the one before it, however the rows were put together', () => {
    // rows from a collector, rows filtered after collecting, rows made without a collector
    const collected = (previous: ReadonlyMap<string, Row>, texts: Array<[string, string]>) => build(previous, texts);
    const filtered = (previous: ReadonlyMap<string, Row>, texts: Array<[string, string]>) =>
      build(previous, texts).filter((row) => row.text !== 'drop');
    const handMade = (previous: ReadonlyMap<string, Row>, texts: Array<[string, string]>) =>
      texts.map(([name, text]) => {
        const before = previous.get(name);
        return before && before.text === text ? before : { key: name, text };
      });
    for (const make of [collected, filtered, handMade]) {
      const rowsOf = rowCache(make);
      const first = rowsOf([
        ['a', '1'],
        ['x', 'drop'],
        ['b', '2'],
      ]);
      const second = rowsOf([
        ['b', '2'],
        ['a', '1'],
      ]);
      expect(second).toEqual([first.at(-1), first[0]]);
      expect(second[0]).toBe(first.at(-1));
      expect(second[1]).toBe(first[0]);
    }
  });
});
