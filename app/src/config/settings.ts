// Settings read at build time from the environment (VITE_*). The defaults point at
// the local reference server, so a plain build talks to `npm start -w server`.

const env = import.meta.env;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

const apiBase = withTrailingSlash(env.VITE_API_BASE || 'http://localhost:8080/qlnet/');

export const settings = {
  /** Base address of the REST server, ending in the context path "/qlnet/". */
  apiBase,
  /** The version-check endpoint asked at launch. */
  versionCheckUrl:
    env.VITE_VERSION_CHECK_URL || `${apiBase}rest/hVersionAppController/chekVersion`,
  /** The vendor's website, opened from the personal centre. */
  websiteUrl: env.VITE_WEBSITE_URL || 'http://localhost:8080/',
  /** The service agreement and privacy policy page. */
  agreementUrl: env.VITE_AGREEMENT_URL || 'http://localhost:8080/agreement.html',
  /** After-sales phone numbers. */
  salesPhones: list(env.VITE_SALES_PHONES || '400-800-1234'),
  /** Banner pictures of the monitoring centre; the app's own two when not set. */
  banners: list(env.VITE_BANNERS),
} as const;
