import DOMPurify from 'dompurify';

// HTML from the server (notice bodies, help articles) as the app draws it. The
// server's text is never drawn as it came: DOMPurify removes scripts, event
// handlers, `javascript:` links, frames and everything else that could run or reach
// out of the text, and what it keeps is fitted to the screen.

/** What every picture tag of a body gets: never wider than the screen, in proportion. */
export const PICTURE_STYLE = 'max-width:100%;height:auto';

const PICTURE_TAG = /<img/gi;

/**
 * Every tag opening `<img`, in any letter case, becomes `<img` with the picture style
 * in front of its own attributes. Nothing else in the text changes.
 */
export function fitPictures(html: string): string {
  return html.replace(PICTURE_TAG, `<img style="${PICTURE_STYLE}"`);
}

/**
 * The text without anything that runs. A `<style>` element goes too: inside the app
 * it would restyle every screen, not only the text it came with.
 */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}

/**
 * A notice body as the notice screen keeps it: what the sanitiser keeps, with its
 * pictures fitted. The rich-text view cleans it once more as it draws it, so that a
 * picture tag quoted inside an attribute cannot unbalance the attribute the
 * rewrite writes into.
 */
export function noticeBody(html: unknown): string {
  if (typeof html !== 'string') return '';
  return fitPictures(cleanHtml(html));
}
