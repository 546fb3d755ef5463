// Addresses in the settings and in server replies may be relative: a build served
// by its own server (`npm start`) talks to the origin it was loaded from, whatever
// its host and port. Such an address is read against the one it belongs to (the API
// address, the version check), and that one, when relative too, against the page.

/** Where a relative address ends up in the end: the page the app was loaded from. */
export function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

/**
 * `address` read against `base`, which is read against the page; undefined when
 * either cannot be read as an address. An empty address names nothing.
 */
export function absoluteAddress(address: string, base: string, page: string = pageAddress()): string | undefined {
  if (address.trim() === '') return undefined;
  try {
    return new URL(address, new URL(base, page)).href;
  } catch {
    return undefined;
  }
}
