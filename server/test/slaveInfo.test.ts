import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_HOSTS, FREE_CONTROLLERS, FREE_HOSTS, FREE_OFFLINE_HOST, FREE_SENSORS } from '../src/seed/demo.js';
import type { PageList, SlaveInfo } from '../src/schemas/hostInfo.js';
import {
  addSlave,
  bindHost,
  countsOf,
  monitoredHosts,
  monitoredSlaves,
  NO_RIGHT,
  sceneHosts,
  sceneId,
  startDeviceTest,
  STRANGERS_HOST,
} from './deviceHelpers.js';
import { body, get, post, type TestServer } from './helpers.js';

const { greenhouse, coldStore } = DEMO_HOSTS;
const path = (operation: string) => `hSlaveInfoController/${operation}`;

// Every case gets a server of its own, so that none sees what another changed.
let server: TestServer;
let main: string;
let sub: string;
let stranger: string;
/** A free gateway bound to the main account's scene "仓库", empty. */
const HOST = FREE_HOSTS[0];
beforeEach(async () => {
  ({ server, main, sub, stranger } = await startDeviceTest());
  await bindHost(server.app, main, HOST, await sceneId(server.app, main, '仓库'));
});
afterEach(() => server.close());

async function slaveOf(hostNo: string, slaveNo: string, token = main): Promise<SlaveInfo | undefined> {
  const host = (await monitoredHosts(server.app, token)).find((h) => h.hostNo === hostNo);
  return host?.slaveManges.find((s) => s.slaveNo === slaveNo);
}

