import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { loadedOnFirstCall } from './loadedOnFirstCall';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

/** A module of two operations that record their calls, loaded when `arrive` or `fail` is called. */
function slowModule() {
  const calls: string[] = [];
  const module = {
    list: (page: number, callbacks?: { success?: () => void }) => {
      calls.push(`list ${page}`);
      callbacks?.success?.();
    },
    rename: (id: string, name: string) => void calls.push(`rename ${id} ${name}`),
  };
  let loads = 0;
  let arrive = () => {};
  let fail = () => {};
  const load = () => {
    loads += 1;
    return new Promise<typeof module>((resolve, reject) => {
      arrive = () => resolve(module);
      fail = () => reject(new Error('offline'));
    });
  };
  return { calls, load, loads: () => loads, arrive: () => arrive(), fail: () => fail() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an API module loaded on its first call', () => {
  it('runs the calls made before it arrived once it does, in order, with their arguments', async () => {
    const slow = slowModule();
    const api = loadedOnFirstCall(slow.load, ['list', 'rename']);
    api.list(1);
    api.rename('S1', '冷库');
    api.list(2);
    await settle();
    expect(slow.calls).toEqual([]);
    expect(slow.loads()).toBe(1);
    slow.arrive();
    await settle();
    expect(slow.calls).toEqual(['list 1', 'rename S1 冷库', 'list 2']);
  });

  it('a call made by a waiting call while they run goes behind the other waiting calls', async () => {
    const slow = slowModule();
    const api = loadedOnFirstCall(slow.load, ['list', 'rename']);
    api.list(1, { success: () => api.rename('S1', '冷库') });
    api.list(2);
    slow.arrive();
    await settle();
    expect(slow.calls).toEqual(['list 1', 'list 2', 'rename S1 冷库']);
  });

  it('a waiting call that throws holds up neither the calls behind it nor later ones, and its error is reported', async () => {
    const slow = slowModule();
    const api = loadedOnFirstCall(slow.load, ['list', 'rename']);
    const reported: unknown[] = [];
    const report = (reason: unknown) => reported.push(reason);
    process.on('unhandledRejection', report);
    onTestFinished(() => void process.off('unhandledRejection', report));
    api.list(1, {
      success: () => {
        throw new Error('broken screen');
      },
    });
    api.list(2);
    slow.arrive();
    await settle();
    api.rename('S1', '冷库');
    expect(slow.calls).toEqual(['list 1', 'list 2', 'rename S1 冷库']);
    expect(reported).toEqual([new Error('broken screen')]);
  });

  it('runs a call at once when it has arrived, callbacks included', async () => {
    const slow = slowModule();
    const api = loadedOnFirstCall(slow.load, ['list', 'rename']);
    api.list(1);
    slow.arrive();
    await settle();
    const answered: string[] = [];
    api.list(3, { success: () => answered.push('success') });
    expect(slow.calls).toEqual(['list 1', 'list 3']);
    expect(answered).toEqual(['success']);
    expect(slow.loads()).toBe(1);
  });

  it('writes what it could not send to the debug log, and the next call loads it again', async () => {
    const slow = slowModule();
    const api = loadedOnFirstCall(slow.load, ['list', 'rename']);
    api.list(1);
    api.rename('S1', 'x');
    slow.fail();
    await settle();
    expect(fake.logLines).toEqual(['⛔ API module not loaded, not sent: list, rename Error: offline']);
    api.list(2);
    expect(slow.loads()).toBe(2);
    slow.arrive();
    await settle();
    expect(slow.calls).toEqual(['list 2']);
  });
});
