// A help article as the server sends it and the article view draws it.

export interface Article {
  /** Address of the small logo picture at the top left. */
  yunshu: string;
  author: string;
  /** Addresses of two small pictures beside the author; empty: none. */
  like: string;
  share: string;
  /** The date or time line, shown as text. */
  time: string;
  title: string;
  /** Address of the article's picture; empty: none. */
  img: string;
  /** The body as HTML. */
  content: string;
}
