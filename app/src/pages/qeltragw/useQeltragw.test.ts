import { ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import { PERSONAL_CENTRE, useQeltragw, webviewTop } from './useQeltragw';

function setup(customBar: number | undefined = 65) {
  const kit = setupScreen();
  return { ...kit, screen: useQeltragw({ platform: kit.platform, customBar: ref(customBar) }) };
}

describe('web page screen', () => {
  it.each([
    ['https://www.example.com/about', 'https://www.example.com/about'],
    ['HTTP://LOCALHOST:8080/agreement.html', 'http://localhost:8080/agreement.html'],
  ])('loads %s', (url, address) => {
    const { screen, platform } = setup();
    screen.onLoad({ url });
    expect(screen.address.value).toBe(address);
    expect(platform.logLines).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    ' https://example.com/',
    '\u0001javascript:alert(1)',
    '',
  ])('shows nothing for %j and writes a debug line', (url) => {
    const { screen, platform } = setup();
    screen.onLoad({ url });
    expect(screen.address.value).toBeUndefined();
    expect(platform.logLines).toHaveLength(1);
  });

  it('shows nothing when the route has no address', () => {
    const { screen } = setup();
    screen.onLoad({});
    expect(screen.address.value).toBeUndefined();
  });

  it.each([
    { bar: 65, top: 65, platform: 'a phone with a 20 px status bar' },
    { bar: 74, top: 74, platform: 'Android with a 24 px status bar' },
    { bar: 45, top: 65, platform: 'a browser without a status bar' },
    { bar: undefined, top: 65, platform: 'a phone that never reported its bar' },
  ])('places the page 1000 ms after it is ready, at $top px on $platform', ({ bar, top }) => {
    const { screen } = setup(bar);
    screen.onLoad({ url: 'https://example.com/' });
    screen.onReady();
    vi.advanceTimersByTime(999);
    expect(screen.top.value).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(screen.top.value).toBe(top);
    expect(webviewTop(bar)).toBe(top);
  });

  it('does nothing when it closes before the placement is due', () => {
    const { screen } = setup();
    screen.onLoad({ url: 'https://example.com/' });
    screen.onReady();
    vi.advanceTimersByTime(500);
    screen.onUnload();
    vi.advanceTimersByTime(5000);
    expect(screen.top.value).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"返回" switches to the personal centre tab', () => {
    const { screen, platform } = setup();
    screen.dogoshouye();
    expect(platform.navCalls).toEqual([{ kind: 'switchTab', url: PERSONAL_CENTRE }]);
  });
});
