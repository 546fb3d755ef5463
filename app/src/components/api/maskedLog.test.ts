import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from an app whose masker has not been loaded yet.
let maskedLog: typeof import('./maskedLog');
let lines: string[];
const log = { debug: (...parts: unknown[]) => void lines.push(parts.map((p) => JSON.stringify(p)).join(' ')) };

beforeEach(async () => {
  vi.resetModules();
  lines = [];
  maskedLog = await import('./maskedLog');
});
afterEach(() => vi.doUnmock('./mask'));

const LOGIN_REPLY = { ok: 1, data: { token: 'tok-secret', passWord: 'pw-secret', name: '张三' } };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const MASKED = '{"ok":1,"data":{"token":"***","passWord":"***","name":"张三"}}';

describe('masked debug lines', () => {
  it('written before the masker has arrived, wait for it and come out masked, in the order written', async () => {
    maskedLog.debugMasked(log, 'first', LOGIN_REPLY);
    maskedLog.debugMasked(log, 'second', new Error('storage unavailable'));
    expect(lines).toEqual([]);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines).toEqual([`"first" ${MASKED}`, '"second" "Error: storage unavailable"']);

    // From then on a line is written at once.
    maskedLog.debugMasked(log, 'third', { token: 'x' });
    expect(lines.at(-1)).toBe('"third" {"token":"***"}');
  });

  it('are written at once when other code (the API client) has brought the masker in', async () => {
    await import('./mask');
    maskedLog.debugMasked(log, 'reply', LOGIN_REPLY);
    expect(lines).toEqual([`"reply" ${MASKED}`]);
  });

  it('start fetching the masker when told to, before any line needs it', async () => {
    let fetched = false;
    vi.doMock('./mask', async (original) => {
      fetched = true;
      return original();
    });
    await settle();
    expect(fetched).toBe(false);
    maskedLog.loadMasker();
    await vi.waitFor(() => expect(fetched).toBe(true));
    await settle();
    maskedLog.debugMasked(log, 'reply', LOGIN_REPLY);
    expect(lines).toEqual([`"reply" ${MASKED}`]);
  });

  it('leave the value out, never write it unmasked, when the masker cannot be loaded; the next line loads it again', async () => {
    vi.doMock('./mask', () => {
      throw new Error('chunk offline');
    });
    maskedLog.debugMasked(log, 'reply', LOGIN_REPLY);
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^"reply" "\[left out: the masker did not load\]" "Error: /);
    expect(lines.join('\n')).not.toMatch(/secret/);

    vi.doUnmock('./mask');
    maskedLog.debugMasked(log, 'again', LOGIN_REPLY);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(lines[1]).toBe(`"again" ${MASKED}`);
  });
});
