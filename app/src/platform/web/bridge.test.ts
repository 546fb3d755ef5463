// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBridge, telAddress } from './bridge';

function setup() {
  const lines: unknown[][] = [];
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const bridge = createWebBridge({ debug: (...parts) => void lines.push(parts) });
  return { bridge, open, lines };
}

afterEach(() => vi.restoreAllMocks());

describe('web bridge', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    '/pages/qeltragw/qeltragw',
    'www.example.com',
    '',
  ])('openBrowser refuses %j and logs it', async (url) => {
    const { bridge, open, lines } = setup();
    await bridge.openBrowser(url);
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual([['openBrowser refused a non-web address', url]]);
  });

  it.each(['http://localhost:8080/agreement.html', 'https://example.com/app.apk?v=1'])(
    'openBrowser opens %s in a new browsing context without a way back to the app',
    async (url) => {
      const { bridge, open } = setup();
      await bridge.openBrowser(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  it('reports the app id and this build’s version', async () => {
    const { bridge } = setup();
    expect(await bridge.getAppInfo()).toEqual({ version: '1.2.4', appId: 'com.qeltralink.app' });
  });

  it('quit leaves the page as it is and logs', () => {
    const { bridge, lines } = setup();
    bridge.quit();
    expect(lines).toHaveLength(1);
  });

  it('call follows a tel: link', () => {
    const { bridge } = setup();
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    bridge.call('400-800-1234');
    expect(clicked).toEqual(['tel:4008001234']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    ['400-800-1234', 'tel:4008001234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['123;ext=1&x', 'tel:1231'],
    ['call me', undefined],
  ])('the number %j dials %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
