import { Type, type Static } from 'typebox';
import { text } from './common.js';

export const ProblemEntry = Type.Object({ id: Type.Integer(), title: Type.String() });
export type ProblemEntry = Static<typeof ProblemEntry>;

/** The problem's key travels in the query of the path. */
export const ProblemQuery = Type.Object({ problemId: text(32) });

/** A help article in the fields of the app's article view; an empty field shows nothing. */
export const ProblemArticle = Type.Object({
  /** Address of the small picture beside the author. */
  yunshu: Type.String(),
  author: Type.String(),
  like: Type.String(),
  share: Type.String(),
  /** The publishing date, "2026-12-23". */
  time: Type.String(),
  title: Type.String(),
  /** Address of the article's picture; empty: none. */
  img: Type.String(),
  /** HTML as the vendor wrote it; the app cleans it before showing it. */
  content: Type.String(),
});
export type ProblemArticle = Static<typeof ProblemArticle>;
