import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_HOSTS, FREE_HOSTS, FREE_OFFLINE_HOST } from '../src/seed/demo.js';
import type { PageList } from '../src/schemas/hostInfo.js';
import {
  bindHost,
  countsOf,
  monitoredHosts,
  monitoredSlaves,
  NO_RIGHT,
  sceneHosts,
  sceneId,
  scenesOf,
  startDeviceTest,
  STRANGERS_HOST,
} from './deviceHelpers.js';
import { body, del, get, post, type TestServer } from './helpers.js';

const { greenhouse, coldStore, warehouse, unbound } = DEMO_HOSTS;
const removeHost = (hostNo: string) => `hHostInfoController/removeHost?hostNo=${encodeURIComponent(hostNo)}`;
const candidates = (hostNo: string) => `hHostInfoController/getReplaceHost?hostNo=${encodeURIComponent(hostNo)}`;
const replace = (oldHostNo: string, newHostNo: string) =>
  `hHostInfoController/replaceHostNo?oldHostNo=${encodeURIComponent(oldHostNo)}&newHostNo=${encodeURIComponent(newHostNo)}`;

// Every case gets a server of its own, so that none sees what another changed.
let server: TestServer;
let main: string;
let sub: string;
let stranger: string;
/** Scene ids of the demo by name. */
let scene: Record<'greenhouse' | 'coldStore' | 'warehouse' | 'strangers', string>;
beforeEach(async () => {
  ({ server, main, sub, stranger } = await startDeviceTest());
  scene = {
    greenhouse: await sceneId(server.app, main, '一号大棚'),
    coldStore: await sceneId(server.app, main, '冷库'),
    warehouse: await sceneId(server.app, main, '仓库'),
    strangers: await sceneId(server.app, stranger, '别人'),
  };
});
afterEach(() => server.close());

describe('hosts of a scene', () => {
  it("lists the scene's hosts with their slaves, for the main account and its sub-account alike", async () => {
    const hosts = await sceneHosts(server.app, main, scene.coldStore);
    expect(hosts.map((h) => [h.hostNo, h.online, h.slaveManges.map((s) => s.slaveNo)])).toEqual([
      [coldStore, 1, ['01', '02', '03']],
    ]);
    expect(hosts[0].slaveManges[0]).toMatchObject({ slaveName: '温控器', type: 2, maxTemp: 8, minTemp: -5, temp: 4.2 });
    expect(await sceneHosts(server.app, sub, scene.coldStore)).toEqual(hosts);
  });

  it.each([
    { case: 'no scene', id: '', message: '场景ID不能为空' },
    { case: "another account's scene", id: 'strangers', message: '场景不存在' },
    { case: 'an unknown scene', id: '99999', message: '场景不存在' },
    { case: 'a scene id that is no number', id: '1 OR 1=1', message: '场景不存在' },
  ])('refuses $case', async ({ id, message }) => {
    const value = id === 'strangers' ? scene.strangers : id;
    const reply = body(
      await get(
        server.app,
        `hHostInfoController/managelistEdit?hSceneId=${encodeURIComponent(value)}&oldUserName=`,
        main,
      ),
    );
    expect(reply).toMatchObject({ ok: 0, respCode: 1, message });
  });
});

