import { describe, expect, it, vi } from 'vitest';
import { defineOperation } from '@/components/api/operation';
import { setupScreen } from './setupScreen';

const module = {
  setLimits: defineOperation<[slaveNo: string, max: number, min: number]>({
    method: 'POST',
    path: '/rest/hHostInfoController/setLimits',
    fields: ['slaveNo', 'max', 'min'],
    source: 'test',
  }),
  login: (userName: string, password: string) => void [userName, password],
  PATH: '/rest/x',
};

describe('the fake API of the test kit', () => {
  it('answers after the call has returned, as the real client does', async () => {
    const { api, script, flush } = setupScreen({ api: module });
    script.setLimits = [{ ok: 1 }];
    const order: string[] = [];
    api.setLimits('S1', 0, -3, {
      success: (reply) => order.push(`success ${String(reply.data?.ok)}`),
      complete: () => order.push('complete'),
    });
    order.push('returned');
    await flush();
    expect(order).toEqual(['returned', 'success 1', 'complete']);
  });

  it('records the own arguments by the field list, and the time on the fake clock', async () => {
    const { api, calls } = setupScreen({ api: module });
    await vi.advanceTimersByTimeAsync(1500);
    api.setLimits('S1', 0, -3, {}, true);
    api.login('138', 'pw');
    expect(calls.map(({ op, args, at }) => [op, args, at])).toEqual([
      ['setLimits', ['S1', 0, -3], 1500],
      ['login', ['138', 'pw'], 1500],
    ]);
    expect(api.PATH).toBe('/rest/x');
    expect(api.setLimits.definition.fields).toEqual(['slaveNo', 'max', 'min']);
  });

  it('leaves an unscripted call open until the test answers it; "fail" is no answer', async () => {
    const { api, calls, answer, flush } = setupScreen({ api: module });
    const order: string[] = [];
    const callbacks = {
      success: () => order.push('success'),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    };
    api.setLimits('S1', 1, 0, callbacks);
    await flush();
    expect(order).toEqual([]);
    answer(calls[0], 'fail');
    await flush();
    expect(order).toEqual(['fail', 'complete']);
  });

  it('installs its platform with the stored keys and the fake clock', () => {
    const { platform } = setupScreen({ stored: { QX_XIEYI: true, QX_JIANKONGYE: '1' } });
    expect(Object.fromEntries(platform.stored)).toEqual({ QX_XIEYI: true, QX_JIANKONGYE: '1' });
    expect(vi.isFakeTimers()).toBe(true);
  });

  it('the real clock is back in the next test', () => {
    expect(vi.isFakeTimers()).toBe(false);
  });
});
