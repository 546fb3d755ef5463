import { groupBy } from '../../groupBy.js';
import type { Db } from '../connection.js';
import { SLAVE_COLUMNS, toSlave, type SlaveRecord, type SlaveRow } from './slaves.js';

export interface PageHeader {
  id: number;
  showName: string;
  orderIndex: number;
}

export interface PageRecord extends PageHeader {
  slaves: SlaveRecord[];
}

interface PageRow {
  id: number;
  show_name: string;
  order_index: number;
}

const toHeader = (row: PageRow): PageHeader => ({ id: row.id, showName: row.show_name, orderIndex: row.order_index });

/** The owner's monitoring pages: named collections of its slaves, each in its own order. */
export class MonitoringPageRepository {
  constructor(private readonly db: Db) {}

  create(ownerId: number, showName: string, orderIndex: number, now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO monitor_pages (owner_id, show_name, order_index, created_at) VALUES (?, ?, ?, ?)')
        .run(ownerId, showName, orderIndex, now).lastInsertRowid,
    );
  }

  /** One page, found only among the owner's. */
  find(ownerId: number, pageId: number): PageHeader | undefined {
    const row = this.db
      .prepare('SELECT id, show_name, order_index FROM monitor_pages WHERE id = ? AND owner_id = ?')
      .get(pageId, ownerId) as PageRow | undefined;
    return row && toHeader(row);
  }

  findByName(ownerId: number, showName: string): PageHeader | undefined {
    const row = this.db
      .prepare('SELECT id, show_name, order_index FROM monitor_pages WHERE owner_id = ? AND show_name = ?')
      .get(ownerId, showName) as PageRow | undefined;
    return row && toHeader(row);
  }

  /** The sort number after the owner's highest, so a new page comes last. */
  nextOrderIndex(ownerId: number): number {
    const row = this.db
      .prepare('SELECT max(order_index) AS top FROM monitor_pages WHERE owner_id = ?')
      .get(ownerId) as {
      top: number | null;
    };
    return (row.top ?? 0) + 1;
  }

  rename(pageId: number, showName: string): void {
    this.db.prepare('UPDATE monitor_pages SET show_name = ? WHERE id = ?').run(showName, pageId);
  }

  setOrderIndex(pageId: number, orderIndex: number): void {
    this.db.prepare('UPDATE monitor_pages SET order_index = ? WHERE id = ?').run(orderIndex, pageId);
  }

  /** Deletes a page; its slaves stay in the installation. */
  delete(pageId: number): void {
    this.db.prepare('DELETE FROM monitor_pages WHERE id = ?').run(pageId);
  }

  /** The owner's page that holds a slave, if any. */
  pageHolding(ownerId: number, slaveId: number): PageHeader | undefined {
    const row = this.db
      .prepare(
        `SELECT m.id, m.show_name, m.order_index FROM monitor_page_slaves p JOIN monitor_pages m ON m.id = p.page_id
         WHERE p.slave_id = ? AND m.owner_id = ? ORDER BY m.order_index, m.id LIMIT 1`,
      )
      .get(slaveId, ownerId) as PageRow | undefined;
    return row && toHeader(row);
  }

  /** Takes a slave off a page. */
  removeSlave(pageId: number, slaveId: number): void {
    this.db.prepare('DELETE FROM monitor_page_slaves WHERE page_id = ? AND slave_id = ?').run(pageId, slaveId);
  }

  /** The slaves of the owner's installation that are on none of its pages, by host, then in their own order. */
  slavesOnNoPage(ownerId: number): SlaveRecord[] {
    return (
      this.db
        .prepare(
          `SELECT ${SLAVE_COLUMNS} FROM slaves s JOIN hosts h ON h.id = s.host_id
           WHERE h.owner_id = ? AND NOT EXISTS (
             SELECT 1 FROM monitor_page_slaves p JOIN monitor_pages m ON m.id = p.page_id
             WHERE p.slave_id = s.id AND m.owner_id = ?)
           ORDER BY h.id, s.position, s.id`,
        )
        .all(ownerId, ownerId) as SlaveRow[]
    ).map(toSlave);
  }

  /** Puts a slave at the end of a page. */
  addSlave(pageId: number, slaveId: number): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO monitor_page_slaves (page_id, slave_id, position)
         VALUES (?, ?, (SELECT coalesce(max(position), 0) + 1 FROM monitor_page_slaves WHERE page_id = ?))`,
      )
      .run(pageId, slaveId, pageId);
  }

  /** The owner's pages by sort number, each with its slaves in the order they were put there. */
  ofOwner(ownerId: number, sceneId?: number): PageRecord[] {
    const pages = this.db
      .prepare('SELECT id, show_name, order_index FROM monitor_pages WHERE owner_id = ? ORDER BY order_index, id')
      .all(ownerId) as PageRow[];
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
    const byPage = groupBy(slaves, (row) => row.page_id, toSlave);
    return pages.map((page) => ({ ...toHeader(page), slaves: byPage.get(page.id) ?? [] }));
  }
}
