import type { Db } from '../connection.js';

export interface NoticeRecord {
  title: string;
  /** HTML as the vendor wrote it. */
  content: string;
}

/** The vendor's system notices, one per notice type (0 = the general notice). */
export class NoticeRepository {
  constructor(private readonly db: Db) {}

  /** Writes the notice of a type, replacing the one it had. */
  put(notiType: number, notice: NoticeRecord, now: number): void {
    this.db
      .prepare(
        `INSERT INTO notices (noti_type, title, content, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (noti_type) DO UPDATE SET title = excluded.title, content = excluded.content,
           updated_at = excluded.updated_at`,
      )
      .run(notiType, notice.title, notice.content, now);
  }

  find(notiType: number): NoticeRecord | undefined {
    return this.db.prepare('SELECT title, content FROM notices WHERE noti_type = ?').get(notiType) as
      NoticeRecord | undefined;
  }
}
