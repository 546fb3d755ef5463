import type { Db } from '../connection.js';

export interface NewProblem {
  title: string;
  author: string;
  /** Address of the small picture beside the author; '' = none. */
  logo: string;
  /** Address of the article's picture; '' = none. */
  picture: string;
  /** HTML as the vendor wrote it. */
  content: string;
  publishedAt: number;
}

export interface ProblemRecord extends NewProblem {
  id: number;
}

interface ProblemRow {
  id: number;
  title: string;
  author: string;
  logo: string;
  picture: string;
  content: string;
  published_at: number;
}

/** The help articles, in the order the vendor gave them. */
export class CommonProblemRepository {
  constructor(private readonly db: Db) {}

  /** Puts a problem at the end of the list. */
  add(problem: NewProblem): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO common_problems (title, author, logo, picture, content, published_at, position)
           VALUES (?, ?, ?, ?, ?, ?, (SELECT coalesce(max(position), 0) + 1 FROM common_problems))`,
        )
        .run(problem.title, problem.author, problem.logo, problem.picture, problem.content, problem.publishedAt)
        .lastInsertRowid,
    );
  }

  /** Every problem's id and title, in list order. */
  titles(): { id: number; title: string }[] {
    return this.db.prepare('SELECT id, title FROM common_problems ORDER BY position, id').all() as {
      id: number;
      title: string;
    }[];
  }

  find(id: number): ProblemRecord | undefined {
    const row = this.db
      .prepare('SELECT id, title, author, logo, picture, content, published_at FROM common_problems WHERE id = ?')
      .get(id) as ProblemRow | undefined;
    return (
      row && {
        id: row.id,
        title: row.title,
        author: row.author,
        logo: row.logo,
        picture: row.picture,
        content: row.content,
        publishedAt: row.published_at,
      }
    );
  }
}
