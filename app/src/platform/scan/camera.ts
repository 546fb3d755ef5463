import { ScanError } from './scanError';
import { SCAN_TEXTS } from './texts';

// Reading a code from the browser's camera: open the camera, play it in the view,
// and hand frames to the decoder until one holds a code.

/** The rear camera where there is one (a phone), any camera otherwise; no sound. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

/** Pause between two decoded frames, so that decoding leaves the phone room to breathe. */
export const FRAME_INTERVAL_MS = 120;

export interface FrameDecoder {
  /** Loads the decoder; rejects when it cannot be loaded. */
  prepare(): Promise<void>;
  /** The text of a code in the frame, exactly as decoded, or undefined when it holds none. */
  read(frame: ImageData): Promise<string | undefined>;
}

export interface CameraPreview {
  /** Plays the camera in the view. */
  show(stream: MediaStream): Promise<void>;
  /** The picture the camera shows now, or undefined before its first picture. */
  frame(): ImageData | undefined;
}

export interface CameraReading {
  /** The browser's camera access; absent where the page may not use a camera. */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** Whether the page is a secure context (https or this machine), the camera's precondition. */
  secureContext: boolean;
  preview: CameraPreview;
  decoder: FrameDecoder;
  /** The user left the scanner. */
  closed: AbortSignal;
  pause?: (ms: number) => Promise<void>;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What a refused `getUserMedia` means for the user. */
export function cameraError(error: unknown): ScanError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScanError('unavailable', detail, SCAN_TEXTS.cameraRefused);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScanError('unavailable', detail, SCAN_TEXTS.cameraAbsent);
    default:
      return new ScanError('failed', detail, SCAN_TEXTS.cameraFailed);
  }
}

function decoderFailure(error: unknown): ScanError {
  return new ScanError('failed', `decoder: ${String(error)}`, SCAN_TEXTS.decoderFailed);
}

/**
 * Resolves with the first code the camera shows. The camera is released however
 * the reading ends: with a text, a failure, or the user leaving (also when the
 * camera only opens after they left).
 */
export async function readFromCamera(reading: CameraReading): Promise<string> {
  const { mediaDevices, preview, decoder, closed, pause = sleep } = reading;
  if (!mediaDevices?.getUserMedia) {
    throw reading.secureContext
      ? new ScanError('unavailable', 'no camera access in this browser', SCAN_TEXTS.cameraAbsent)
      : new ScanError('unavailable', 'the page is not a secure context', SCAN_TEXTS.cameraNotAllowedHere);
  }
  // The decoder loads while the camera starts; its failure is reported once the camera is up.
  const decoderReady = decoder.prepare();
  decoderReady.catch(() => {});

  let stream: MediaStream;
  try {
    stream = await mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  } catch (error) {
    throw cameraError(error);
  }
  const tracks = stream.getTracks();
  // The camera goes off the moment the user leaves, not at the next frame.
  const release = () => {
    for (const track of tracks) track.stop();
  };
  closed.addEventListener('abort', release, { once: true });
  try {
    if (closed.aborted) throw new ScanError('cancelled');
    await preview.show(stream);
    await decoderReady.catch((error: unknown) => {
      throw decoderFailure(error);
    });
    while (!closed.aborted) {
      if (tracks.every((track) => track.readyState === 'ended')) {
        throw new ScanError('failed', 'the camera stopped', SCAN_TEXTS.cameraLost);
      }
      const frame = preview.frame();
      const text = frame
        ? await decoder.read(frame).catch((error: unknown) => {
            throw decoderFailure(error);
          })
        : undefined;
      if (text !== undefined && !closed.aborted) return text;
      await pause(FRAME_INTERVAL_MS);
    }
    throw new ScanError('cancelled');
  } finally {
    closed.removeEventListener('abort', release);
    release();
  }
}

/** Plays the camera in a video element and copies its pictures for the decoder. */
export function videoPreview(video: HTMLVideoElement): CameraPreview {
  const canvas = document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return {
    async show(stream) {
      video.srcObject = stream;
      // Muted inline video may play without a gesture; autoplay starts it where play() is refused.
      await video.play().catch(() => {});
    },
    frame() {
      const { videoWidth: width, videoHeight: height } = video;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return undefined;
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        context = null;
      }
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return undefined;
      context.drawImage(video, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    },
  };
}
