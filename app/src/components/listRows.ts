// Rows of a big list, built anew from every reply: each row is keyed by what it
// shows (host and slave numbers, say), and a row whose content equals the
// previous build's row of its key is that row object itself, so a reload of
// unchanged data leaves every drawn row untouched.

export interface KeyedRow {
  key: string;
}

/** Separates the parts of a row key: a control character that numbers do not carry. */
export const KEY_SEP = '\u001f';

/** Rows hold display values only, so equal fields mean an equal row. */
function sameRow(a: KeyedRow, b: KeyedRow): boolean {
  const fields = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  for (const field in fields) if (fields[field] !== others[field]) return false;
  return true;
}

// The key map a collector made of its rows, so the next build can look rows up by key
// without mapping them all over again.
const keyMaps = new WeakMap<readonly KeyedRow[], ReadonlyMap<string, KeyedRow>>();

/**
 * Collects one build's rows against the previous build's. A key counts as taken once
 * its row is added: `keyOf` is asked for each row right before that row is added.
 */
export function rowCollector<R extends KeyedRow>(previous: ReadonlyMap<string, R> = new Map()) {
  const rows: R[] = [];
  const byKey = new Map<string, R>();
  const repeats = new Map<string, number>();
  keyMaps.set(rows, byKey);
  return {
    rows,
    /** The key of a row from its parts; a repeated key gets a suffix, so keys stay unique. */
    keyOf(...parts: Array<string | number>): string {
      const base = parts.join(KEY_SEP);
      if (!byKey.has(base)) return base;
      let count = repeats.get(base) ?? 0;
      let key: string;
      do key = `${base}#${++count}`;
      while (byKey.has(key));
      repeats.set(base, count);
      return key;
    },
    add(row: R): void {
      const before = previous.get(row.key);
      const kept = before && sameRow(row, before) ? before : row;
      rows.push(kept);
      byKey.set(kept.key, kept);
    },
  };
}

/** The rows of a build by key: the collector's own map, or one made here. */
function keyMapOf<R extends KeyedRow>(rows: readonly R[]): ReadonlyMap<string, R> {
  const made = keyMaps.get(rows) as ReadonlyMap<string, R> | undefined;
  return made && made.size === rows.length ? made : new Map(rows.map((row) => [row.key, row]));
}

/** A build that hands the rows it made to its next call. */
export function rowCache<A extends unknown[], R extends KeyedRow>(
  build: (previous: ReadonlyMap<string, R>, ...args: A) => R[],
): (...args: A) => R[] {
  let previous: ReadonlyMap<string, R> = new Map();
  return (...args) => {
    const next = build(previous, ...args);
    previous = keyMapOf(next);
    return next;
  };
}
