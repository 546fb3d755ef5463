import { groupBy } from '../../groupBy.js';
import type { Db } from '../connection.js';
import { SLAVE_COLUMNS, toSlave, type SlaveRecord, type SlaveRow } from './slaves.js';

export interface PageRecord {
  id: number;
  showName: string;
  orderIndex: number;
  slaves: SlaveRecord[];
}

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
    const byPage = groupBy(slaves, (row) => row.page_id, toSlave);
    return pages.map((page) => ({
      id: page.id,
      showName: page.show_name,
      orderIndex: page.order_index,
      slaves: byPage.get(page.id) ?? [],
    }));
  }
}
