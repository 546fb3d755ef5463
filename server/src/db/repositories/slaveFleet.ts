import type { Db } from '../connection.js';

/** The slave devices the server knows by number, with their kind: the ones that may be bound. */
export class SlaveFleetRepository {
  constructor(private readonly db: Db) {}

  /** Makes a number known with its kind; a number known already takes the kind given. */
  add(slaveNo: string, type: number): void {
    this.db
      .prepare(
        'INSERT INTO slave_fleet (slave_no, type) VALUES (?, ?) ON CONFLICT (slave_no) DO UPDATE SET type = excluded.type',
      )
      .run(slaveNo, type);
  }

  /** The kind of a known number (2 = controller, otherwise sensor), or undefined for an unknown one. */
  kindOf(slaveNo: string): number | undefined {
    const row = this.db.prepare('SELECT type FROM slave_fleet WHERE slave_no = ?').get(slaveNo) as
      { type: number } | undefined;
    return row?.type;
  }
}