describe('adding a slave', () => {
  it('binds a known number under the host; it reads at once and shows in the scene, the counts and the monitoring centre', async () => {
    const reply = body(await addSlave(server.app, main, HOST, FREE_SENSORS[0], '库房北墙'));
    expect(reply).toMatchObject({ ok: 1, respCode: 0, message: '添加成功' });
    const [, host] = await sceneHosts(server.app, main, await sceneId(server.app, main, '仓库'));
    expect(host.slaveManges).toEqual([
      expect.objectContaining({
        slaveNo: FREE_SENSORS[0],
        slaveName: '库房北墙',
        hostNo: HOST,
        type: 1,
        online: 1,
        equipStatus: '正常',
      }),
    ]);
    expect(host.slaveManges[0].temp).toEqual(expect.any(Number));
    expect(host.slaveManges[0].updateDateShow).not.toBe('');
    expect((await countsOf(server.app, main))['仓库']).toEqual([2, 3]);
    expect(await monitoredSlaves(server.app, sub, HOST)).toEqual([[FREE_SENSORS[0], '库房北墙']]);
  });

  it('puts each new slave last, and a controller number binds a controller that can be steered at once', async () => {
    const { app, clock } = server;
    await addSlave(app, main, HOST, FREE_SENSORS[0], '一');
    await addSlave(app, main, HOST, FREE_CONTROLLERS[0], '二');
    expect(await monitoredSlaves(app, main, HOST)).toEqual([
      [FREE_SENSORS[0], '一'],
      [FREE_CONTROLLERS[0], '二'],
    ]);
    expect(await slaveOf(HOST, FREE_CONTROLLERS[0])).toMatchObject({ type: 2, controlType: 2, controlStaus: 2 });
    const command = { hostNo: HOST, slaveNo: FREE_CONTROLLERS[0], controlStatus: '1' };
    expect(body(await post(app, 'hHostInfoController/switchControlStatusPost', command, main))).toMatchObject({
      ok: 1,
    });
    clock.advance(5000);
    expect(body(await post(app, 'hHostInfoController/getControlStatusPost', command, main)).data).toEqual({
      switchSuccess: 1,
    });
  });

  it('keeps an alias of spaces as typed, and a slave under an offline gateway shows as offline', async () => {
    await bindHost(server.app, main, FREE_OFFLINE_HOST, await sceneId(server.app, main, '仓库'));
    expect(body(await addSlave(server.app, main, FREE_OFFLINE_HOST, FREE_SENSORS[1], '  ')).ok).toBe(1);
    expect(await slaveOf(FREE_OFFLINE_HOST, FREE_SENSORS[1])).toMatchObject({
      slaveName: '  ',
      online: 0,
      equipStatus: '离线',
      temp: null,
    });
  });

  it.each([
    { case: 'an empty alias', fields: [HOST, FREE_SENSORS[0], ''], message: '从机别名不能为空' },
    {
      case: 'an alias of 21 characters',
      fields: [HOST, FREE_SENSORS[0], '一'.repeat(21)],
      message: '从机别名不能超过20个字符',
    },
    { case: 'an empty slave number', fields: [HOST, '', '北墙'], message: '从机号不能为空' },
    {
      case: 'a number the fleet does not know',
      fields: [HOST, '999999999999', '北墙'],
      message: '从机号不存在，请核对从机编号',
    },
    {
      case: 'a known number with a space added',
      fields: [HOST, ` ${FREE_SENSORS[0]}`, '北墙'],
      message: '从机号不存在，请核对从机编号',
    },
    {
      case: 'a number bound under another host of the account',
      fields: [HOST, '01', '北墙'],
      message: '该从机已被其他主机绑定，请先在那里解绑',
    },
    { case: 'a host of another account', fields: [STRANGERS_HOST, FREE_SENSORS[0], '北墙'], message: '主机不存在' },
    { case: 'a gateway nobody has bound', fields: [FREE_HOSTS[1], FREE_SENSORS[0], '北墙'], message: '主机不存在' },
  ])('refuses $case with a message and binds nothing', async ({ fields: [hostNo, slaveNo, slaveName], message }) => {
    const before = await monitoredHosts(server.app, main);
    expect(body(await addSlave(server.app, main, hostNo, slaveNo, slaveName))).toMatchObject({
      ok: 0,
      respCode: 1,
      message,
    });
    expect(await monitoredHosts(server.app, main)).toEqual(before);
    expect(await monitoredSlaves(server.app, stranger, STRANGERS_HOST)).toEqual([['01', '别人的加热器']]);
  });

  it("refuses a number already bound, under this host or under another account's", async () => {
    await addSlave(server.app, main, HOST, FREE_SENSORS[0], '北墙');
    expect(body(await addSlave(server.app, main, HOST, FREE_SENSORS[0], '又一次'))).toMatchObject({
      ok: 0,
      message: '该从机已绑定在此主机下',
    });
    await addSlave(server.app, stranger, STRANGERS_HOST, FREE_SENSORS[1], '他的');
    expect(body(await addSlave(server.app, main, HOST, FREE_SENSORS[1], '我的'))).toMatchObject({
      ok: 0,
      message: '该从机已被其他主机绑定，请先在那里解绑',
    });
    expect(await monitoredSlaves(server.app, main, HOST)).toEqual([[FREE_SENSORS[0], '北墙']]);
  });

  it('refuses a sub-account', async () => {
    expect(body(await addSlave(server.app, sub, HOST, FREE_SENSORS[0], '北墙'))).toMatchObject(NO_RIGHT);
    expect(await monitoredSlaves(server.app, main, HOST)).toEqual([]);
  });

  it.each([
    { case: 'no alias', fields: { hostNo: HOST, slaveNo: FREE_SENSORS[0] } },
    { case: 'a slave number that is a number', fields: { hostNo: HOST, slaveNo: 660000000001, slaveName: '北墙' } },
    { case: 'an empty host number', fields: { hostNo: '', slaveNo: FREE_SENSORS[0], slaveName: '北墙' } },
  ])('answers $case as a malformed request', async ({ fields }) => {
    const response = await post(server.app, path('addSlave'), fields, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('renaming a slave', () => {
  const rename = (hostNo: string, slaveNo: string, renameSlaveName: string, token = main) =>
    post(server.app, path('renameSlave'), { slaveNo, renameSlaveName, type: 2, hostNo }, token);

  it('sets the alias, shown in the scene and the monitoring centre', async () => {
    expect(body(await rename(greenhouse, '02', '新加热器'))).toMatchObject({ ok: 1, message: '修改成功' });
    expect(await slaveOf(greenhouse, '02')).toMatchObject({ slaveName: '新加热器' });
    // A slave of the same number under another host keeps its own.
    expect(await slaveOf(coldStore, '02')).toMatchObject({ slaveName: '冷库门口' });
  });

  it.each([
    { case: 'an empty alias', args: [greenhouse, '02', ''], message: '从机别名不能为空' },
    {
      case: 'an alias of 21 characters',
      args: [greenhouse, '02', 'a'.repeat(21)],
      message: '从机别名不能超过20个字符',
    },
    { case: 'an unknown slave', args: [greenhouse, '77', '新'], message: '从机不存在' },
    { case: "another account's slave", args: [STRANGERS_HOST, '01', '新'], message: '从机不存在' },
  ])('refuses $case and renames nothing', async ({ args: [hostNo, slaveNo, name], message }) => {
    expect(body(await rename(hostNo, slaveNo, name))).toMatchObject({ ok: 0, respCode: 1, message });
    expect(await slaveOf(greenhouse, '02')).toMatchObject({ slaveName: '加热器B' });
    expect(await monitoredSlaves(server.app, stranger, STRANGERS_HOST)).toEqual([['01', '别人的加热器']]);
  });

  it('refuses a sub-account', async () => {
    expect(body(await rename(greenhouse, '02', '子账号改', sub))).toMatchObject(NO_RIGHT);
    expect(await slaveOf(greenhouse, '02')).toMatchObject({ slaveName: '加热器B' });
  });

  it('answers a request without the new alias as malformed', async () => {
    const response = await post(server.app, path('renameSlave'), { slaveNo: '02', hostNo: greenhouse, type: 2 }, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('unbinding a slave', () => {
  const remove = (hostNo: string, slaveNo: string, token = main) =>
    post(server.app, path('removeSlave'), { hostNo, slaveNo, type: 1 }, token);

  it('unbinds it: gone from the scene, the counts, the monitoring centre and its pages', async () => {
    expect(body(await remove(coldStore, '02'))).toMatchObject({ ok: 1, message: '解绑成功' });
    expect(await monitoredSlaves(server.app, main, coldStore)).toEqual([
      ['01', '温控器'],
      ['03', '备用探头'],
    ]);
    expect((await countsOf(server.app, main))['冷库']).toEqual([1, 2]);
    const pages = body<PageList>(
      await get(server.app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', main),
    );
    expect(pages.data!.jiankongyemLists[1].slaveManges.map((s) => [s.hostNo, s.slaveNo])).toEqual([
      [coldStore, '01'],
      [coldStore, '03'],
    ]);
  });

  it('keeps the number known with its kind, so that it can be bound again elsewhere', async () => {
    await addSlave(server.app, main, HOST, FREE_CONTROLLERS[1], '临时');
    await remove(HOST, FREE_CONTROLLERS[1]);
    expect(body(await addSlave(server.app, stranger, STRANGERS_HOST, FREE_CONTROLLERS[1], '他的'))).toMatchObject({
      ok: 1,
    });
    expect(await slaveOf(STRANGERS_HOST, FREE_CONTROLLERS[1], stranger)).toMatchObject({ type: 2, slaveName: '他的' });
    expect(await monitoredSlaves(server.app, main, HOST)).toEqual([]);
  });

  it.each([
    { case: 'an unknown slave', args: [greenhouse, '77'] },
    { case: "another account's slave", args: [STRANGERS_HOST, '01'] },
  ])('answers $case as unknown and unbinds nothing', async ({ args: [hostNo, slaveNo] }) => {
    expect(body(await remove(hostNo, slaveNo))).toMatchObject({ ok: 0, respCode: 1, message: '从机不存在' });
    expect(await monitoredSlaves(server.app, stranger, STRANGERS_HOST)).toEqual([['01', '别人的加热器']]);
  });

  it('refuses a sub-account', async () => {
    expect(body(await remove(coldStore, '02', sub))).toMatchObject(NO_RIGHT);
    expect(await monitoredSlaves(server.app, main, coldStore)).toHaveLength(3);
  });

  it('answers a request without a slave number as malformed', async () => {
    const response = await post(server.app, path('removeSlave'), { hostNo: coldStore, type: 1 }, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});

describe('alarm limits', () => {
  const limits = (maxTemp: unknown, minTemp: unknown, token = main, hostNo: string = greenhouse, slaveNo = '03') =>
    post(server.app, path('shezhiMaxMinTemp'), { slaveNo, maxTemp, minTemp, type: 1, hostNo }, token);

  it.each([
    { case: 'texts as typed', max: '30', min: '-5.5', stored: [30, -5.5] },
    { case: 'numbers', max: 25, min: 0, stored: [25, 0] },
    { case: 'the widest range', max: '150', min: '-50', stored: [150, -50] },
    { case: 'many decimals, kept to a tenth', max: '20.06', min: '10.04', stored: [20.1, 10] },
  ])('sets the limits from $case', async ({ max, min, stored }) => {
    expect(body(await limits(max, min))).toMatchObject({ ok: 1, message: '设置成功' });
    const slave = await slaveOf(greenhouse, '03');
    expect([slave!.maxTemp, slave!.minTemp]).toEqual(stored);
  });

  it('judges the reading against the new limits in the monitoring centre', async () => {
    expect(await slaveOf(greenhouse, '03')).toMatchObject({ temp: 19.8, equipStatus: '正常' });
    await limits('15', '5');
    expect(await slaveOf(greenhouse, '03')).toMatchObject({ equipStatus: '高温告警' });
  });

  it.each([
    { case: 'an upper limit equal to the lower', max: '20', min: '20', message: '告警上限必须大于告警下限' },
    { case: 'an upper limit below the lower', max: '10', min: '20', message: '告警上限必须大于告警下限' },
    { case: 'an upper limit above 150', max: '150.1', min: '0', message: '告警温度须在 -50 到 150 ℃ 之间' },
    { case: 'a lower limit below -50', max: '10', min: -51, message: '告警温度须在 -50 到 150 ℃ 之间' },
    { case: 'an upper limit in words', max: 'hot', min: '0', message: '告警上限必须是数字' },
    { case: 'an empty lower limit', max: '30', min: '', message: '告警下限必须是数字' },
  ])('refuses $case with a message and keeps the limits', async ({ max, min, message }) => {
    expect(body(await limits(max, min))).toMatchObject({ ok: 0, respCode: 1, message });
    expect(await slaveOf(greenhouse, '03')).toMatchObject({ maxTemp: 40, minTemp: 5 });
  });

  it.each([
    { case: 'an unknown slave', hostNo: greenhouse, slaveNo: '77' },
    { case: "another account's slave", hostNo: STRANGERS_HOST, slaveNo: '01' },
  ])('answers $case as unknown', async ({ hostNo, slaveNo }) => {
    expect(body(await limits('30', '10', main, hostNo, slaveNo))).toMatchObject({ ok: 0, message: '从机不存在' });
    expect(await slaveOf(STRANGERS_HOST, '01', stranger)).toMatchObject({ maxTemp: null, minTemp: null });
  });

  it('refuses a sub-account', async () => {
    expect(body(await limits('30', '10', sub))).toMatchObject(NO_RIGHT);
    expect(await slaveOf(greenhouse, '03')).toMatchObject({ maxTemp: 40, minTemp: 5 });
  });

  it.each([
    {
      case: 'a limit that is an object',
      fields: { slaveNo: '03', hostNo: greenhouse, maxTemp: { v: 1 }, minTemp: '0' },
    },
    { case: 'no lower limit', fields: { slaveNo: '03', hostNo: greenhouse, maxTemp: '30' } },
    { case: 'a truth value as a limit', fields: { slaveNo: '03', hostNo: greenhouse, maxTemp: true, minTemp: '0' } },
  ])('answers $case as a malformed request', async ({ fields }) => {
    const response = await post(server.app, path('shezhiMaxMinTemp'), fields, main);
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2 });
  });
});
