import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

// The agreement and website links must open where the app's server is, also when
// the app was built to talk to the origin it is loaded from.

const PHONE_ON_LAN = 'http://192.168.1.20:19300/pages/jiankCenter/jiankCenter';

describe('addresses on the API server', () => {
  it.each([
    {
      case: 'a relative API address, loaded from another host and port',
      env: { VITE_API_BASE: '/qlnet/' },
      agreementUrl: 'http://192.168.1.20:19300/agreement.html',
      websiteUrl: 'http://192.168.1.20:19300/website.html',
    },
    {
      case: 'an absolute API address',
      env: { VITE_API_BASE: 'https://api.vendor.example/qlnet/' },
      agreementUrl: 'https://api.vendor.example/agreement.html',
      websiteUrl: 'https://api.vendor.example/website.html',
    },
    {
      case: 'no API address: the local reference server',
      env: {},
      agreementUrl: 'http://localhost:8080/agreement.html',
      websiteUrl: 'http://localhost:8080/website.html',
    },
    {
      case: 'addresses of their own, one relative',
      env: {
        VITE_API_BASE: '/qlnet/',
        VITE_AGREEMENT_URL: '/legal/terms.html',
        VITE_WEBSITE_URL: 'https://vendor.example/',
      },
      agreementUrl: 'http://192.168.1.20:19300/legal/terms.html',
      websiteUrl: 'https://vendor.example/',
    },
  ])('$case', ({ env, agreementUrl, websiteUrl }) => {
    const settings = readSettings(env, PHONE_ON_LAN);
    expect({ agreementUrl: settings.agreementUrl, websiteUrl: settings.websiteUrl }).toEqual({
      agreementUrl,
      websiteUrl,
    });
  });

  it('the API and version-check addresses stay as built: relative ones go to the serving origin', () => {
    const settings = readSettings({ VITE_API_BASE: '/qlnet' }, PHONE_ON_LAN);
    expect(settings.apiBase).toBe('/qlnet/');
    expect(settings.versionCheckUrl).toBe('/qlnet/rest/hVersionAppController/chekVersion');
  });
});
