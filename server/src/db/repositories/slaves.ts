import type { Db } from '../connection.js';
import type { SlaveReport } from '../../devices/link.js';
import type { HostRecord } from './hosts.js';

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

/** A slave joined with its host (`s` and `h`): what SLAVE_COLUMNS selects. */
export interface SlaveRow {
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

/** The columns of a slave record, from `slaves s JOIN hosts h ON h.id = s.host_id`. */
export const SLAVE_COLUMNS = `s.id, s.host_id, h.host_no, h.online AS host_online, s.slave_no, s.slave_name, s.type,
  s.temp, s.max_temp, s.min_temp, s.control_max_temp, s.control_min_temp, s.control_type,
  s.control_status, s.read_at`;

export function toSlave(row: SlaveRow): SlaveRecord {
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

/** A slave's own columns, read as an array: what the host list reads for thousands of slaves. */
type SlaveValues = [
  id: number,
  hostId: number,
  slaveNo: string,
  slaveName: string,
  type: number,
  temp: number | null,
  maxTemp: number | null,
  minTemp: number | null,
  controlMaxTemp: number | null,
  controlMinTemp: number | null,
  controlType: number,
  controlStatus: number,
  readAt: number | null,
];

const OWN_COLUMNS = `s.id, s.host_id, s.slave_no, s.slave_name, s.type, s.temp, s.max_temp, s.min_temp,
  s.control_max_temp, s.control_min_temp, s.control_type, s.control_status, s.read_at`;

/** Sensors and controllers behind the hosts, each with its host's number and online state. */
export class SlaveRepository {
  /** Prepared once: gateways report every slave on every tick. */
  private readonly updateReport;
  /** Prepared once, read as arrays: the slaves of an installation, and of one of its scenes. */
  private readonly valuesOfOwner;
  private readonly valuesOfScene;

  constructor(private readonly db: Db) {
    const ofOwner = `SELECT ${OWN_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id WHERE h.owner_id = ?`;
    const order = 'ORDER BY h.id, s.position, s.id';
    this.valuesOfOwner = db.prepare(`${ofOwner} ${order}`).raw();
    this.valuesOfScene = db.prepare(`${ofOwner} AND h.scene_id = ? ${order}`).raw();
    this.updateReport = db.prepare(
      `UPDATE slaves SET temp = ?, control_type = ?, control_status = ?, control_max_temp = ?,
         control_min_temp = ?, read_at = CASE WHEN ? IS NULL THEN read_at ELSE ? END
       WHERE slave_no = ? AND host_id = (SELECT id FROM hosts WHERE host_no = ?)`,
    );
  }

  create(slave: NewSlave): number {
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

  /** The slaves of the owner's hosts, by host in binding order, then in their own order. */
  ofOwner(ownerId: number, sceneId?: number): SlaveRecord[] {
    const sql = `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id
      WHERE h.owner_id = ? ${sceneId === undefined ? '' : 'AND h.scene_id = ?'}
      ORDER BY h.id, s.position, s.id`;
    const params = sceneId === undefined ? [ownerId] : [ownerId, sceneId];
    return (this.db.prepare(sql).all(...params) as SlaveRow[]).map(toSlave);
  }

  /**
   * The same as `ofOwner` for the owner's `hosts` as just read: the slaves' own columns
   * as arrays, their host's number and state taken from those host rows. It costs half
   * as much for a big installation.
   */
  ofHosts(hosts: readonly HostRecord[], ownerId: number, sceneId?: number): SlaveRecord[] {
    const byId = new Map(hosts.map((host) => [host.id, host]));
    const rows = (
      sceneId === undefined ? this.valuesOfOwner.all(ownerId) : this.valuesOfScene.all(ownerId, sceneId)
    ) as SlaveValues[];
    const records: SlaveRecord[] = [];
    for (const [
      id,
      hostId,
      slaveNo,
      slaveName,
      type,
      temp,
      maxTemp,
      minTemp,
      controlMaxTemp,
      controlMinTemp,
      controlType,
      controlStatus,
      readAt,
    ] of rows) {
      const host = byId.get(hostId);
      if (!host) continue;
      records.push({
        id,
        hostId,
        hostNo: host.hostNo,
        hostOnline: host.online,
        slaveNo,
        slaveName,
        type,
        temp,
        maxTemp,
        minTemp,
        controlMaxTemp,
        controlMinTemp,
        controlType: controlType === 1 ? 1 : 2,
        controlStatus: controlStatus === 1 ? 1 : 2,
        readAt,
      });
    }
    return records;
  }

  /** One slave, found only inside the owner's installation. */
  find(ownerId: number, hostNo: string, slaveNo: string): SlaveRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id
         WHERE h.owner_id = ? AND h.host_no = ? AND s.slave_no = ?`,
      )
      .get(ownerId, hostNo, slaveNo) as SlaveRow | undefined;
    return row && toSlave(row);
  }

  /** The slaves of one host, in their own order. */
  ofHost(hostId: number): SlaveRecord[] {
    return (
      this.db
        .prepare(
          `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id WHERE s.host_id = ? ORDER BY s.position, s.id`,
        )
        .all(hostId) as SlaveRow[]
    ).map(toSlave);
  }

  /** A host carrying a slave of this number, if any host does. */
  hostCarrying(slaveNo: string): { hostId: number; hostNo: string } | undefined {
    const row = this.db
      .prepare(
        'SELECT h.id, h.host_no FROM slaves s JOIN hosts h ON h.id = s.host_id WHERE s.slave_no = ? ORDER BY h.id LIMIT 1',
      )
      .get(slaveNo) as { id: number; host_no: string } | undefined;
    return row && { hostId: row.id, hostNo: row.host_no };
  }

  /** The position after the host's last slave, so that a new slave comes last. */
  nextPosition(hostId: number): number {
    const row = this.db.prepare('SELECT max(position) AS top FROM slaves WHERE host_id = ?').get(hostId) as {
      top: number | null;
    };
    return row.top === null ? 0 : row.top + 1;
  }

  rename(slaveId: number, slaveName: string): void {
    this.db.prepare('UPDATE slaves SET slave_name = ? WHERE id = ?').run(slaveName, slaveId);
  }

  setAlarmLimits(slaveId: number, maxTemp: number, minTemp: number): void {
    this.db.prepare('UPDATE slaves SET max_temp = ?, min_temp = ? WHERE id = ?').run(maxTemp, minTemp, slaveId);
  }

  /** Unbinds a slave; it leaves the monitoring pages with it. */
  delete(slaveId: number): void {
    this.db.prepare('DELETE FROM slaves WHERE id = ?').run(slaveId);
  }

  /** Moves every slave of one host under another, each keeping its records and its place on the pages. */
  moveAll(fromHostId: number, toHostId: number): void {
    this.db.prepare('UPDATE slaves SET host_id = ? WHERE host_id = ?').run(toHostId, fromHostId);
  }

  /** Every slave of every host, by host, then in their own order. */
  all(): SlaveRecord[] {
    return (
      this.db
        .prepare(
          `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id ORDER BY s.host_id, s.position, s.id`,
        )
        .all() as SlaveRow[]
    ).map(toSlave);
  }

  /** Records what a gateway reported of a slave; a report without a temperature keeps the last reading time. */
  recordReport(report: SlaveReport): void {
    this.updateReport.run(
      report.temp,
      report.controlType,
      report.controlStatus,
      report.controlMaxTemp,
      report.controlMinTemp,
      report.temp,
      report.at,
      report.slaveNo,
      report.hostNo,
    );
  }
}