describe('binding a host', () => {
  it('binds a free gateway to the scene: listed there, in the monitoring centre and in the counts', async () => {
    const reply = body(await bindHost(server.app, main, FREE_HOSTS[0], scene.warehouse));
    expect(reply).toMatchObject({ ok: 1, respCode: 0, message: '绑定成功' });
    expect(
      (await sceneHosts(server.app, main, scene.warehouse)).map((h) => [h.hostNo, h.online, h.slaveManges]),
    ).toEqual([
      [warehouse, 0, expect.any(Array)],
      [FREE_HOSTS[0], 1, []],
    ]);
    expect(await monitoredSlaves(server.app, main, FREE_HOSTS[0])).toEqual([]);
    expect((await countsOf(server.app, main))['仓库']).toEqual([2, 2]);
    // The sub-account sees what its main account bound.
    expect(await monitoredSlaves(server.app, sub, FREE_HOSTS[0])).toEqual([]);
  });

  it('takes the scene id as a number too, and an offline gateway as it is', async () => {
    expect(body(await bindHost(server.app, main, FREE_OFFLINE_HOST, Number(scene.greenhouse))).ok).toBe(1);
    const host = (await monitoredHosts(server.app, main)).find((h) => h.hostNo === FREE_OFFLINE_HOST);
    expect(host).toMatchObject({ online: 0, slaveManges: [] });
  });

  it.each([
    { case: 'a code of 15 characters', hostNo: '880000000000001', message: '主机号错误，应为16位' },
    { case: 'a code of 17 characters', hostNo: '88000000000000111', message: '主机号错误，应为16位' },
    { case: 'a number the fleet does not know', hostNo: '1234567890ABCDEF', message: '主机号不存在，请核对后重试' },
    { case: 'a host of another account', hostNo: STRANGERS_HOST, message: '该主机已被其他账号绑定' },
    { case: 'a host already in this scene', hostNo: greenhouse, message: '该主机已在本场景中' },
    {
      case: 'a host of the account in another scene',
      hostNo: coldStore,
      message: '该主机已绑定在场景“冷库”中，请先在那里解绑',
    },
  ])('refuses $case with a message and binds nothing', async ({ hostNo, message }) => {
    const before = await countsOf(server.app, main);
    const strangers = await monitoredHosts(server.app, stranger);
    expect(body(await bindHost(server.app, main, hostNo, scene.greenhouse))).toMatchObject({
      ok: 0,
      respCode: 1,
      message,
    });
    expect(await countsOf(server.app, main)).toEqual(before);
    expect(await monitoredHosts(server.app, stranger)).toEqual(strangers);
  });

  it.each([
    { case: "another account's scene", id: () => scene.strangers },
    { case: 'an unknown scene', id: () => '99999' },
  ])('refuses to bind into $case', async ({ id }) => {
    expect(body(await bindHost(server.app, main, FREE_HOSTS[0], id()))).toMatchObject({ ok: 0, message: '场景不存在' });
    expect(await scenesOf(server.app, stranger)).toMatchObject([{ hostCount: 1 }]);
    expect(await monitoredSlaves(server.app, main, FREE_HOSTS[0])).toBeUndefined();
  });

  it('refuses a sub-account', async () => {
    expect(body(await bindHost(server.app, sub, FREE_HOSTS[0], scene.greenhouse))).toMatchObject(NO_RIGHT);
    expect(await monitoredSlaves(server.app, main, FREE_HOSTS[0])).toBeUndefined();
  });

  it.each([
    { case: 'no host number', fields: { hSceneId: '1' } },
    { case: 'no scene id', fields: { hostNo: FREE_HOSTS[0] } },
    { case: 'a host number that is a number', fields: { hostNo: 8800000000000011, hSceneId: '1' } },
  ])('answers $case as a malformed request', async ({ fields }) => {
    const response = await post(server.app, 'hHostInfoController/addhost', fields, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('unbinding a host', () => {
  it('unbinds the host with its slaves: gone from the scene, the counts, the monitoring centre and its pages', async () => {
    const reply = body(await del(server.app, removeHost(greenhouse), main));
    expect(reply).toMatchObject({ ok: 1, message: '解绑成功' });
    expect(await sceneHosts(server.app, main, scene.greenhouse)).toEqual([]);
    expect((await countsOf(server.app, main))['一号大棚']).toEqual([0, 0]);
    expect(await monitoredSlaves(server.app, main, greenhouse)).toBeUndefined();
    const pages = body<PageList>(
      await get(server.app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', main),
    );
    const onPages = pages.data!.jiankongyemLists.flatMap((p) => p.slaveManges.map((s) => s.hostNo));
    expect(onPages).not.toContain(greenhouse);
    expect(onPages.length).toBeGreaterThan(0);
  });

  it('gives the gateway back to the fleet: another account can bind it, without the former names', async () => {
    await del(server.app, removeHost(greenhouse), main);
    expect(body(await bindHost(server.app, stranger, greenhouse, scene.strangers))).toMatchObject({ ok: 1 });
    expect(await monitoredSlaves(server.app, stranger, greenhouse)).toEqual([]);
    // And the former owner's controls no longer reach it.
    const command = { hostNo: greenhouse, slaveNo: '02', controlStatus: '1' };
    expect(body(await post(server.app, 'hHostInfoController/switchControlStatusPost', command, main))).toMatchObject({
      ok: 0,
    });
  });

  it.each([
    { case: "another account's host", hostNo: STRANGERS_HOST },
    { case: 'a gateway nobody has bound', hostNo: unbound },
    { case: 'an unknown number', hostNo: '0000000000000000' },
  ])('answers $case as unknown and unbinds nothing', async ({ hostNo }) => {
    expect(body(await del(server.app, removeHost(hostNo), main))).toMatchObject({
      ok: 0,
      respCode: 1,
      message: '主机不存在',
    });
    expect(await monitoredSlaves(server.app, stranger, STRANGERS_HOST)).toEqual([['01', '别人的加热器']]);
  });

  it('refuses a sub-account', async () => {
    expect(body(await del(server.app, removeHost(greenhouse), sub))).toMatchObject(NO_RIGHT);
    expect(await monitoredSlaves(server.app, main, greenhouse)).toHaveLength(3);
  });

  it('answers a request without a host number as malformed', async () => {
    const response = await del(server.app, 'hHostInfoController/removeHost', main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('replacing a host', () => {
  const candidateNos = async (hostNo: string, token = main) =>
    body<{ hostNo: string }[]>(await get(server.app, candidates(hostNo), token)).data?.map((c) => c.hostNo);

  it("offers the account's other hosts without slaves, those of the same scene first", async () => {
    expect(await candidateNos(greenhouse)).toEqual([]);
    await bindHost(server.app, main, FREE_HOSTS[0], scene.coldStore);
    await bindHost(server.app, main, FREE_HOSTS[1], scene.greenhouse);
    await bindHost(server.app, main, FREE_HOSTS[2], scene.warehouse);
    expect(await candidateNos(greenhouse)).toEqual([FREE_HOSTS[1], FREE_HOSTS[0], FREE_HOSTS[2]]);
    // A host is never its own candidate; the sub-account may look too.
    expect(await candidateNos(FREE_HOSTS[1], sub)).toEqual([FREE_HOSTS[0], FREE_HOSTS[2]]);
  });

  it('moves the slaves to the new host with their names, limits and pages; the old host goes back to the fleet', async () => {
    const { app } = server;
    await bindHost(app, main, FREE_HOSTS[0], scene.coldStore);
    const before = (await sceneHosts(app, main, scene.greenhouse))[0].slaveManges;

    expect(body(await get(app, replace(greenhouse, FREE_HOSTS[0]), main))).toMatchObject({
      ok: 1,
      message: '更换成功',
    });

    const after = await sceneHosts(app, main, scene.greenhouse);
    expect(after.map((h) => h.hostNo)).toEqual([FREE_HOSTS[0]]);
    const pick = ({
      slaveNo,
      slaveName,
      type,
      maxTemp,
      minTemp,
      controlMaxTemp,
      controlMinTemp,
    }: (typeof before)[0]) => [slaveNo, slaveName, type, maxTemp, minTemp, controlMaxTemp, controlMinTemp];
    expect(after[0].slaveManges.map(pick)).toEqual(before.map(pick));
    expect(after[0].slaveManges.every((s) => s.hostNo === FREE_HOSTS[0] && s.temp !== null)).toBe(true);
    expect(await countsOf(app, main)).toMatchObject({ 一号大棚: [1, 3], 冷库: [1, 3] });
    expect(await monitoredSlaves(app, main, greenhouse)).toBeUndefined();
    const pages = body<PageList>(
      await get(app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', main),
    );
    expect(pages.data!.jiankongyemLists[0].slaveManges.map((s) => [s.hostNo, s.slaveName])[0]).toEqual([
      FREE_HOSTS[0],
      '加热器A',
    ]);
    // The old gateway is free again; bound anew, it comes last.
    server.clock.advance(1000);
    expect(body(await bindHost(app, main, greenhouse, scene.warehouse))).toMatchObject({ ok: 1 });
    expect(await monitoredSlaves(app, main, greenhouse)).toEqual([]);
    expect((await sceneHosts(app, main, scene.warehouse)).map((h) => h.hostNo)).toEqual([warehouse, greenhouse]);
  });

  it('steers the moved controllers through their new gateway', async () => {
    const { app, clock } = server;
    await bindHost(app, main, FREE_HOSTS[0], scene.greenhouse);
    await get(app, replace(greenhouse, FREE_HOSTS[0]), main);
    const command = { hostNo: FREE_HOSTS[0], slaveNo: '02', controlStatus: '1' };
    expect(body(await post(app, 'hHostInfoController/switchControlStatusPost', command, main))).toMatchObject({
      ok: 1,
    });
    clock.advance(5000);
    expect(body(await post(app, 'hHostInfoController/getControlStatusPost', command, main)).data).toEqual({
      switchSuccess: 1,
    });
  });

  it.each([
    {
      case: 'a replacement that carries slaves',
      pair: [greenhouse, coldStore],
      message: '替换的主机上已有从机，请选择没有从机的主机',
    },
    { case: 'the host itself', pair: [greenhouse, greenhouse], message: '不能用主机替换它自己' },
    { case: "another account's host as replacement", pair: [greenhouse, STRANGERS_HOST], message: '替换的主机不存在' },
    {
      case: 'a free gateway the account has not bound',
      pair: [greenhouse, FREE_HOSTS[3]],
      message: '替换的主机不存在',
    },
    {
      case: "another account's host as the one replaced",
      pair: [STRANGERS_HOST, FREE_HOSTS[0]],
      message: '主机不存在',
    },
  ])('refuses $case and moves nothing', async ({ pair: [oldHostNo, newHostNo], message }) => {
    await bindHost(server.app, main, FREE_HOSTS[0], scene.greenhouse);
    const before = await monitoredHosts(server.app, main);
    const strangers = await monitoredHosts(server.app, stranger);
    expect(body(await get(server.app, replace(oldHostNo, newHostNo), main))).toMatchObject({
      ok: 0,
      respCode: 1,
      message,
    });
    expect(await monitoredHosts(server.app, main)).toEqual(before);
    expect(await monitoredHosts(server.app, stranger)).toEqual(strangers);
  });

  it('answers candidates for a host not of the account as unknown', async () => {
    for (const hostNo of [STRANGERS_HOST, unbound]) {
      expect(body(await get(server.app, candidates(hostNo), main))).toMatchObject({ ok: 0, message: '主机不存在' });
    }
  });

  it('refuses a sub-account the replacement', async () => {
    await bindHost(server.app, main, FREE_HOSTS[0], scene.greenhouse);
    expect(body(await get(server.app, replace(greenhouse, FREE_HOSTS[0]), sub))).toMatchObject(NO_RIGHT);
    expect(await monitoredSlaves(server.app, main, greenhouse)).toHaveLength(3);
  });

  it.each([
    { case: 'candidates without a host number', path: 'hHostInfoController/getReplaceHost' },
    { case: 'a replacement without the new number', path: `hHostInfoController/replaceHostNo?oldHostNo=${greenhouse}` },
    {
      case: 'a replacement with an empty old number',
      path: `hHostInfoController/replaceHostNo?oldHostNo=&newHostNo=${greenhouse}`,
    },
  ])('answers $case as malformed', async ({ path }) => {
    const response = await get(server.app, path, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});
