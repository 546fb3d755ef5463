import type { Db } from '../connection.js';
import type { DeviceReport, HostDevice, SlaveReport } from '../../devices/link.js';

export interface HostRecord {
  id: number;
  hostNo: string;
  ownerId: number | null;
  sceneId: number | null;
  online: boolean;
  lineInfo: string;
}

export interface SlaveRecord {
  id: number;
  hostId: number;
  hostNo: string;
  hostOnline: boolean;
  slaveNo: string;
  slaveName: string;
  /** 2 = controller; anything else = sensor only. */
  type: number;
  temp: number | null;
  maxTemp: number | null;
  minTemp: number | null;
  controlMaxTemp: number | null;
  controlMinTemp: number | null;
  controlType: 1 | 2;
  controlStatus: 1 | 2;
  readAt: number | null;
}

export interface PageRecord {
  id: number;
  showName: string;
  orderIndex: number;
  slaves: SlaveRecord[];
}

export interface NewHost {
  hostNo: string;
  ownerId?: number | null;
  sceneId?: number | null;
  online: boolean;
  lineInfo?: string;
  now: number;
}

export interface NewSlave {
  hostId: number;
  slaveNo: string;
  slaveName: string;
  type: number;
  temp?: number | null;
  maxTemp?: number | null;
  minTemp?: number | null;
  controlMaxTemp?: number | null;
  controlMinTemp?: number | null;
  controlType?: 1 | 2;
  controlStatus?: 1 | 2;
  readAt?: number | null;
  position: number;
}

interface HostRow {
  id: number;
  host_no: string;
  owner_id: number | null;
  scene_id: number | null;
  online: number;
  line_info: string;
}

interface SlaveRow {
  id: number;
  host_id: number;
  host_no: string;
  host_online: number;
  slave_no: string;
  slave_name: string;
  type: number;
  temp: number | null;
  max_temp: number | null;
  min_temp: number | null;
  control_max_temp: number | null;
  control_min_temp: number | null;
  control_type: number;
  control_status: number;
  read_at: number | null;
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

function toSlave(row: SlaveRow): SlaveRecord {
  return {
    id: row.id,
    hostId: row.host_id,
    hostNo: row.host_no,
    hostOnline: row.host_online === 1,
    slaveNo: row.slave_no,
    slaveName: row.slave_name,
    type: row.type,
    temp: row.temp,
    maxTemp: row.max_temp,
    minTemp: row.min_temp,
    controlMaxTemp: row.control_max_temp,
    controlMinTemp: row.control_min_temp,
    controlType: row.control_type === 1 ? 1 : 2,
    controlStatus: row.control_status === 1 ? 1 : 2,
    readAt: row.read_at,
  };
}

const SLAVE_COLUMNS = `s.id, s.host_id, h.host_no, h.online AS host_online, s.slave_no, s.slave_name, s.type,
  s.temp, s.max_temp, s.min_temp, s.control_max_temp, s.control_min_temp, s.control_type,
  s.control_status, s.read_at`;

/** Scenes, hosts, slaves and monitoring pages, always within one owner's installation. */
export class InstallationRepository {
  constructor(private readonly db: Db) {}

  createScene(ownerId: number, sceneName: string, sceneType: '1' | '2', now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO scenes (owner_id, scene_name, scene_type, created_at) VALUES (?, ?, ?, ?)')
        .run(ownerId, sceneName, sceneType, now).lastInsertRowid,
    );
  }

  sceneBelongsTo(sceneId: number, ownerId: number): boolean {
    return this.db.prepare('SELECT 1 FROM scenes WHERE id = ? AND owner_id = ?').get(sceneId, ownerId) !== undefined;
  }

