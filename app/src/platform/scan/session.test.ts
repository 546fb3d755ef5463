import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../fake';
import { oneScanAtATime } from './oneAtATime';
import { ScanError } from './scanError';
import { scanEnd } from './scanEnd.testing';
import { runScan, type CodeReader, type ScanViewHandle } from './session';

/** A scanner view and back guard that record what the scan did with them. */
function fakeSetup() {
  const events: string[] = [];
  let close: () => void = () => {};
  const view: ScanViewHandle = {
    showNotice: (text) => void events.push(`notice ${text}`),
    remove: () => void events.push('view removed'),
  };
  const setup = {
    openView(onClose: () => void) {
      close = onClose;
      events.push('view opened');
      return view;
    },
    guardBack(onClose: () => void) {
      events.push('back guarded');
      expect(onClose).toBe(close);
      return () => void events.push('back released');
    },
  };
  return { setup, events, close: () => close() };
}

const never: CodeReader<ScanViewHandle> = () => new Promise(() => {});

describe('a scan from opening to its end', () => {
  it('resolves with the text read, then takes the view and the back guard away', async () => {
    const { setup, events } = fakeSetup();
    await expect(runScan(setup, async () => '  QL 0001\t')).resolves.toBe('  QL 0001\t');
    expect(events).toEqual(['view opened', 'back guarded', 'back released', 'view removed']);
  });

  it('the user leaving ends it at once as cancelled, even while the camera is still starting', async () => {
    const { setup, events, close } = fakeSetup();
    const scan = scanEnd(runScan(setup, never));
    close();
    expect(await scan).toMatchObject({ reason: 'cancelled' });
    expect(events).toContain('view removed');
    expect(events.some((event) => event.startsWith('notice'))).toBe(false);
  });

  it('the reader learns that the user left, to release the camera', async () => {
    const { setup, close } = fakeSetup();
    let signal: AbortSignal | undefined;
    const scan = scanEnd(runScan(setup, (_view, closed) => ((signal = closed), new Promise(() => {}))));
    expect(signal?.aborted).toBe(false);
    close();
    await scan;
    expect(signal?.aborted).toBe(true);
  });

  it('a failure with a notice keeps the view open with it until the user leaves', async () => {
    const { setup, events, close } = fakeSetup();
    const refused = new ScanError('unavailable', 'NotAllowedError', '相机权限被拒绝');
    const scan = scanEnd(runScan(setup, async () => Promise.reject(refused)));
    await vi.waitFor(() => expect(events).toContain('notice 相机权限被拒绝'));
    expect(events).not.toContain('view removed');
    close();
    expect(await scan).toMatchObject({ reason: 'unavailable', error: refused });
    expect(events.at(-1)).toBe('view removed');
  });

  it.each([
    ['a failure without a notice', new ScanError('failed', 'decoder broke'), 'failed'],
    ['anything else thrown', new TypeError('no video'), 'failed'],
  ] as const)('%s ends it at once as %s', async (_case, thrown, reason) => {
    const { setup, events } = fakeSetup();
    expect(await scanEnd(runScan(setup, async () => Promise.reject(thrown)))).toMatchObject({ reason });
    expect(events.at(-1)).toBe('view removed');
  });
});

describe('one scan at a time', () => {
  it('refuses a second scan while one is open, and opens one again after it ended', async () => {
    const platform = createFakePlatform();
    let finish: (text: string) => void = () => {};
    const scanner = oneScanAtATime(platform.log, () => new Promise<string>((resolve) => (finish = resolve)));
    const first = scanner.scan();
    expect(await scanEnd(scanner.scan())).toMatchObject({ reason: 'failed' });
    finish('8800000000000004');
    await expect(first).resolves.toBe('8800000000000004');
    const third = scanner.scan();
    finish('second');
    await expect(third).resolves.toBe('second');
  });

  it('logs every end but a cancel, and hands the screen a ScanError whatever was thrown', async () => {
    const platform = createFakePlatform();
    const outcomes: unknown[] = [
      new ScanError('cancelled'),
      new ScanError('unavailable', 'NotFoundError'),
      new Error('chunk failed'),
    ];
    const scanner = oneScanAtATime(platform.log, async () => Promise.reject(outcomes.shift()));
    const ends = [await scanEnd(scanner.scan()), await scanEnd(scanner.scan()), await scanEnd(scanner.scan())];
    expect(ends.map((end) => 'reason' in end && end.reason)).toEqual(['cancelled', 'unavailable', 'failed']);
    expect(ends.every((end) => 'error' in end && end.error instanceof ScanError)).toBe(true);
    expect(platform.logLines).toHaveLength(2);
    expect(platform.logLines[1]).toContain('chunk failed');
  });
});
