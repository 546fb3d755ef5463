import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  type Barcode,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import type { Router } from 'vue-router';
import { closeOnBack } from './closeOnBack';
import { ScanError } from './scanError';
import { SCAN_TEXTS } from './texts';
import { runScan } from './session';
import { mountScanView } from './view';

// A scan on the phone: ML Kit reads codes from the camera, whose preview the
// plugin draws behind the web view; the web view shows only the scanner's own
// controls above it. ML Kit's model ships inside the app.

/** The parts of the plugin a scan uses. */
export type MlkitScanner = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;

/** Every kind ML Kit reads; QR codes are the ones the devices carry. */
export const SCAN_FORMATS: BarcodeFormat[] = Object.values(BarcodeFormat);

/** The decoded text of the first code that has one, exactly as decoded. */
function firstText(barcodes: Barcode[]): string | undefined {
  for (const barcode of barcodes) {
    const text = barcode.rawValue ?? barcode.displayValue;
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** Asks for the camera when it is not granted yet; a refusal ends the scan. */
async function cameraPermitted(plugin: MlkitScanner): Promise<void> {
  let { camera } = await plugin.checkPermissions();
  if (camera !== 'granted') ({ camera } = await plugin.requestPermissions());
  if (camera !== 'granted') {
    throw new ScanError('unavailable', `camera permission ${camera}`, SCAN_TEXTS.cameraRefused);
  }
}

/**
 * Resolves with the first code ML Kit reads. The camera stops and the listeners
 * go however the reading ends.
 */
export async function readWithMlkit(plugin: MlkitScanner, closed: AbortSignal): Promise<string> {
  const { supported } = await plugin.isSupported();
  if (!supported) throw new ScanError('unavailable', 'no camera', SCAN_TEXTS.cameraAbsent);
  await cameraPermitted(plugin);
  if (closed.aborted) throw new ScanError('cancelled');

  let settle!: { resolve: (text: string) => void; reject: (error: ScanError) => void };
  const outcome = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  // It may settle (an error event, the user leaving) before it is awaited below.
  outcome.catch(() => {});
  const onClose = () => settle.reject(new ScanError('cancelled'));
  closed.addEventListener('abort', onClose, { once: true });
  const listeners: PluginListenerHandle[] = [];
  try {
    listeners.push(
      await plugin.addListener('barcodesScanned', ({ barcodes }) => {
        const text = firstText(barcodes);
        if (text !== undefined) settle.resolve(text);
      }),
      await plugin.addListener('scanError', ({ message }) => {
        settle.reject(new ScanError('failed', message, SCAN_TEXTS.cameraFailed));
      }),
    );
    try {
      await plugin.startScan({ formats: SCAN_FORMATS, lensFacing: LensFacing.Back });
    } catch (error) {
      throw new ScanError('failed', `startScan: ${String(error)}`, SCAN_TEXTS.cameraFailed);
    }
    return await outcome;
  } finally {
    closed.removeEventListener('abort', onClose);
    await Promise.allSettled(listeners.map((listener) => listener.remove()));
    // Also after a failed start, which may have left the camera half open.
    await plugin.stopScan().catch(() => {});
  }
}

/** A scan on the phone: the scanner's controls over the camera preview, read by ML Kit. */
export function scanWithMlkit(
  router: Pick<Router, 'beforeEach'>,
  plugin: MlkitScanner = BarcodeScanner,
): Promise<string> {
  return runScan(
    {
      openView: (close) => mountScanView('behind', close),
      guardBack: (close) => closeOnBack(router, close),
    },
    (_view, closed) => readWithMlkit(plugin, closed),
  );
}
