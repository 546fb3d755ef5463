// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  Barcode,
  BarcodesScannedEvent,
  ScanErrorEvent,
  StartScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import { readWithMlkit, scanWithMlkit, type MlkitScanner } from './mlkitScan';
import { scanEnd } from './scanEnd.testing';
import { SCAN_TEXTS } from './texts';

type Listeners = {
  barcodesScanned?: (event: BarcodesScannedEvent) => void;
  scanError?: (event: ScanErrorEvent) => void;
};

/** The ML Kit plugin as a script: permission answers, events the test fires, calls recorded. */
function fakePlugin(
  options: { supported?: boolean; permission?: PermissionState; afterRequest?: PermissionState } = {},
) {
  const calls: string[] = [];
  const listeners: Listeners = {};
  const started: StartScanOptions[] = [];
  const plugin = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    checkPermissions: async () => ({ camera: options.permission ?? 'granted' }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera: options.afterRequest ?? 'granted' };
    },
    startScan: vi.fn(async (scanOptions?: StartScanOptions) => {
      calls.push('startScan');
      started.push(scanOptions ?? {});
    }),
    stopScan: async () => void calls.push('stopScan'),
    addListener: async (eventName: keyof Listeners, listener: never): Promise<PluginListenerHandle> => {
      listeners[eventName] = listener;
      return { remove: async () => void (calls.push(`remove ${eventName}`), delete listeners[eventName]) };
    },
  } as unknown as MlkitScanner & { startScan: ReturnType<typeof vi.fn> };
  const scanned = (barcodes: Partial<Barcode>[]) => listeners.barcodesScanned?.({ barcodes: barcodes as Barcode[] });
  return { plugin, calls, listeners, started, scanned };
}

const open = () => new AbortController().signal;

describe('reading a code with ML Kit', () => {
  it('scans with the rear camera for every kind of code and returns the raw text as decoded', async () => {
    const { plugin, calls, started, scanned } = fakePlugin();
    const scan = readWithMlkit(plugin, open());
    await vi.waitFor(() => expect(calls).toContain('startScan'));
    expect(started[0]).toMatchObject({ lensFacing: 'BACK' });
    expect(started[0].formats).toEqual(expect.arrayContaining(['QR_CODE', 'DATA_MATRIX', 'CODE_128', 'EAN_13']));
    scanned([]);
    scanned([
      { format: 'QR_CODE' as Barcode['format'], rawValue: ' 8800000000000004 ', displayValue: '8800000000000004' },
    ]);
    await expect(scan).resolves.toBe(' 8800000000000004 ');
    expect(calls.slice(-3)).toEqual(['remove barcodesScanned', 'remove scanError', 'stopScan']);
  });

  it('takes the shown text of a code whose raw text is not readable', async () => {
    const { plugin, calls, scanned } = fakePlugin();
    const scan = readWithMlkit(plugin, open());
    await vi.waitFor(() => expect(calls).toContain('startScan'));
    scanned([{ displayValue: 'ABC-123' }]);
    await expect(scan).resolves.toBe('ABC-123');
  });

  it.each([
    ['granted', undefined, true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
    ['prompt-with-rationale', 'granted', true],
  ] as const)('camera permission %s, after asking %s: scans %s', async (permission, afterRequest, scans) => {
    const { plugin, calls, scanned } = fakePlugin({ permission, afterRequest });
    const scan = readWithMlkit(plugin, open());
    if (scans) {
      await vi.waitFor(() => expect(calls).toContain('startScan'));
      scanned([{ rawValue: 'QL-1' }]);
      await expect(scan).resolves.toBe('QL-1');
    } else {
      expect(await scanEnd(scan)).toMatchObject({ reason: 'unavailable', notice: SCAN_TEXTS.cameraRefused });
      expect(calls).not.toContain('startScan');
    }
    expect(calls.includes('requestPermissions')).toBe(permission !== 'granted');
  });

  it('a phone without a camera is unavailable, and nothing is started', async () => {
    const { plugin, calls } = fakePlugin({ supported: false });
    expect(await scanEnd(readWithMlkit(plugin, open()))).toMatchObject({
      reason: 'unavailable',
      notice: SCAN_TEXTS.cameraAbsent,
    });
    expect(calls).toEqual([]);
  });

  it('the user leaving stops the camera and removes the listeners', async () => {
    const { plugin, calls, listeners } = fakePlugin();
    const leaving = new AbortController();
    const scan = readWithMlkit(plugin, leaving.signal);
    await vi.waitFor(() => expect(calls).toContain('startScan'));
    leaving.abort();
    expect(await scanEnd(scan)).toMatchObject({ reason: 'cancelled' });
    expect(calls).toContain('stopScan');
    expect(listeners).toEqual({});
  });

  it.each([
    ['the camera reports an error', 'event'],
    ['the camera does not start', 'start'],
  ])('%s: the scan fails, telling the user, and everything is released', async (_case, how) => {
    const { plugin, calls, listeners } = fakePlugin();
    if (how === 'start') plugin.startScan.mockRejectedValueOnce(new Error('camera in use'));
    const scan = readWithMlkit(plugin, open());
    if (how === 'event') {
      await vi.waitFor(() => expect(calls).toContain('startScan'));
      listeners.scanError?.({ message: 'camera closed' });
    }
    expect(await scanEnd(scan)).toMatchObject({ reason: 'failed', notice: SCAN_TEXTS.cameraFailed });
    expect(calls).toContain('stopScan');
    expect(listeners).toEqual({});
  });
});

describe('a scan on the phone', () => {
  const router = { beforeEach: () => () => {} };
  const cancelButton = () => document.querySelector<HTMLButtonElement>('.scan-view button');

  afterEach(() => document.body.replaceChildren());

  it('shows only its own controls over the camera preview while it is open', async () => {
    const { plugin, calls, scanned } = fakePlugin();
    const scan = scanWithMlkit(router, plugin);
    await vi.waitFor(() => expect(calls).toContain('startScan'));
    expect(document.documentElement.classList.contains('scan-behind')).toBe(true);
    expect(cancelButton()?.textContent?.trim()).toBe('取消');
    expect(document.querySelector('.scan-view video')).toBeNull();
    scanned([{ rawValue: '8800000000000004' }]);
    await expect(scan).resolves.toBe('8800000000000004');
    expect(document.documentElement.classList.contains('scan-behind')).toBe(false);
    expect(document.querySelector('.scan-view')).toBeNull();
  });

  it('"取消" ends it as cancelled and stops the camera', async () => {
    const { plugin, calls } = fakePlugin();
    const scan = scanWithMlkit(router, plugin);
    await vi.waitFor(() => expect(calls).toContain('startScan'));
    cancelButton()?.click();
    expect(await scanEnd(scan)).toMatchObject({ reason: 'cancelled' });
    await vi.waitFor(() => expect(calls).toContain('stopScan'));
    expect(document.querySelector('.scan-view')).toBeNull();
  });

  it('a refused camera is explained on the scanner until the user leaves it', async () => {
    const { plugin } = fakePlugin({ permission: 'denied', afterRequest: 'denied' });
    const scan = scanWithMlkit(router, plugin);
    await vi.waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(SCAN_TEXTS.cameraRefused),
    );
    cancelButton()?.click();
    expect(await scanEnd(scan)).toMatchObject({ reason: 'unavailable' });
    expect(document.querySelector('.scan-view')).toBeNull();
  });
});
