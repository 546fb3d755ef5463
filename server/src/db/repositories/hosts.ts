import type { Db } from '../connection.js';

export interface HostRecord {
  id: number;
  hostNo: string;
  ownerId: number | null;
  sceneId: number | null;
  online: boolean;
  lineInfo: string;
}

export interface NewHost {
  hostNo: string;
  ownerId?: number | null;
  sceneId?: number | null;
  online: boolean;
  lineInfo?: string;
  now: number;
}

interface HostRow {
  id: number;
  host_no: string;
  owner_id: number | null;
  scene_id: number | null;
  online: number;
  line_info: string;
}

function toHost(row: HostRow): HostRecord {
  return {
    id: row.id,
    hostNo: row.host_no,
    ownerId: row.owner_id,
    sceneId: row.scene_id,
    online: row.online === 1,
    lineInfo: row.line_info,
  };
}

/** The gateways: bound to an owner's installation, or known and not bound yet. */
export class HostRepository {
  private readonly updateOnline;

  constructor(private readonly db: Db) {
    this.updateOnline = db.prepare('UPDATE hosts SET online = ? WHERE host_no = ?');
  }

  create(host: NewHost): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO hosts (host_no, owner_id, scene_id, online, line_info, bound_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          host.hostNo,
          host.ownerId ?? null,
          host.sceneId ?? null,
          host.online ? 1 : 0,
          host.lineInfo ?? '',
          host.ownerId ? host.now : null,
        ).lastInsertRowid,
    );
  }

  /** The owner's hosts in binding order, optionally of one scene. */
  ofOwner(ownerId: number, sceneId?: number): HostRecord[] {
    const rows =
      sceneId === undefined
        ? this.db.prepare('SELECT * FROM hosts WHERE owner_id = ? ORDER BY bound_at, id').all(ownerId)
        : this.db
            .prepare('SELECT * FROM hosts WHERE owner_id = ? AND scene_id = ? ORDER BY bound_at, id')
            .all(ownerId, sceneId);
    return (rows as HostRow[]).map(toHost);
  }

  /** A gateway by its number, whoever has bound it, if the server knows it. */
  findByNo(hostNo: string): HostRecord | undefined {
    const row = this.db.prepare('SELECT * FROM hosts WHERE host_no = ?').get(hostNo) as HostRow | undefined;
    return row && toHost(row);
  }

  /** One of the owner's hosts; another owner's answers as unknown. */
  findOwned(ownerId: number, hostNo: string): HostRecord | undefined {
    const host = this.findByNo(hostNo);
    return host?.ownerId === ownerId ? host : undefined;
  }

  /** Binds a gateway to an owner's scene. */
  bind(hostId: number, ownerId: number, sceneId: number, now: number): void {
    this.db
      .prepare('UPDATE hosts SET owner_id = ?, scene_id = ?, bound_at = ? WHERE id = ?')
      .run(ownerId, sceneId, now, hostId);
  }

  /** Gives a gateway back to the fleet: known, bound to nobody. */
  unbind(hostId: number): void {
    this.db.prepare('UPDATE hosts SET owner_id = NULL, scene_id = NULL, bound_at = NULL WHERE id = ?').run(hostId);
  }

  setScene(hostId: number, sceneId: number): void {
    this.db.prepare('UPDATE hosts SET scene_id = ? WHERE id = ?').run(sceneId, hostId);
  }

  /**
   * The owner's hosts that could take the place of another: every other host of the
   * owner that carries no slave, those of the same scene first, then in binding order.
   */
  withoutSlaves(ownerId: number, except: HostRecord): HostRecord[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM hosts h WHERE h.owner_id = ? AND h.id <> ?
           AND NOT EXISTS (SELECT 1 FROM slaves s WHERE s.host_id = h.id)
         ORDER BY CASE WHEN h.scene_id = ? THEN 0 ELSE 1 END, h.bound_at, h.id`,
      )
      .all(ownerId, except.id, except.sceneId) as HostRow[];
    return rows.map(toHost);
  }

  /** Every gateway the server knows, bound or not. */
  all(): HostRecord[] {
    return (this.db.prepare('SELECT * FROM hosts ORDER BY id').all() as HostRow[]).map(toHost);
  }

  setOnline(hostNo: string, online: boolean): void {
    this.updateOnline.run(online ? 1 : 0, hostNo);
  }
}
