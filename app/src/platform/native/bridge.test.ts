import { beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({ platform: 'android', exits: 0, opened: [] as string[], leaving: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => state.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ name: 'Qeltralink', id: 'com.qeltralink.app', build: '124', version: '1.2.4' }),
    exitApp: async () => void (state.exits += 1),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void state.opened.push(url) },
}));

const { createNativeBridge } = await import('./bridge');
const bridge = createNativeBridge({ debug: () => {} }, () => void (state.leaving += 1));

beforeEach(() => {
  state.exits = 0;
  state.opened = [];
  state.leaving = 0;
});

describe('native bridge', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('quit on %s closes the app %i time(s)', (platform, exits) => {
    state.platform = platform;
    bridge.quit();
    expect(state.exits).toBe(exits);
  });

  it('opens web addresses in the system browser and nothing else; the user leaves the app for them', async () => {
    await bridge.openBrowser('javascript:alert(1)');
    expect(state.leaving).toBe(0);
    await bridge.openBrowser('https://example.com/a');
    expect(state.opened).toEqual(['https://example.com/a']);
    expect(state.leaving).toBe(1);
  });

  it('reads version and id from the installed app', async () => {
    expect(await bridge.getAppInfo()).toEqual({ version: '1.2.4', appId: 'com.qeltralink.app' });
  });
});
