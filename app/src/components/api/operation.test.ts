import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, httpResponse, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { ApiClient, defineOperation, splitArguments } from './operation';
import type { Callbacks } from './types';

let fake: FakePlatform;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  fake.stored.set('USERS_KEY', 'tok');
  setPlatform(fake);
});

const renameSlave = defineOperation<[hostNo: string, slaveNo: string, slaveName: string]>({
  method: 'POST',
  path: '/rest/hSlaveInfoController/rename',
  fields: ['hostNo', 'slaveNo', 'slaveName'],
  source: 'pages/editequip/editequip',
});

const removeHost = defineOperation<[hostNo: string]>({
  method: 'DELETE',
  path: '/rest/hHostInfoController/removeHost',
  fields: ['hostNo'],
  inPath: ['hostNo'],
  source: 'pages/editequip/editequip',
});

const deleteScene = defineOperation<[id: number | string]>({
  method: 'DELETE',
  path: '/rest/hSceneTypeController/',
  fields: ['id'],
  lastSegment: 'id',
  source: 'pages/main/main',
});

const listScenes = defineOperation<[], string[]>({
  method: 'GET',
  path: '/rest/hSceneTypeController/list',
  fields: [],
  fixed: async () => ({ userName: await fake.storage.get('QX_USER_NAME') }),
  source: 'pages/main/main',
});

/** Records callbacks and, in one list with them, the log lines written meanwhile. */
function recorder() {
  const events: string[] = [];
  const mark = (name: string) => () => events.push(`${name} (after ${fake.logLines.length} lines)`);
  const callbacks: Callbacks = { success: mark('success'), fail: mark('fail'), complete: mark('complete') };
  return { events, callbacks };
}

describe('call pattern', () => {
  it('own arguments come first, then callbacks, then the proceed flag', async () => {
    fake.answer = () => httpResponse(200, { ok: 1 });
    const replies: unknown[] = [];
    renameSlave('H1', 'S2', '冷库', { success: (reply) => replies.push(reply.data?.ok) }, true);
    await settle();
    expect(fake.requests[0].request).toMatchObject({
      method: 'POST',
      url: 'http://localhost:8080/qlnet/rest/hSlaveInfoController/rename',
      data: { hostNo: 'H1', slaveNo: 'S2', slaveName: '冷库' },
      contentType: 'json',
    });
    expect(replies).toEqual([1]);
  });

  it.each<[string, unknown[]]>([
    ['no callbacks, no flag', ['H1']],
    ['callbacks left undefined', ['H1', undefined]],
    ['callbacks and the flag true', ['H1', {}, true]],
  ])('the request is sent with %s', async (_, args) => {
    (removeHost as (...a: unknown[]) => void)(...args);
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].aborted).toBe(false);
    expect(fake.requests[0].request.url).toBe(
      'http://localhost:8080/qlnet/rest/hHostInfoController/removeHost?hostNo=H1',
    );
  });

  it('proceed false aborts the request the moment it is sent: success never runs', async () => {
    fake.answer = () => httpResponse(200, { ok: 1 });
    const { events, callbacks } = recorder();
    removeHost('H1', callbacks, false);
    await settle();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].aborted).toBe(true);
    expect(events.map((e) => e.split(' ')[0])).toEqual(['fail', 'complete']);
  });

  it('values placed into the path stay one parameter', async () => {
    removeHost('a&hostNo=b');
    await settle();
    expect(fake.requests[0].request.url).toMatch(/removeHost\?hostNo=a%26hostNo%3Db$/);
  });

  it.each([
    [7, '/rest/hSceneTypeController/7'],
    ['a/../b?x=1#y', '/rest/hSceneTypeController/a%2F..%2Fb%3Fx%3D1%23y'],
    ['%2e%2e', '/rest/hSceneTypeController/%252e%252e'],
    ['...', '/rest/hSceneTypeController/...'],
  ])('a field that ends the path stays that one segment: %s', async (id, path) => {
    deleteScene(id);
    await settle();
    expect(fake.requests[0].request).toMatchObject({
      method: 'DELETE',
      url: `http://localhost:8080/qlnet${path}`,
      data: {},
    });
  });

  it('a field function may read storage', async () => {
    fake.stored.set('QX_USER_NAME', 'zhang');
    listScenes();
    await settle();
    expect(fake.requests[0].request.data).toEqual({ userName: 'zhang' });
  });

  it.each([
    ['a text that cannot be encoded', (callbacks: Callbacks) => removeHost('\uD800', callbacks)],
    ['a last segment of one dot', (callbacks: Callbacks) => deleteScene('.', callbacks)],
    ['a last segment of two dots', (callbacks: Callbacks) => deleteScene('..', callbacks)],
  ])('%s forms no path: nothing is sent, fail and complete', async (_case, call) => {
    const { events, callbacks } = recorder();
    call(callbacks);
    await settle();
    expect(fake.requests).toHaveLength(0);
    expect(events.map((e) => e.split(' ')[0])).toEqual(['fail', 'complete']);
  });
});

