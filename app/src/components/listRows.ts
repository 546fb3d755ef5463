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

/** Collects one build's rows against the previous build's. */
export function rowCollector<R extends KeyedRow>(previous: ReadonlyMap<string, R> = new Map()) {
  const rows: R[] = [];
  const seen = new Map<string, number>();
  return {
    rows,
    /** The key of a row from its parts; a repeated key gets a suffix, so keys stay unique. */
    keyOf(...parts: Array<string | number>): string {
      const base = parts.join(KEY_SEP);
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return count === 0 ? base : `${base}#${count}`;
    },
    add(row: R): void {
      const before = previous.get(row.key);
      rows.push(before && sameRow(row, before) ? before : row);
    },
  };
}

/** A build that hands the rows it made to its next call. */
export function rowCache<A extends unknown[], R extends KeyedRow>(
  build: (previous: ReadonlyMap<string, R>, ...args: A) => R[],
): (...args: A) => R[] {
  let previous: ReadonlyMap<string, R> = new Map();
  return (...args) => {
    const next = build(previous, ...args);
    previous = new Map(next.map((row) => [row.key, row]));
    return next;
  };
}
