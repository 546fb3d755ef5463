import { absoluteAddress, pageAddress } from './address';

// Settings read at build time from the environment (VITE_*). The defaults point at
// the local reference server, so a plain build talks to `npm start -w server`.
// The agreement and website live on the API's server: their defaults follow the API
// address, so a build whose API address is relative (served from the same origin,
// as `npm start` does) opens them on that origin too, on any host and port.

export interface SettingsEnv {
  VITE_API_BASE?: string;
  VITE_VERSION_CHECK_URL?: string;
  VITE_WEBSITE_URL?: string;
  VITE_AGREEMENT_URL?: string;
  VITE_SALES_PHONES?: string;
  VITE_BANNERS?: string;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** The settings of a build from these variables, for an app loaded from `page`. */
export function readSettings(env: SettingsEnv, page: string = pageAddress()) {
  const apiBase = withTrailingSlash(env.VITE_API_BASE || 'http://localhost:8080/qlnet/');
  /** An address on the API's server; one that cannot be read is kept as given. */
  const onApiServer = (address: string) => absoluteAddress(address, apiBase, page) ?? address;
  return {
    /** Base address of the REST server, ending in the context path "/qlnet/". */
    apiBase,
    /** The version-check endpoint asked at launch. */
    versionCheckUrl: env.VITE_VERSION_CHECK_URL || `${apiBase}rest/hVersionAppController/chekVersion`,
    /** The vendor's website, opened from the personal centre. */
    websiteUrl: onApiServer(env.VITE_WEBSITE_URL || '/'),
    /** The service agreement and privacy policy page. */
    agreementUrl: onApiServer(env.VITE_AGREEMENT_URL || '/agreement.html'),
    /** The vendor's sales phone numbers; the personal centre shows the first two. */
    salesPhones: list(env.VITE_SALES_PHONES || '400-800-1234,400-800-5678'),
    /** Banner pictures of the monitoring centre; the app's own two when not set. */
    banners: list(env.VITE_BANNERS),
  } as const;
}

export const settings = readSettings(import.meta.env);
