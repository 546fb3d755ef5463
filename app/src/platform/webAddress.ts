// Which addresses the app hands to a browser or shows in its web view: web pages
// only. `javascript:`, `data:`, `file:` and app-internal addresses never are.

/** The text itself must begin with the scheme, in any letter case. */
const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address as parsed when it is an http: or https: address, else undefined. The
 * text is tested as it stands before it is parsed: the URL parser would drop blanks
 * and control characters before the scheme (" javascript:" parses as
 * "javascript:"), and tabs and line breaks inside it.
 */
export function webAddress(url: string): string | undefined {
  if (!WEB_SCHEME.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}
