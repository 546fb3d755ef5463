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
        ? this.db.prepare('SELECT * FROM hosts WHERE owner_id = ? ORDER BY id').all(ownerId)
        : this.db.prepare('SELECT * FROM hosts WHERE owner_id = ? AND scene_id = ? ORDER BY id').all(ownerId, sceneId);
    return (rows as HostRow[]).map(toHost);
  }

  /** Every gateway the server knows, bound or not. */
  all(): HostRecord[] {
    return (this.db.prepare('SELECT * FROM hosts ORDER BY id').all() as HostRow[]).map(toHost);
  }

  setOnline(hostNo: string, online: boolean): void {
    this.updateOnline.run(online ? 1 : 0, hostNo);
  }
}
