// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ScanError } from '../scan/scanError';
import { createWebPlatform, type LaterServices } from './index';

// The services fetched later, replaced by recorders: `fetched` counts the loads of
// their code (one for each of the three services), `calls` records what reached them, and `broken`
// makes the code fail to arrive.
const later = { fetched: 0, calls: [] as string[], broken: false };
async function loadLater(): Promise<LaterServices> {
  await Promise.resolve();
  if (later.broken) throw new Error('chunk offline');
  later.fetched += 1;
  return {
    createDialogs: () => ({
      toast: (text: string) => void later.calls.push(`toast ${text}`),
      modal: async () => true,
      showLoading: () => {},
      hideLoading: () => {},
    }),
    createWebBridge: () => ({
      getAppInfo: async () => ({ version: '1.2.4', appId: 'com.qeltralink.app' }),
      openBrowser: async (url: string) => void later.calls.push(`open ${url}`),
      quit: () => {},
      call: (phone: string) => void later.calls.push(`call ${phone}`),
    }),
    createWebScanner: () => ({ scan: async () => 'QL-0001' }),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function webPlatform() {
  let drawn = () => {};
  const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] });
  return { platform: createWebPlatform({ router, later: firstScreen, loadLater }), drawn: () => drawn() };
}

beforeEach(() => {
  Object.assign(later, { fetched: 0, calls: [], broken: false });
});

describe('the browser platform', () => {
  it('fetches the services the first screen does not use only once that screen has been drawn', async () => {
    const { drawn } = webPlatform();
    await settle();
    expect(later.fetched).toBe(0);
    drawn();
    await vi.waitFor(() => expect(later.fetched).toBe(3));
  });

  it('fetches them on a first use before that, and runs what was asked for in order', async () => {
    const { platform } = webPlatform();
    platform.ui.toast('已发送');
    platform.bridge.call('400-800-1234');
    const info = platform.bridge.getAppInfo();
    const scanned = platform.scanner.scan();
    await expect(info).resolves.toEqual({ version: '1.2.4', appId: 'com.qeltralink.app' });
    await expect(scanned).resolves.toBe('QL-0001');
    expect(later.calls).toEqual(['toast 已发送', 'call 400-800-1234']);
    expect(later.fetched).toBe(3);
  });

  it('turns a scanner that could not be loaded into a failed scan, and says so in the debug log', async () => {
    later.broken = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { platform } = webPlatform();
    const scanned = platform.scanner.scan();
    await expect(scanned).rejects.toBeInstanceOf(ScanError);
    await expect(scanned).rejects.toMatchObject({ reason: 'failed' });
    expect(debug).toHaveBeenCalledWith('⛔ scanner not loaded, not run: scan', expect.any(String));
    debug.mockRestore();
  });
});
