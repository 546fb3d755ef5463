import { describe, expect, it, vi } from 'vitest';
import { CAMERA_CONSTRAINTS, readFromCamera, type CameraReading, type FrameDecoder } from './camera';
import { scanEnd } from './scanEnd.testing';
import { SCAN_TEXTS } from './texts';

/** A camera whose stream records whether its tracks were stopped. */
function fakeCamera() {
  const track = { readyState: 'live' as MediaStreamTrackState, stop: vi.fn(() => void (track.readyState = 'ended')) };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

/** Frames that hold the given codes in order; undefined is a frame without a code. */
function decoderOf(codes: Array<string | undefined>, prepare: () => Promise<void> = async () => {}) {
  const read = vi.fn(async () => codes.shift());
  return { prepare, read } satisfies FrameDecoder;
}

function reading(overrides: Partial<CameraReading> = {}): CameraReading {
  const { stream } = fakeCamera();
  return {
    mediaDevices: { getUserMedia: async () => stream },
    secureContext: true,
    preview: { show: async () => {}, frame: () => ({}) as ImageData },
    decoder: decoderOf(['QL-1']),
    closed: new AbortController().signal,
    pause: async () => {},
    ...overrides,
  };
}

describe('reading a code from the camera', () => {
  it('asks for the rear camera without sound, and returns the first code exactly as decoded', async () => {
    const { stream, track } = fakeCamera();
    const getUserMedia = vi.fn(async () => stream);
    const decoder = decoderOf([undefined, undefined, ' 从机 0001 \n']);
    const text = await readFromCamera(reading({ mediaDevices: { getUserMedia }, decoder }));
    expect(text).toBe(' 从机 0001 \n');
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS);
    expect(CAMERA_CONSTRAINTS).toMatchObject({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(decoder.read).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalled();
  });

  it('decodes nothing before the camera shows its first picture', async () => {
    const frames = [undefined, undefined, {} as ImageData];
    const decoder = decoderOf(['QL-1']);
    await readFromCamera(reading({ preview: { show: async () => {}, frame: () => frames.shift() }, decoder }));
    expect(decoder.read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NotAllowedError', 'unavailable', SCAN_TEXTS.cameraRefused],
    ['SecurityError', 'unavailable', SCAN_TEXTS.cameraRefused],
    ['NotFoundError', 'unavailable', SCAN_TEXTS.cameraAbsent],
    ['OverconstrainedError', 'unavailable', SCAN_TEXTS.cameraAbsent],
    ['NotReadableError', 'failed', SCAN_TEXTS.cameraFailed],
    ['AbortError', 'failed', SCAN_TEXTS.cameraFailed],
  ])('a camera refused with %s ends as %s, telling the user', async (name, reason, notice) => {
    const getUserMedia = async () => Promise.reject(new DOMException('camera', name));
    expect(await scanEnd(readFromCamera(reading({ mediaDevices: { getUserMedia } })))).toMatchObject({
      reason,
      notice,
    });
  });

  it.each([
    [true, SCAN_TEXTS.cameraAbsent],
    [false, SCAN_TEXTS.cameraNotAllowedHere],
  ])('without camera access in the browser (secure page: %s) it is unavailable', async (secureContext, notice) => {
    const result = await scanEnd(readFromCamera(reading({ mediaDevices: undefined, secureContext })));
    expect(result).toMatchObject({ reason: 'unavailable', notice });
  });

  it('a camera that opens only after the user left is released at once and shown nowhere', async () => {
    const { stream, track } = fakeCamera();
    let grant: (value: MediaStream) => void = () => {};
    const leaving = new AbortController();
    const show = vi.fn(async () => {});
    const scan = readFromCamera(
      reading({
        mediaDevices: { getUserMedia: () => new Promise((resolve) => (grant = resolve)) },
        preview: { show, frame: () => undefined },
        closed: leaving.signal,
      }),
    );
    leaving.abort();
    grant(stream);
    expect(await scanEnd(scan)).toMatchObject({ reason: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('the user leaving while frames are decoded stops the camera and the decoding', async () => {
    const { stream, track } = fakeCamera();
    const leaving = new AbortController();
    const decoder = decoderOf([undefined, undefined, undefined, 'late']);
    const pause = vi.fn(async () => {
      if (pause.mock.calls.length === 2) leaving.abort();
    });
    const scan = readFromCamera(
      reading({ mediaDevices: { getUserMedia: async () => stream }, decoder, closed: leaving.signal, pause }),
    );
    expect(await scanEnd(scan)).toMatchObject({ reason: 'cancelled' });
    expect(decoder.read).toHaveBeenCalledTimes(2);
    expect(track.stop).toHaveBeenCalled();
  });

  it('the camera goes off the moment the user leaves, even in the middle of a frame', async () => {
    const { stream, track } = fakeCamera();
    const leaving = new AbortController();
    const read = vi.fn(() => new Promise<undefined>(() => {}));
    const decoder = { prepare: async () => {}, read };
    void readFromCamera(
      reading({ mediaDevices: { getUserMedia: async () => stream }, decoder, closed: leaving.signal }),
    );
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    expect(track.stop).not.toHaveBeenCalled();
    leaving.abort();
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    ['a decoder that cannot load', decoderOf([], async () => Promise.reject(new Error('wasm 404')))],
    [
      'a decoder that breaks on a frame',
      { prepare: async () => {}, read: async () => Promise.reject(new Error('OOM')) },
    ],
  ])('%s fails the scan, tells the user, and releases the camera', async (_case, decoder) => {
    const { stream, track } = fakeCamera();
    const result = await scanEnd(
      readFromCamera(reading({ mediaDevices: { getUserMedia: async () => stream }, decoder })),
    );
    expect(result).toMatchObject({ reason: 'failed', notice: SCAN_TEXTS.decoderFailed });
    expect(track.stop).toHaveBeenCalled();
  });

  it('a camera that goes away during the scan fails it', async () => {
    const { stream, track } = fakeCamera();
    const pause = async () => void (track.readyState = 'ended');
    const result = await scanEnd(
      readFromCamera(reading({ mediaDevices: { getUserMedia: async () => stream }, decoder: decoderOf([]), pause })),
    );
    expect(result).toMatchObject({ reason: 'failed', notice: SCAN_TEXTS.cameraLost });
  });
});
