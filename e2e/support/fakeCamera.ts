import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import QRCode from 'qrcode';

// A video for Chromium's fake camera (--use-file-for-fake-video-capture) that shows
// one QR code: white paper with the code in the middle, as a phone held over a
// device's label would see it. Chromium plays the file in a loop.
//
//   npm run fake-camera -w e2e -- "8800000000000004" /tmp/qr.y4m

export interface FakeVideoOptions {
  width?: number;
  height?: number;
  /** Frames in the file; the camera loops over them. */
  frames?: number;
  /** Frames per second the camera reports. */
  fps?: number;
}

/** Luma of the paper and of the code's dark modules (video range, so black and white after conversion). */
const PAPER = 235;
const INK = 16;
/** Light modules around the code, as the QR standard asks. */
const QUIET_ZONE = 4;

/** One frame in 4:2:0 (Y plane, then U and V at half size), the QR code centred on it. */
export function qrFrame(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.8) / span);
  if (scale < 2) throw new Error(`the code of "${text}" does not fit a ${width}x${height} picture`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);

  const luma = Buffer.alloc(width * height, PAPER);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(INK, start, start + scale);
      }
    }
  }
  // No colour: both chroma planes sit at their neutral value.
  const chroma = Buffer.alloc(2 * (width / 2) * (height / 2), 128);
  return Buffer.concat([luma, chroma]);
}

/** The whole .y4m file: the stream header, then every frame with its own header. */
export function qrVideo(text: string, options: FakeVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 2, fps = 10 } = options;
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  const frame = qrFrame(text, width, height);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i += 1) parts.push(Buffer.from('FRAME\n'), frame);
  return Buffer.concat(parts);
}

/** Writes the fake camera's video of a QR code of `text` to `file`. */
export function writeQrVideo(text: string, file: string, options?: FakeVideoOptions): string {
  const path = resolve(file);
  writeFileSync(path, qrVideo(text, options));
  return path;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [text, file] = process.argv.slice(2);
  if (text === undefined || !file) {
    console.error('usage: npm run fake-camera -w e2e -- TEXT OUT.y4m');
    process.exit(2);
  }
  console.log(`${writeQrVideo(text, file)}: a QR code of ${JSON.stringify(text)}`);
}