describe('callback and log order', () => {
  const source = 'pages/editequip/editequip';

  it('success: request and response lines, "👍" before success, complete before "😐"', async () => {
    fake.answer = () => httpResponse(200, { ok: 1 });
    const { events, callbacks } = recorder();
    removeHost('H1', callbacks);
    await settle();
    const lines = fake.logLines.map((line) => line.split(' ').slice(0, 2).join(' '));
    expect(lines).toEqual(['📖 is', '📖 is', '📑 request', '📧 response', '📫 is', `👍 ${source}`, `😐 ${source}`]);
    expect(events).toEqual(['success (after 6 lines)', 'complete (after 6 lines)']);
    expect(fake.logLines[5]).toContain('"ok":1');
  });

  it('fail: the caller hears first, then "⛔"; complete, then "😐"', async () => {
    fake.answer = () => httpResponse(500, 'down');
    const { events, callbacks } = recorder();
    removeHost('H1', callbacks);
    await settle();
    expect(fake.logLines.slice(-2)).toEqual([`⛔ ${source} fail:  nooooo`, `😐 ${source} complete:  nooooo`]);
    expect(events).toEqual(['fail (after 6 lines)', 'complete (after 7 lines)']);
  });

  it('each call has its own client: log rules do not pile up', async () => {
    fake.answer = () => httpResponse(200, { ok: 1 });
    removeHost('H1');
    removeHost('H2');
    await settle();
    expect(fake.logLines.filter((line) => line.startsWith('📑 request config: '))).toHaveLength(2);
    expect(fake.logLines.filter((line) => line.startsWith('📧 response result'))).toHaveLength(2);
  });
});

describe('fields', () => {
  it('the field list is the argument count: a last own argument that looks like callbacks stays a field', async () => {
    const setNote = defineOperation<[slaveNo: string, note: object]>({
      method: 'POST',
      path: '/rest/hSlaveInfoController/note',
      fields: ['slaveNo', 'note'],
      source: 'pages/editequip/editequip',
    });
    fake.answer = () => httpResponse(200, { ok: 1 });
    const complete = vi.fn();
    setNote('S1', {}, { complete });
    await settle();
    expect(fake.requests[0].request.data).toEqual({ slaveNo: 'S1', note: {} });
    expect(complete).toHaveBeenCalledOnce();
    expect(setNote.definition.fields).toEqual(['slaveNo', 'note']);
  });

  it('fixed values and arguments form the body together', async () => {
    const bySlave = defineOperation<[slaveNo: string, controlMaxTemp: number]>({
      method: 'POST',
      path: '/rest/hHostInfoController/bySlave',
      fields: ['slaveNo', 'controlMaxTemp'],
      fixed: () => ({ hSceneId: '' }),
      source: 'pages/jiankCenter/jiankCenter',
    });
    bySlave('S1', 0);
    await settle();
    expect(fake.requests[0].request.data).toEqual({ hSceneId: '', slaveNo: 'S1', controlMaxTemp: 0 });
  });

  it('a field carried in the path leaves the body empty', async () => {
    removeHost('QX 01/2');
    await settle();
    expect(fake.requests[0].request).toMatchObject({
      method: 'DELETE',
      url: 'http://localhost:8080/qlnet/rest/hHostInfoController/removeHost?hostNo=QX%2001%2F2',
      data: {},
    });
  });
});

