import { versionNumber } from '../src/config/version';

// What the phone build takes from its settings: the addresses it is built with,
// the hosts it may reach over plain HTTP, and the version the stores show. The
// functions here only compute; cap-sync.ts writes their results into the
// Android and iOS projects.

/** Where `npm run cap:sync` points the app when VITE_API_BASE is not set: the
 * development machine as the Android emulator reaches it. */
export const DEFAULT_PHONE_API_BASE = 'http://10.0.2.2:8080/qlnet/';

export class PhoneSettingsError extends Error {}

export interface PhoneSettings {
  /** The VITE_* variables the phone build is made with. */
  buildEnv: Record<string, string>;
  /** Hosts named by an http: address of the settings: the only ones reached in the clear. */
  cleartextHosts: string[];
}

type Env = Record<string, string | undefined>;

function absoluteAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PhoneSettingsError(
      `${name} must be a full http:// or https:// address the phone can reach, not "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PhoneSettingsError(`${name} must be an http:// or https:// address, not "${value}"`);
  }
  return url;
}

/** A URL's host as the network settings name it: without port, and IPv6 without brackets. */
function hostName(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * The phone build's settings. A phone reaches no server at a relative address or
 * at its own localhost, so the REST server's address must be absolute; the
 * website and agreement default to pages of that same server.
 */
export function phoneSettings(env: Env): PhoneSettings {
  const apiBaseText = env.VITE_API_BASE || DEFAULT_PHONE_API_BASE;
  const apiBase = absoluteAddress('VITE_API_BASE', apiBaseText);
  const buildEnv: Record<string, string> = {
    VITE_API_BASE: apiBaseText,
    VITE_WEBSITE_URL: env.VITE_WEBSITE_URL || new URL('/website.html', apiBase).href,
    VITE_AGREEMENT_URL: env.VITE_AGREEMENT_URL || new URL('/agreement.html', apiBase).href,
  };
  if (env.VITE_VERSION_CHECK_URL) buildEnv.VITE_VERSION_CHECK_URL = env.VITE_VERSION_CHECK_URL;

  const addresses: URL[] = [apiBase];
  for (const name of ['VITE_WEBSITE_URL', 'VITE_AGREEMENT_URL', 'VITE_VERSION_CHECK_URL']) {
    const value = buildEnv[name];
    if (value) addresses.push(absoluteAddress(name, value));
  }
  // Banner pictures may be the app's own (relative) or on a server.
  for (const banner of list(env.VITE_BANNERS)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(banner)) addresses.push(absoluteAddress('VITE_BANNERS', banner));
  }

  const cleartextHosts = [...new Set(addresses.filter((url) => url.protocol === 'http:').map(hostName))].sort();
  return { buildEnv, cleartextHosts };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Android's network security settings: HTTPS everywhere, plain HTTP to the named hosts only. */
export function networkSecurityConfig(cleartextHosts: readonly string[]): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by `npm run cap:sync` from the build's settings: plain HTTP only to the",
    '     development hosts they name, HTTPS everywhere else. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (cleartextHosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of cleartextHosts) {
      lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** A property list dictionary, as the plist library reads and writes it. */
export type PlistDict = { [key: string]: PlistValue };
export type PlistValue = string | number | boolean | Date | PlistValue[] | PlistDict;

/**
 * The iOS settings with App Transport Security allowing plain HTTP to the named
 * hosts only (none: the platform's default, HTTPS everywhere). Every other key is kept.
 */
export function withTransportSecurity(info: PlistDict, cleartextHosts: readonly string[]): PlistDict {
  const { NSAppTransportSecurity: _previous, ...rest } = info;
  if (cleartextHosts.length === 0) return rest;
  const domains: PlistDict = {};
  for (const host of cleartextHosts) {
    domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  }
  return { ...rest, NSAppTransportSecurity: { NSExceptionDomains: domains } };
}

export interface AppVersion {
  /** The version text the stores and the app's version check show: "1.2.4". */
  name: string;
  /** The whole-number build version: the version text without its dots, 124. */
  code: number;
}

export function appVersion(version: string): AppVersion {
  const code = versionNumber(version);
  if (!/^[1-9][0-9]*$/.test(code)) {
    throw new PhoneSettingsError(`The app's version "${version}" must be digits and dots, e.g. 1.2.4`);
  }
  return { name: version, code: Number(code) };
}

function replaceEvery(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (text.search(pattern) === -1) throw new PhoneSettingsError(`${what} not found`);
  return text.replace(pattern, replacement);
}

/** The Android app module's build file with its version name and code set. */
export function withAndroidVersion(gradle: string, version: AppVersion): string {
  const named = replaceEvery(gradle, /versionName "[^"]*"/g, `versionName "${version.name}"`, 'versionName');
  return replaceEvery(named, /versionCode \d+/g, `versionCode ${version.code}`, 'versionCode');
}

/** The Xcode project with every build configuration's version and build number set. */
export function withIosVersion(project: string, version: AppVersion): string {
  const named = replaceEvery(
    project,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${version.name};`,
    'MARKETING_VERSION',
  );
  return replaceEvery(
    named,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    'CURRENT_PROJECT_VERSION',
  );
}
