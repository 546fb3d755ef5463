import { describe, expect, it } from 'vitest';
import { createLoadQueue, laterService } from './loadQueue';
import type { Dialogs } from './types';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Code that arrives or fails when told to, counting how often it was asked for. */
function slowCode<M>(code: M) {
  let loads = 0;
  let arrive = () => {};
  let fail = (_error: Error) => {};
  const load = () => {
    loads += 1;
    return new Promise<M>((resolve, reject) => {
      arrive = () => resolve(code);
      fail = reject;
    });
  };
  return { load, loads: () => loads, arrive: () => arrive(), fail: (error = new Error('offline')) => fail(error) };
}

/** Dialogs that record each call; `modal` answers with the next of `answers`. */
function recordingDialogs(answers: Array<boolean | Error> = []) {
  const calls: string[] = [];
  const promises: Promise<boolean>[] = [];
  const dialogs: Dialogs = {
    toast: (text) => void calls.push(`toast ${text}`),
    modal: (options) => {
      calls.push(`modal ${options.title}`);
      const answer = answers.shift() ?? true;
      const promise = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      promises.push(promise);
      return promise;
    },
    showLoading: (text) => void calls.push(`showLoading ${text}`),
    hideLoading: () => void calls.push('hideLoading'),
  };
  return { dialogs, calls, promises };
}

const KINDS = { toast: 'call', modal: 'promise', showLoading: 'call', hideLoading: 'call' } as const;

function laterDialogs(answers?: Array<boolean | Error>, refusal?: (error: unknown) => unknown) {
  const real = recordingDialogs(answers);
  const slow = slowCode(real.dialogs);
  const lines: string[] = [];
  const log = { debug: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')) };
  const { service, fetch } = laterService(slow.load, KINDS, { name: 'ui', log, refusal });
  return { ui: service, fetch, slow, real, lines };
}

describe('a service whose code comes later', () => {
  it('loads nothing until its first call or until it is told to fetch, and then once', async () => {
    const { ui, fetch, slow } = laterDialogs();
    await settle();
    expect(slow.loads()).toBe(0);
    fetch();
    ui.toast('a');
    fetch();
    ui.showLoading('b');
    expect(slow.loads()).toBe(1);
  });

  it('runs the calls made before its code arrived once it does, in order, with their arguments', async () => {
    const { ui, slow, real } = laterDialogs([false]);
    ui.showLoading('加载中');
    ui.toast('一');
    const answer = ui.modal({ title: '更新提示', content: '新版本更新' });
    ui.toast('二');
    ui.hideLoading();
    await settle();
    expect(real.calls).toEqual([]);
    slow.arrive();
    await expect(answer).resolves.toBe(false);
    expect(real.calls).toEqual(['showLoading 加载中', 'toast 一', 'modal 更新提示', 'toast 二', 'hideLoading']);
  });

  it('hands on what a waiting promise method rejects with', async () => {
    const refused = new Error('overlay failed');
    const { ui, slow } = laterDialogs([refused]);
    const answer = ui.modal({ title: 't', content: 'c' });
    slow.arrive();
    await expect(answer).rejects.toBe(refused);
  });

  it('once its code is here, runs each call at once and returns the real promise itself', async () => {
    const { ui, fetch, slow, real } = laterDialogs([true]);
    fetch();
    slow.arrive();
    await settle();
    ui.toast('at once');
    expect(real.calls).toEqual(['toast at once']);
    const answer = ui.modal({ title: 't', content: 'c' });
    expect(answer).toBe(real.promises[0]);
    expect(slow.loads()).toBe(1);
  });

  it('writes the calls it could not run to the debug log, rejects the waiting promises, and loads again on the next call', async () => {
    const { ui, slow, real, lines } = laterDialogs();
    ui.toast('lost');
    const answer = ui.modal({ title: 't', content: 'c' });
    slow.fail();
    await expect(answer).rejects.toThrow('offline');
    expect(lines).toEqual(['⛔ ui not loaded, not run: toast, modal Error: offline']);
    expect(real.calls).toEqual([]);

    ui.toast('again');
    expect(slow.loads()).toBe(2);
    slow.arrive();
    await settle();
    expect(real.calls).toEqual(['toast again']);
  });

  it('rejects a waiting promise with its own refusal when the code cannot be loaded', async () => {
    const refusal = (error: unknown) => ({ refused: String(error) });
    const { ui, slow } = laterDialogs([], refusal);
    const answer = ui.modal({ title: 't', content: 'c' });
    slow.fail();
    await expect(answer).rejects.toEqual({ refused: 'Error: offline' });
  });

  it('says nothing when a fetch nobody waited for fails, and the first call loads again', async () => {
    const { ui, fetch, slow, real, lines } = laterDialogs();
    fetch();
    slow.fail();
    await settle();
    expect(lines).toEqual([]);
    ui.toast('later');
    expect(slow.loads()).toBe(2);
    slow.arrive();
    await settle();
    expect(real.calls).toEqual(['toast later']);
  });
});

describe('a load queue', () => {
  it('runs the uses after one that throws, and hands the throw on as a rejection nobody waited for', async () => {
    const slow = slowCode('code');
    const ran: number[] = [];
    const queue = createLoadQueue<string, number>(
      slow.load,
      (_code, use) => {
        if (use === 2) throw new Error('use 2 broke');
        ran.push(use);
      },
      () => {},
    );
    const unhandled = new Promise((resolve) => process.once('unhandledRejection', resolve));
    queue.use(1);
    queue.use(2);
    queue.use(3);
    slow.arrive();
    await expect(unhandled).resolves.toEqual(new Error('use 2 broke'));
    expect(ran).toEqual([1, 3]);
  });

  it('takes code handed over by whoever loaded it: the waiting uses run then, and nothing is fetched again', async () => {
    const slow = slowCode('fetched');
    const ran: string[] = [];
    const queue = createLoadQueue<string, string>(
      slow.load,
      (code, use) => void ran.push(`${use} with ${code}`),
      () => {},
    );
    queue.use('first');
    queue.arrive('handed over');
    expect(ran).toEqual(['first with handed over']);
    slow.arrive();
    await settle();
    queue.use('second');
    expect(ran).toEqual(['first with handed over', 'second with handed over']);
    expect(slow.loads()).toBe(1);
  });
});
