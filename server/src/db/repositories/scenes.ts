import type { Db } from '../connection.js';

/** 1 = a temperature-sensor scene, 2 = a relay scene. */
export type SceneType = '1' | '2';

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
    return this.db.prepare('SELECT 1 FROM scenes WHERE id = ? AND owner_id = ?').get(sceneId, ownerId) !== undefined;
  }
}
