import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { FREE_HOSTS } from '../src/seed/demo.js';
import type { SceneInfo } from '../src/schemas/sceneType.js';
import { bindHost, countsOf, NO_RIGHT, sceneHosts, scenesOf, startDeviceTest } from './deviceHelpers.js';
import { body, del, get, PASSWORD, post, TEST_COST, tokenFor, type TestServer } from './helpers.js';

const create = (sceneName: unknown, sceneType: unknown = '1') => ({ sceneName, sceneType });

// Every case gets a server of its own, so that none sees what another changed.
let server: TestServer;
let main: string;
let sub: string;
let stranger: string;
beforeEach(async () => {
  ({ server, main, sub, stranger } = await startDeviceTest());
});
afterEach(() => server.close());

describe('scene list', () => {
  it("lists the account's scenes in the order they were created, with true counts", async () => {
    const reply = body<SceneInfo[]>(await get(server.app, 'hSceneTypeController/list', main));
    expect(reply).toMatchObject({ ok: 1, respCode: 0 });
    expect(
      reply.data!.map(({ sceneName, sceneType, hostCount, slaveCount }) => [
        sceneName,
        sceneType,
        hostCount,
        slaveCount,
      ]),
    ).toEqual([
      ['一号大棚', '2', 1, 3],
      ['冷库', '2', 1, 3],
      ['仓库', '1', 1, 2],
    ]);
    expect(reply.data![0]).toEqual({
      id: expect.any(Number),
      sceneName: '一号大棚',
      sceneType: '2',
      hostCount: 1,
      slaveCount: 3,
    });
  });

  it("shows a sub-account its main account's scenes, and another account only its own", async () => {
    expect(await scenesOf(server.app, sub)).toEqual(await scenesOf(server.app, main));
    expect((await scenesOf(server.app, stranger)).map((s) => s.sceneName)).toEqual(['别人']);
  });

  it('answers an account without scenes with an empty list', async () => {
    const { accounts } = server.app.repos;
    accounts.create({
      userName: '13900000010',
      passwordHash: await hashPassword(PASSWORD, TEST_COST),
      type: 1,
      now: 0,
    });
    expect(
      body(await get(server.app, 'hSceneTypeController/list', await tokenFor(server.app, '13900000010'))),
    ).toMatchObject({
      ok: 1,
      data: [],
    });
  });

  it('needs a login', async () => {
    expect(body(await get(server.app, 'hSceneTypeController/list'))).toMatchObject({ ok: 0, respCode: -1000 });
  });
});

describe('creating a scene', () => {
  it.each([
    { case: 'five Chinese characters', name: '五个汉字呢', type: '1' },
    { case: 'one character, kind given as a number', name: 'A', type: 2 },
    { case: 'spaces only, kept as typed', name: '   ', type: '2' },
  ])('adds a scene of $case at the end, empty', async ({ name, type }) => {
    expect(body(await post(server.app, 'hSceneTypeController/create', create(name, type), main))).toMatchObject({
      ok: 1,
      message: '添加成功',
    });
    const last = (await scenesOf(server.app, main)).at(-1)!;
    expect(last).toMatchObject({ sceneName: name, sceneType: String(type), hostCount: 0, slaveCount: 0 });
  });

  it.each([
    { case: 'an empty name', fields: create(''), message: '场景名称不能为空并且不超过5位' },
    { case: 'a name of six characters', fields: create('六个汉字的名'), message: '场景名称不能为空并且不超过5位' },
    {
      case: 'a name of three emoji (six code units)',
      fields: create('😀😀😀'),
      message: '场景名称不能为空并且不超过5位',
    },
    {
      case: 'a kind other than 1 or 2',
      fields: create('冷库二', '3'),
      message: '场景类型无效，应为 1（温度计）或 2（1V1继电器）',
    },
    {
      case: 'a kind in words',
      fields: create('冷库二', 'relay'),
      message: '场景类型无效，应为 1（温度计）或 2（1V1继电器）',
    },
  ])('refuses $case with a message and creates nothing', async ({ fields, message }) => {
    expect(body(await post(server.app, 'hSceneTypeController/create', fields, main))).toMatchObject({
      ok: 0,
      respCode: 1,
      message,
      msg: message,
    });
    expect(await scenesOf(server.app, main)).toHaveLength(3);
  });

  it('refuses a sub-account', async () => {
    expect(body(await post(server.app, 'hSceneTypeController/create', create('子账号'), sub))).toMatchObject(NO_RIGHT);
    expect(await scenesOf(server.app, main)).toHaveLength(3);
  });

  it.each([
    { case: 'no name', fields: { sceneType: '1' } },
    { case: 'a name that is a number', fields: create(12345) },
    { case: 'no kind', fields: { sceneName: '新场景' } },
    { case: 'a kind that is an object', fields: create('新场景', { value: 1 }) },
  ])('answers $case as a malformed request', async ({ fields }) => {
    const response = await post(server.app, 'hSceneTypeController/create', fields, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('deleting a scene', () => {
  async function emptyScene(): Promise<string> {
    await post(server.app, 'hSceneTypeController/create', create('空场景'), main);
    return String((await scenesOf(server.app, main)).at(-1)!.id);
  }

  it('deletes an empty scene', async () => {
    const id = await emptyScene();
    expect(body(await del(server.app, `hSceneTypeController/${id}`, main))).toMatchObject({
      ok: 1,
      message: '删除成功',
    });
    expect((await scenesOf(server.app, main)).map((s) => s.sceneName)).toEqual(['一号大棚', '冷库', '仓库']);
    // Gone: a second deletion and the scene's list find nothing.
    expect(body(await del(server.app, `hSceneTypeController/${id}`, main))).toMatchObject({
      ok: 0,
      message: '场景不存在',
    });
  });

  it('refuses while hosts remain, and keeps the scene, its hosts and the monitoring centre as they were', async () => {
    const id = await emptyScene();
    expect(body(await bindHost(server.app, main, FREE_HOSTS[0], id)).ok).toBe(1);
    const before = await countsOf(server.app, main);
    const reply = body(await del(server.app, `hSceneTypeController/${id}`, main));
    expect(reply).toMatchObject({ ok: 0, respCode: 1, message: '场景中还有1台主机，请先解绑主机再删除场景' });
    expect(await countsOf(server.app, main)).toEqual(before);
    expect((await sceneHosts(server.app, main, id)).map((h) => h.hostNo)).toEqual([FREE_HOSTS[0]]);
  });

  it.each([
    { case: "another account's scene", id: async () => String((await scenesOf(server.app, stranger))[0].id) },
    { case: 'an unknown id', id: async () => '99999' },
    { case: 'an id that is no number', id: async () => 'abc' },
    { case: 'a negative id', id: async () => '-1' },
  ])('answers $case as unknown and deletes nothing', async ({ id }) => {
    const strangers = await scenesOf(server.app, stranger);
    expect(body(await del(server.app, `hSceneTypeController/${encodeURIComponent(await id())}`, main))).toMatchObject({
      ok: 0,
      respCode: 1,
      message: '场景不存在',
    });
    expect(await scenesOf(server.app, stranger)).toEqual(strangers);
    expect(await scenesOf(server.app, main)).toHaveLength(3);
  });

  it('refuses a sub-account', async () => {
    const id = await emptyScene();
    expect(body(await del(server.app, `hSceneTypeController/${id}`, sub))).toMatchObject(NO_RIGHT);
    expect(await scenesOf(server.app, main)).toHaveLength(4);
  });
});
