import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { FrameDecoder } from './camera';

// The browser's code decoder: ZXing compiled to WebAssembly. Its .wasm is one of
// the app's own built files; left to itself the library would fetch it from a
// public CDN, which an installed app must not depend on.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** Codes of every common kind, as on the phone; QR codes are the ones the devices carry. */
const readerOptions: ReaderOptions = {
  formats: [
    'QRCode',
    'MicroQRCode',
    'DataMatrix',
    'Aztec',
    'PDF417',
    'Code128',
    'Code39',
    'Code93',
    'Codabar',
    'EAN13',
    'EAN8',
    'UPCA',
    'UPCE',
    'ITF',
  ],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

export const zxingDecoder: FrameDecoder = {
  async prepare() {
    try {
      await prepareZXingModule({ overrides, fireImmediately: true });
    } catch (error) {
      // A module that failed to load stays cached; forget it so the next scan tries again.
      purgeZXingModule();
      throw error;
    }
  },
  async read(frame) {
    const [first] = await readBarcodes(frame, readerOptions);
    return first?.isValid ? first.text : undefined;
  },
};