describe('splitting the arguments', () => {
  const cb: Callbacks = { success: () => {} };
  it.each<[string, unknown[], number, unknown[], boolean, boolean]>([
    ['own only', ['a', 'b'], 2, ['a', 'b'], false, true],
    ['own, callbacks', ['a', cb], 1, ['a'], true, true],
    ['own, callbacks, false', ['a', cb, false], 1, ['a'], true, false],
    ['no own, false', [undefined, false], 0, [], false, false],
    ['a truth value as own argument', [true], 1, [true], false, true],
    ['an object as own argument', [{}], 1, [{}], false, true],
    ['an object that is not a callback set in its place', [{ name: 'x' }], 0, [], false, true],
    ['callbacks left out before the flag', ['a', false], 1, ['a'], false, false],
    ['a truth value as own argument, then callbacks and false', [true, cb, false], 1, [true], true, false],
  ])('%s', (_, args, ownCount, own, hasCallbacks, proceed) => {
    const split = splitArguments(args, ownCount);
    expect(split.own).toEqual(own);
    expect(split.callbacks === cb).toBe(hasCallbacks);
    expect(split.proceed).toBe(proceed);
  });
});

describe('no secret reaches the log', () => {
  const TOKEN = 'tok-7f3a9c';
  const SECRETS = [TOKEN, 'login-9b1e', 'pw-old-1', 'pw-new-2', 'pw-login-3', 'pw-sub-4', 'sub-user-5'];

  const changePassword = defineOperation<[string, string]>({
    method: 'POST',
    path: '/rest/user/setchangePassword',
    fields: ['yuanpassword', 'newpassword'],
    source: 'pages/mycenter/mycenter',
  });
  const subAccounts = defineOperation<[]>({
    method: 'POST',
    path: '/rest/user/getSubzizhagnhao',
    fields: [],
    source: 'pages/mycenter/mycenter',
  });
  const nested = defineOperation<[{ account: { password: string } }]>({
    method: 'POST',
    path: '/rest/user/other',
    fields: ['form'],
    source: 'pages/mycenter/mycenter',
  });

  it('through requests, responses, replies and failures of every kind', async () => {
    fake.stored.set('USERS_KEY', TOKEN);
    const answers = [
      // the server echoing what it got must not leak it either
      httpResponse(200, { ok: 1, data: { token: 'login-9b1e', yuanpassword: 'pw-old-1' } }),
      httpResponse(200, { ok: 1, data: [{ userName: 'sub-user-5', passWord: 'pw-sub-4' }] }),
      httpResponse(500, { newpassword: 'pw-new-2' }),
    ];
    fake.answer = () => answers.shift() ?? { errMsg: 'request:fail' };
    changePassword('pw-old-1', 'pw-new-2');
    subAccounts();
    nested({ account: { password: 'pw-login-3' } });
    changePassword('pw-old-1', 'pw-new-2');
    new ApiClient().post('/rest/tokens/getTokens', { userName: 'u', password: 'pw-login-3' });
    await settle();

    expect(fake.requests).toHaveLength(5);
    expect(fake.logLines.some((line) => line.startsWith('📑 request config: '))).toBe(true);
    const leaks = fake.logLines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
    // the masked request still shows that a token was sent
    expect(fake.logLines.find((line) => line.startsWith('📑'))).toContain('"token":"***"');
  });
});
