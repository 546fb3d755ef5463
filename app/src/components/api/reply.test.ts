import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { httpResponse, type FakeHttpAnswer } from '@/platform/fake';
import { setupScreen } from '@/testing/setupScreen';
import { defineOperation } from './operation';
import { ask, replyCallbacks, type RefusalField } from './reply';

/** A signed-in phone whose requests the test answers. */
function signedIn() {
  const { platform, flush } = setupScreen({ stored: { USERS_KEY: 'tok' } });
  return { fake: platform, settle: flush };
}

const renameScene = defineOperation<[id: string, name: string], { id: string }>({
  method: 'POST',
  path: '/rest/hSceneTypeController/rename',
  fields: ['id', 'name'],
  source: 'pages/main/main',
});

interface ReplyClass {
  name: string;
  answer: FakeHttpAnswer;
  kind: 'done' | 'refused' | 'none';
  /** The toast for the refusal field `message`, then for `msg`. */
  toasts?: [string, string];
}

const replyClasses: ReplyClass[] = [
  { name: 'ok 1', answer: httpResponse(200, { ok: 1, message: '好', data: { id: '7' } }), kind: 'done' },
  { name: 'ok "1"', answer: httpResponse(200, { ok: '1', data: { id: '7' } }), kind: 'done' },
  { name: 'ok 1 on a 3xx answer', answer: httpResponse(304, { ok: 1, data: { id: '7' } }), kind: 'done' },
  {
    name: 'ok 0',
    answer: httpResponse(200, { ok: 0, message: '名称重复', msg: '查询失败' }),
    kind: 'refused',
    toasts: ['名称重复', '查询失败'],
  },
  { name: 'ok "0" without texts', answer: httpResponse(200, { ok: '0' }), kind: 'refused', toasts: ['', ''] },
  { name: 'another ok value', answer: httpResponse(200, { ok: 2, data: { id: '7' } }), kind: 'none' },
  { name: 'no ok at all', answer: httpResponse(200, { data: { id: '7' } }), kind: 'none' },
  { name: 'no body', answer: httpResponse(200, ''), kind: 'none' },
  { name: 'HTTP 500', answer: httpResponse(500, { ok: 1 }), kind: 'none' },
  { name: 'no answer', answer: { errMsg: 'request:fail' }, kind: 'none' },
  { name: 'a failure record the client passes on', answer: { errMsg: 'request:fail timeout' }, kind: 'none' },
];

describe.each(replyClasses)('reply class: $name', ({ answer, kind, toasts }) => {
  it.each<[RefusalField, number]>([
    ['message', 0],
    ['msg', 1],
  ])('callbacks with refusal field %s', async (refusal, index) => {
    const { fake, settle } = signedIn();
    fake.answer = () => answer;
    const taken: unknown[] = [];
    const inFlight = ref(false);
    let completedInFlight: boolean | undefined;
    renameScene(
      '7',
      '冷库',
      replyCallbacks(fake, {
        refusal,
        success: (data) => taken.push(data),
        complete: () => (completedInFlight = inFlight.value),
        inFlight,
      }),
    );
    expect(inFlight.value).toBe(true);
    await settle();

    expect(taken).toEqual(kind === 'done' ? [{ id: '7' }] : []);
    expect(fake.toasts).toEqual(toasts ? [{ text: toasts[index], duration: 1500 }] : []);
    // The flag is free again by the time the completion step runs.
    expect([inFlight.value, completedInFlight]).toEqual([false, false]);
    expect(fake.logLines.filter((line) => line.startsWith('😐😐😐😐😐 complete callback'))).toHaveLength(1);
  });

  it('promise form', async () => {
    const { fake } = signedIn();
    fake.answer = () => answer;
    const reply = await ask(fake, renameScene, '7', '冷库');
    expect(reply.kind).toBe(kind);
    if (reply.kind === 'done') expect(reply.data).toEqual({ id: '7' });
    expect(fake.toasts).toEqual([]);
    expect(fake.requests[0].request.data).toEqual({ id: '7', name: '冷库' });
  });
});

describe('reply handling', () => {
  it('a refusal toast may last longer than the standard', async () => {
    const { fake, settle } = signedIn();
    fake.answer = () => httpResponse(200, { ok: 0, message: '用户名或密码错误' });
    renameScene('7', '冷库', replyCallbacks(fake, { refusal: 'message', refusalDuration: 3000 }));
    await settle();
    expect(fake.toasts).toEqual([{ text: '用户名或密码错误', duration: 3000 }]);
  });

  it('a transport failure is logged and shows nothing', async () => {
    const { fake, settle } = signedIn();
    fake.answer = () => ({ errMsg: 'request:fail' });
    renameScene('7', '冷库', replyCallbacks(fake, { refusal: 'message' }));
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(fake.logLines).toContain('⛔⛔⛔⛔⛔ fail callback {"errMsg":"request:fail"}');
  });

  it('the promise form settles once, with the reply, before the request completes', async () => {
    const { fake, settle } = signedIn();
    const order: string[] = [];
    const reply = ask(fake, renameScene, '7', '冷库').then((r) => order.push(`settled ${r.kind}`));
    await settle();
    fake.requests[0].respond(httpResponse(200, { ok: 0, message: 'x' }));
    await reply;
    await settle();
    expect(order).toEqual(['settled refused']);
    expect(fake.logLines.at(-2)).toBe('😐😐😐😐😐 complete callback');
  });
});
