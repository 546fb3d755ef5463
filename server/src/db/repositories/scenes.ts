import type { Db } from '../connection.js';

/** 1 = a temperature-sensor scene, 2 = a relay scene. */
export type SceneType = '1' | '2';

export interface SceneRecord {
  id: number;
  sceneName: string;
  sceneType: SceneType;
}

/** A scene with the number of its hosts and of the slaves under them. */
export interface SceneSummary extends SceneRecord {
  hostCount: number;
  slaveCount: number;
}

interface SceneRow {
  id: number;
  scene_name: string;
  scene_type: SceneType;
}

const toScene = (row: SceneRow): SceneRecord => ({ id: row.id, sceneName: row.scene_name, sceneType: row.scene_type });

/** The scenes an owner groups its hosts into. */
export class SceneRepository {
  constructor(private readonly db: Db) {}

  create(ownerId: number, sceneName: string, sceneType: SceneType, now: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO scenes (owner_id, scene_name, scene_type, created_at) VALUES (?, ?, ?, ?)')
        .run(ownerId, sceneName, sceneType, now).lastInsertRowid,
    );
  }

  belongsTo(sceneId: number, ownerId: number): boolean {
    return this.find(ownerId, sceneId) !== undefined;
  }

  /** One scene, found only among the owner's. */
  find(ownerId: number, sceneId: number): SceneRecord | undefined {
    const row = this.db
      .prepare('SELECT id, scene_name, scene_type FROM scenes WHERE id = ? AND owner_id = ?')
      .get(sceneId, ownerId) as SceneRow | undefined;
    return row && toScene(row);
  }

  /** The owner's scenes in the order they were created, each with its counts. */
  summariesOf(ownerId: number): SceneSummary[] {
    const rows = this.db
      .prepare(
        `SELECT c.id, c.scene_name, c.scene_type,
           (SELECT count(*) FROM hosts h WHERE h.scene_id = c.id AND h.owner_id = c.owner_id) AS host_count,
           (SELECT count(*) FROM slaves s JOIN hosts h ON h.id = s.host_id
             WHERE h.scene_id = c.id AND h.owner_id = c.owner_id) AS slave_count
         FROM scenes c WHERE c.owner_id = ? ORDER BY c.id`,
      )
      .all(ownerId) as (SceneRow & { host_count: number; slave_count: number })[];
    return rows.map((row) => ({ ...toScene(row), hostCount: row.host_count, slaveCount: row.slave_count }));
  }

  delete(sceneId: number): void {
    this.db.prepare('DELETE FROM scenes WHERE id = ?').run(sceneId);
  }
}
