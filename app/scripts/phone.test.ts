import { describe, expect, it } from 'vitest';
import plist from 'plist';
import {
  appVersion,
  DEFAULT_PHONE_API_BASE,
  networkSecurityConfig,
  phoneSettings,
  PhoneSettingsError,
  withAndroidVersion,
  withIosVersion,
  withTransportSecurity,
  type PlistDict,
} from './phone';

describe('phone build settings', () => {
  it('points at the development machine as the emulator sees it, with its pages on the same server', () => {
    expect(phoneSettings({})).toEqual({
      buildEnv: {
        VITE_API_BASE: DEFAULT_PHONE_API_BASE,
        VITE_WEBSITE_URL: 'http://10.0.2.2:8080/website.html',
        VITE_AGREEMENT_URL: 'http://10.0.2.2:8080/agreement.html',
      },
      cleartextHosts: ['10.0.2.2'],
    });
  });

  it.each([
    {
      case: 'a server on the same network',
      env: { VITE_API_BASE: 'http://192.168.1.20:8080/qlnet/' },
      hosts: ['192.168.1.20'],
    },
    {
      case: 'the vendor over HTTPS: nothing in the clear',
      env: { VITE_API_BASE: 'https://api.vendor.example/qlnet/' },
      hosts: [],
    },
    {
      case: 'every http: address of the settings, once each, without port',
      env: {
        VITE_API_BASE: 'https://api.vendor.example/qlnet/',
        VITE_WEBSITE_URL: 'http://www.vendor.example:8000/',
        VITE_AGREEMENT_URL: 'https://www.vendor.example/agreement.html',
        VITE_VERSION_CHECK_URL: 'http://dev.vendor.example/check',
        VITE_BANNERS: '/banner/banner1.svg, http://cdn.vendor.example/b.png,http://www.vendor.example/c.png',
      },
      hosts: ['cdn.vendor.example', 'dev.vendor.example', 'www.vendor.example'],
    },
    {
      case: 'an IPv6 address, without its brackets',
      env: { VITE_API_BASE: 'http://[fd00::5]:8080/qlnet/' },
      hosts: ['fd00::5'],
    },
  ])('plain HTTP for $case', ({ env, hosts }) => {
    expect(phoneSettings(env).cleartextHosts).toEqual(hosts);
  });

  it.each([
    ['VITE_API_BASE', { VITE_API_BASE: '/qlnet/' }],
    ['VITE_API_BASE', { VITE_API_BASE: 'ftp://files.example/qlnet/' }],
    ['VITE_AGREEMENT_URL', { VITE_AGREEMENT_URL: 'agreement.html' }],
    ['VITE_BANNERS', { VITE_BANNERS: 'javascript:alert(1)' }],
  ])('refuses %s that a phone cannot reach: %o', (name, env) => {
    expect(() => phoneSettings(env)).toThrow(PhoneSettingsError);
    expect(() => phoneSettings(env)).toThrow(name);
  });
});

describe('Android network security settings', () => {
  it('allows plain HTTP to the named hosts only', () => {
    const xml = networkSecurityConfig(['10.0.2.2', 'dev.vendor.example']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">10.0.2.2</domain>',
      '<domain includeSubdomains="false">dev.vendor.example</domain>',
    ]);
  });

  it('without hosts has no exception at all', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});

describe('iOS App Transport Security', () => {
  const info: PlistDict = {
    CFBundleDisplayName: 'Qeltralink',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
  };

  it('replaces whatever was there by exceptions for the named hosts, keeping every other key', () => {
    const written = plist.parse(plist.build(withTransportSecurity(info, ['10.0.2.2']))) as PlistDict;
    expect(written).toEqual({
      CFBundleDisplayName: 'Qeltralink',
      NSAppTransportSecurity: {
        NSExceptionDomains: { '10.0.2.2': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
      },
    });
  });

  it('without hosts leaves the platform default: HTTPS everywhere', () => {
    expect(withTransportSecurity(info, [])).toEqual({ CFBundleDisplayName: 'Qeltralink' });
  });
});

describe('app version', () => {
  it.each([
    ['1.2.4', 124],
    ['2.0.10', 2010],
    ['125', 125],
  ])('%s has the build number %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  it.each(['1.2.4-beta', '0.0.0', ''])('refuses %o as a version', (version) => {
    expect(() => appVersion(version)).toThrow(PhoneSettingsError);
  });

  const version = appVersion('1.2.4');

  it('sets name and code in the Android build file', () => {
    const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}';
    expect(withAndroidVersion(gradle, version)).toBe('defaultConfig {\n  versionCode 124\n  versionName "1.2.4"\n}');
  });

  it('sets name and build number in every configuration of the Xcode project', () => {
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    const written = withIosVersion(configuration + configuration, version);
    expect(written).toBe('CURRENT_PROJECT_VERSION = 124;\nMARKETING_VERSION = 1.2.4;\n'.repeat(2));
  });

  it('says so when a project has no version to set, instead of leaving it unchanged', () => {
    expect(() => withAndroidVersion('defaultConfig {}', version)).toThrow('versionName');
    expect(() => withIosVersion('MARKETING_VERSION = 1.0;', version)).toThrow('CURRENT_PROJECT_VERSION');
  });
});
