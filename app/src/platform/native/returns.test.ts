import { beforeEach, describe, expect, it, vi } from 'vitest';

// The app and browser plugins' events, fired by the test as the phone would.
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const addListener = (plugin: string) => async (event: string, listener: () => void) => {
    if (plugins.refused === event) throw new Error('not implemented on this platform');
    listeners.set(`${plugin}.${event}`, listener);
    return { remove: async () => void listeners.delete(`${plugin}.${event}`) };
  };
  return { listeners, addListener, refused: '' };
});
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener('App') } }));
vi.mock('@capacitor/browser', () => ({ Browser: { addListener: plugins.addListener('Browser') } }));

const { createAppReturns } = await import('./returns');

type Sign = 'App.pause' | 'App.resume' | 'Browser.browserFinished' | 'browser opened';

beforeEach(() => {
  plugins.listeners.clear();
  plugins.refused = '';
});

describe('returns on a phone', () => {
  it.each<[string, Sign[], number]>([
    ['the app paused and resumed', ['App.pause', 'App.resume'], 1],
    [
      'Android: the browser pauses the app, then resume and its close',
      ['browser opened', 'App.pause', 'App.resume', 'Browser.browserFinished'],
      1,
    ],
    ['iOS: the browser over the app, closed', ['browser opened', 'Browser.browserFinished'], 1],
    ['a resume without a pause', ['App.resume'], 0],
    ['a browser closed that this app did not open', ['Browser.browserFinished'], 0],
    ['two returns', ['App.pause', 'App.resume', 'App.pause', 'App.resume'], 2],
  ])('%s: the listener runs %i time(s)', async (_, signs, runs) => {
    const returns = createAppReturns({ debug: () => {} });
    await vi.waitFor(() => expect(plugins.listeners.size).toBe(3));
    let count = 0;
    returns.onResume(() => (count += 1));
    for (const sign of signs) {
      if (sign === 'browser opened') returns.left();
      else plugins.listeners.get(sign)?.();
    }
    expect(count).toBe(runs);
  });

  it('an event the phone does not offer is logged, and the others still count', async () => {
    plugins.refused = 'browserFinished';
    const lines: string[] = [];
    const returns = createAppReturns({ debug: (...parts) => lines.push(parts.join(' ')) });
    await vi.waitFor(() =>
      expect(lines).toEqual(['listening for browserFinished failed Error: not implemented on this platform']),
    );
    let count = 0;
    returns.onResume(() => (count += 1));
    plugins.listeners.get('App.pause')?.();
    plugins.listeners.get('App.resume')?.();
    expect(count).toBe(1);
  });
});