  createHost(host: NewHost): number {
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

  createSlave(slave: NewSlave): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO slaves (host_id, slave_no, slave_name, type, temp, max_temp, min_temp,
             control_max_temp, control_min_temp, control_type, control_status, read_at, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          slave.hostId,
          slave.slaveNo,
          slave.slaveName,
          slave.type,
          slave.temp ?? null,
          slave.maxTemp ?? null,
          slave.minTemp ?? null,
          slave.controlMaxTemp ?? null,
          slave.controlMinTemp ?? null,
          slave.controlType ?? 2,
          slave.controlStatus ?? 2,
          slave.readAt ?? null,
          slave.position,
        ).lastInsertRowid,
    );
  }

  /** The owner's hosts in binding order, optionally of one scene. */
  hostsOf(ownerId: number, sceneId?: number): HostRecord[] {
    const rows =
      sceneId === undefined
        ? this.db.prepare('SELECT * FROM hosts WHERE owner_id = ? ORDER BY id').all(ownerId)
        : this.db.prepare('SELECT * FROM hosts WHERE owner_id = ? AND scene_id = ? ORDER BY id').all(ownerId, sceneId);
    return (rows as HostRow[]).map(toHost);
  }

  /** The slaves of the owner's hosts, by host in binding order, then in their own order. */
  slavesOf(ownerId: number, sceneId?: number): SlaveRecord[] {
    const sql = `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id
      WHERE h.owner_id = ? ${sceneId === undefined ? '' : 'AND h.scene_id = ?'}
      ORDER BY h.id, s.position, s.id`;
    const params = sceneId === undefined ? [ownerId] : [ownerId, sceneId];
    return (this.db.prepare(sql).all(...params) as SlaveRow[]).map(toSlave);
  }

  /** One slave, found only inside the owner's installation. */
  findSlave(ownerId: number, hostNo: string, slaveNo: string): SlaveRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id
         WHERE h.owner_id = ? AND h.host_no = ? AND s.slave_no = ?`,
      )
      .get(ownerId, hostNo, slaveNo) as SlaveRow | undefined;
    return row && toSlave(row);
  }

  createPage(ownerId: number, showName: string, orderIndex: number, now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO monitor_pages (owner_id, show_name, order_index, created_at) VALUES (?, ?, ?, ?)')
        .run(ownerId, showName, orderIndex, now).lastInsertRowid,
    );
  }

  /** Puts a slave at the end of a page. */
  addSlaveToPage(pageId: number, slaveId: number): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO monitor_page_slaves (page_id, slave_id, position)
         VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM monitor_page_slaves WHERE page_id = ?))`,
      )
      .run(pageId, slaveId, pageId);
  }

  /** The owner's monitoring pages by sort number, each with its slaves in the order they were put there. */
  pagesOf(ownerId: number, sceneId?: number): PageRecord[] {
    const pages = this.db
      .prepare('SELECT id, show_name, order_index FROM monitor_pages WHERE owner_id = ? ORDER BY order_index, id')
      .all(ownerId) as { id: number; show_name: string; order_index: number }[];
    const slaves = this.db
      .prepare(
        `SELECT p.page_id, ${SLAVE_COLUMNS} FROM monitor_page_slaves p
         JOIN slaves s ON s.id = p.slave_id JOIN hosts h ON h.id = s.host_id
         JOIN monitor_pages m ON m.id = p.page_id
         WHERE m.owner_id = ? AND h.owner_id = ? ${sceneId === undefined ? '' : 'AND h.scene_id = ?'}
         ORDER BY p.page_id, p.position, s.id`,
      )
      .all(...(sceneId === undefined ? [ownerId, ownerId] : [ownerId, ownerId, sceneId])) as (SlaveRow & {
      page_id: number;
    })[];
    const byPage = new Map<number, SlaveRecord[]>();
    for (const row of slaves) {
      const list = byPage.get(row.page_id) ?? [];
      list.push(toSlave(row));
      byPage.set(row.page_id, list);
    }
    return pages.map((page) => ({
      id: page.id,
      showName: page.show_name,
      orderIndex: page.order_index,
      slaves: byPage.get(page.id) ?? [],
    }));
  }

  /** Every gateway the server knows, bound or not, with its slaves: what the device link serves. */
  inventory(): HostDevice[] {
    const hosts = (this.db.prepare('SELECT * FROM hosts ORDER BY id').all() as HostRow[]).map(toHost);
    const slaves = (
      this.db
        .prepare(`SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id ORDER BY s.host_id, s.position, s.id`)
        .all() as SlaveRow[]
    ).map(toSlave);
    const byHost = new Map<number, SlaveRecord[]>();
    for (const slave of slaves) {
      const list = byHost.get(slave.hostId) ?? [];
      list.push(slave);
      byHost.set(slave.hostId, list);
    }
    return hosts.map((host) => ({
      hostNo: host.hostNo,
      online: host.online,
      slaves: (byHost.get(host.id) ?? []).map((slave) => ({
        slaveNo: slave.slaveNo,
        type: slave.type,
        temp: slave.temp,
        controlType: slave.controlType,
        controlStatus: slave.controlStatus,
        controlMaxTemp: slave.controlMaxTemp,
        controlMinTemp: slave.controlMinTemp,
      })),
    }));
  }

  /** Records what the gateways reported. Of several reports for one slave only the latest counts. */
  applyReports(reports: DeviceReport[]): void {
    const latestSlave = new Map<string, SlaveReport>();
    const hostStates: { hostNo: string; online: boolean }[] = [];
    for (const report of reports) {
      if (report.kind === 'host') hostStates.push(report);
      else latestSlave.set(`${report.hostNo}\u0000${report.slaveNo}`, report);
    }
    const updateHost = this.db.prepare('UPDATE hosts SET online = ? WHERE host_no = ?');
    const updateSlave = this.db.prepare(
      `UPDATE slaves SET temp = ?, control_type = ?, control_status = ?, control_max_temp = ?,
         control_min_temp = ?, read_at = CASE WHEN ? IS NULL THEN read_at ELSE ? END
       WHERE slave_no = ? AND host_id = (SELECT id FROM hosts WHERE host_no = ?)`,
    );
    this.db.transaction(() => {
      for (const state of hostStates) updateHost.run(state.online ? 1 : 0, state.hostNo);
      for (const r of latestSlave.values()) {
        updateSlave.run(
          r.temp,
          r.controlType,
          r.controlStatus,
          r.controlMaxTemp,
          r.controlMinTemp,
          r.temp,
          r.at,
          r.slaveNo,
          r.hostNo,
        );
      }
    })();
  }
}
