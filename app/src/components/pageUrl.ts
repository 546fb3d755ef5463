// The address of a page with its query parameters. Every value is percent-encoded
// as a URI component, so no value (a name with "&", a scanned code with "=" or
// "#") can add, change or cut off a parameter; the router decodes each value
// once when the page reads its query.

export type PageParams = Readonly<Record<string, string | number>>;

export function pageUrl(route: string, params: PageParams = {}): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query === '' ? route : `${route}?${query}`;
}
