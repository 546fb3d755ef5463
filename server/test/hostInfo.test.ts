import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_HOSTS, DEMO_MAIN_USER, DEMO_SUB_USER, OTHER_OLD_USER } from '../src/seed/demo.js';
import type { HostList, PageList } from '../src/schemas/hostInfo.js';
import { addStranger, body, get, post, startServer, tokenFor, type TestServer } from './helpers.js';

const { greenhouse, coldStore, warehouse } = DEMO_HOSTS;
const managelist = (old = '', scene = '') =>
  `hHostInfoController/managelist?hSceneId=${scene}&oldUserName=${encodeURIComponent(old)}`;
const pagelist = (old = '') =>
  `hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=${encodeURIComponent(old)}`;
const control = (path: string) => `hHostInfoController/${path}`;

// Every case gets a server of its own, so that none sees what another changed.

describe('host lists', () => {
  let server: TestServer;
  let main: string;
  let sub: string;
  beforeEach(async () => {
    server = await startServer();
    main = await tokenFor(server.app, DEMO_MAIN_USER);
    sub = await tokenFor(server.app, DEMO_SUB_USER);
    await addStranger(server.app);
  });
  afterEach(() => server.close());

  it('lists the installation by host, in a stable order, with every record field', async () => {
    const reply = body<HostList>(await get(server.app, managelist(), main));
    expect(reply.ok).toBe(1);
    const hosts = reply.data!.hHostManageLists;
    expect(hosts.map((h) => [h.hostNo, h.online])).toEqual([
      [greenhouse, 1],
      [coldStore, 1],
      [warehouse, 0],
    ]);
    expect(hosts[0].slaveManges.map((s) => s.slaveNo)).toEqual(['01', '02', '03']);
    expect(hosts[0].activatedate).toBe('有效期至 2027-06-30');
    expect(hosts[0].slaveManges[0]).toEqual({
      slaveNo: '01',
      slaveName: '加热器A',
      hostNo: greenhouse,
      type: 2,
      online: 1,
      equipStatus: '正常',
      temp: 18.6,
      updateDateShow: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      maxTemp: 35,
      minTemp: 10,
      controlMaxTemp: 24,
      controlMinTemp: 18,
      controlType: 1,
      controlStaus: 1,
    });
    // The same request twice gives the same answer.
    expect(body(await get(server.app, managelist(), main))).toEqual(reply);
  });

  it('gives a slave without a reading null and no reading time', async () => {
    const hosts = body<HostList>(await get(server.app, managelist(), main)).data!.hHostManageLists;
    const spare = hosts[1].slaveManges.find((s) => s.slaveNo === '03')!;
    expect(spare).toMatchObject({ temp: null, updateDateShow: '', online: 0, equipStatus: '无读数' });
    const offline = hosts[2].slaveManges[0];
    expect(offline).toMatchObject({ online: 0, equipStatus: '离线' });
  });

  it("shows a sub-account its main account's installation", async () => {
    const forMain = body(await get(server.app, managelist(), main)).data;
    expect(body(await get(server.app, managelist(), sub)).data).toEqual(forMain);
    expect(body(await get(server.app, pagelist(), sub)).data).toEqual(
      body(await get(server.app, pagelist(), main)).data,
    );
  });

  it("never lists another account's hosts", async () => {
    const hosts = body<HostList>(await get(server.app, managelist(), main)).data!.hHostManageLists;
    expect(hosts.map((h) => h.hostNo)).not.toContain('7700000000000001');
    const stranger = await tokenFor(server.app, '13900000009');
    const theirs = body<HostList>(await get(server.app, managelist(), stranger)).data!;
    expect(theirs.hHostManageLists.map((h) => h.hostNo)).toEqual(['7700000000000001']);
    expect(theirs.oldgufang).toEqual([]);
  });

  it.each([
    { case: 'no name', old: '' },
    { case: 'the bound name', old: 'qeltra_old_01' },
    { case: "another account's name", old: OTHER_OLD_USER },
  ])("gives the bound older account's slaves whatever the query names ($case)", async ({ old }) => {
    for (const path of [managelist(old), pagelist(old)]) {
      const { oldgufang } = body<HostList>(await get(server.app, path, main)).data!;
      expect(oldgufang.map((s) => s.slaveName)).toEqual(['老库房1', '老库房2', '老库房3']);
      expect(oldgufang[1]).toEqual({
        slaveName: '老库房2',
        equipStatus: 0,
        temp: null,
        updateDate: expect.any(String),
      });
    }
  });

  it('gives nobody the slaves of an older account bound to nobody', async () => {
    const stranger = await tokenFor(server.app, '13900000009');
    const { oldgufang } = body<HostList>(await get(server.app, managelist(OTHER_OLD_USER), stranger)).data!;
    expect(oldgufang).toEqual([]);
  });

  it('lists one scene when asked, and refuses a scene of another account', async () => {
    const scenes = server.app.repos.db.prepare('SELECT id, owner_id FROM scenes ORDER BY id').all() as {
      id: number;
      owner_id: number;
    }[];
    const [first] = scenes;
    const foreign = scenes.find((s) => s.owner_id !== first.owner_id)!;
    const one = body<HostList>(await get(server.app, managelist('', String(first.id)), main)).data!;
    expect(one.hHostManageLists.map((h) => h.hostNo)).toEqual([greenhouse]);
    for (const scene of [String(foreign.id), '99999', 'abc']) {
      expect(body(await get(server.app, managelist('', scene), main))).toMatchObject({ ok: 0, msg: '场景不存在' });
    }
  });

  it('groups the monitoring pages, each slave with its own host and a colour from its alarm state', async () => {
    const reply = body<PageList>(await get(server.app, pagelist(), main));
    const pages = reply.data!.jiankongyemLists;
    expect(pages.map((p) => p.showName)).toEqual(['重点监控', '冷链']);
    expect(pages[0].slaveManges.map((s) => [s.hostNo, s.slaveNo, s.showcolor])).toEqual([
      [greenhouse, '01', 'green'],
      [warehouse, '02', 'grey'],
      [greenhouse, '03', 'green'],
    ]);
    expect(pages[1].slaveManges.map((s) => [s.hostNo, s.slaveNo, s.showcolor])).toEqual([
      [coldStore, '01', 'green'],
      [coldStore, '02', 'red'],
      [coldStore, '03', 'grey'],
    ]);
    expect(pages.map((p) => p.online)).toEqual([1, 1]);
  });

  it.each([
    { temp: 40, colour: 'red', status: '高温告警' },
    { temp: 0, colour: 'blue', status: '低温告警' },
    { temp: 35, colour: 'green', status: '正常' },
    { temp: 10, colour: 'green', status: '正常' },
  ])('colours a reading of $temp against alarm limits 10..35 $colour', async ({ temp, colour, status }) => {
    server.app.simulator!.setTemperature(greenhouse, '01', temp);
    const page = body<PageList>(await get(server.app, pagelist(), main)).data!.jiankongyemLists[0];
    expect(page.slaveManges[0]).toMatchObject({ temp, showcolor: colour, equipStatus: status });
  });
});

describe('controller commands and their confirmation', () => {
  let server: TestServer;
  let main: string;
  let sub: string;
  beforeEach(async () => {
    server = await startServer({ simulator: { background: false, tickMs: 0, commandDelayMs: 1000 } });
    main = await tokenFor(server.app, DEMO_MAIN_USER);
    sub = await tokenFor(server.app, DEMO_SUB_USER);
    await addStranger(server.app);
  });
  afterEach(() => server.close());

  const slave = { hostNo: greenhouse, slaveNo: '02' };

  it.each([
    {
      name: 'control type',
      command: 'switchControlTypePost',
      query: 'getControlTypePost',
      fields: { controlType: '1' },
      other: { controlType: '2' },
    },
    {
      name: 'control status',
      command: 'switchControlStatusPost',
      query: 'getControlStatusPost',
      fields: { controlStatus: '1' },
      other: { controlStatus: '2' },
    },
    {
      name: 'control limits',
      command: 'setControlMaxMinTempPost',
      query: 'getControlMaxMinTempPost',
      fields: { controlMaxTemp: '30', controlMinTemp: '20.5' },
      other: { controlMaxTemp: '30', controlMinTemp: '20' },
    },
  ])(
    '$name: confirmed exactly once the slave reports the commanded value',
    async ({ command, query, fields, other }) => {
      const { app, clock } = server;
      const sent = { ...slave, ...fields };
      expect(body(await post(app, control(command), sent, main))).toMatchObject({ ok: 1, message: '命令已发送' });
      expect(body(await post(app, control(query), sent, main)).data).toEqual({ switchSuccess: 0 });
      clock.advance(1000);
      expect(body(await post(app, control(query), sent, main))).toMatchObject({ ok: 1, data: { switchSuccess: 1 } });
      // A query for another value than the slave holds is not a confirmation.
      expect(body(await post(app, control(query), { ...slave, ...other }, main)).data).toEqual({ switchSuccess: 0 });
    },
  );

  it('shows the result in the list: the switch follows what the slave reports', async () => {
    const { app, clock } = server;
    await post(app, control('switchControlStatusPost'), { ...slave, controlStatus: 1 }, sub);
    clock.advance(1000);
    const hosts = body<HostList>(await get(app, managelist(), main)).data!.hHostManageLists;
    expect(hosts[0].slaveManges[1]).toMatchObject({ controlStaus: 1, updateDateShow: expect.any(String) });
  });

  it("lets a sub-account steer its main account's controllers", async () => {
    const { app, clock } = server;
    const sent = { ...slave, controlType: '1' };
    expect(body(await post(app, control('switchControlTypePost'), sent, sub)).ok).toBe(1);
    clock.advance(1000);
    expect(body(await post(app, control('getControlTypePost'), sent, sub)).data).toEqual({ switchSuccess: 1 });
  });

  it.each([
    {
      case: 'an offline host',
      path: 'switchControlStatusPost',
      fields: { hostNo: warehouse, slaveNo: '02', controlStatus: '1' },
      message: '主机不在线，命令未发送',
    },
    {
      case: 'a sensor',
      path: 'switchControlStatusPost',
      fields: { hostNo: greenhouse, slaveNo: '03', controlStatus: '1' },
      message: '该设备不是控制器，不能控制',
    },
    {
      case: 'an unknown slave',
      path: 'switchControlTypePost',
      fields: { hostNo: greenhouse, slaveNo: '77', controlType: '1' },
      message: '设备不存在',
    },
    {
      case: "another account's slave",
      path: 'switchControlTypePost',
      fields: { hostNo: '7700000000000001', slaveNo: '01', controlType: '1' },
      message: '设备不存在',
    },
    {
      case: 'output of a controller in automatic control',
      path: 'switchControlStatusPost',
      fields: { hostNo: greenhouse, slaveNo: '01', controlStatus: '2' },
      message: '自动控制中，不能手动开关，请先切换为手动',
    },
    {
      case: 'a control type other than 1 or 2',
      path: 'switchControlTypePost',
      fields: { ...slave, controlType: '3' },
      message: '控制方式无效，应为 1（自动）或 2（手动）',
    },
    {
      case: 'a control status other than 1 or 2',
      path: 'switchControlStatusPost',
      fields: { ...slave, controlStatus: 'on' },
      message: '开关状态无效，应为 1（开）或 2（关）',
    },
  ])('refuses a command to $case with a message', async ({ path, fields, message }) => {
    const response = await post(server.app, control(path), fields, main);
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({ ok: 0, message, msg: message, data: null, respCode: 1 });
  });

  it("answers a query about another account's slave like one about no slave", async () => {
    const reply = body(
      await post(
        server.app,
        control('getControlTypePost'),
        { hostNo: '7700000000000001', slaveNo: '01', controlType: '2' },
        main,
      ),
    );
    expect(reply).toMatchObject({ ok: 0, message: '设备不存在' });
  });

  it('never confirms on an offline host', async () => {
    const reply = body(
      await post(
        server.app,
        control('getControlTypePost'),
        { hostNo: warehouse, slaveNo: '02', controlType: '2' },
        main,
      ),
    );
    expect(reply).toMatchObject({ ok: 1, data: { switchSuccess: 0 } });
  });

  it('loses a command whose gateway drops off before it takes effect', async () => {
    const { app, clock } = server;
    const sent = { hostNo: coldStore, slaveNo: '01', controlStatus: '1' };
    expect(body(await post(app, control('switchControlStatusPost'), sent, main)).ok).toBe(1);
    app.simulator!.setOnline(coldStore, false);
    clock.advance(5000);
    expect(body(await post(app, control('getControlStatusPost'), sent, main)).data).toEqual({ switchSuccess: 0 });
    const hosts = body<HostList>(await get(app, managelist(), main)).data!.hHostManageLists;
    expect(hosts[1].online).toBe(0);
    expect(body(await post(app, control('switchControlStatusPost'), sent, main)).message).toBe(
      '主机不在线，命令未发送',
    );
  });

  describe('control limits', () => {
    it.each([
      { max: 30, min: 20 },
      { max: '30', min: '20' },
      { max: ' 25.5 ', min: '-3' },
      { max: 0.5, min: 0 },
      { max: '150', min: '-50' },
    ])('accepts $max / $min', async ({ max, min }) => {
      const reply = body(
        await post(
          server.app,
          control('setControlMaxMinTempPost'),
          { ...slave, controlMaxTemp: max, controlMinTemp: min },
          main,
        ),
      );
      expect(reply).toMatchObject({ ok: 1 });
    });

    it.each([
      { max: 'abc', min: '20', message: '控制上限必须是数字' },
      { max: '30', min: '', message: '控制下限必须是数字' },
      { max: '1e3', min: '20', message: '控制上限必须是数字' },
      { max: '151', min: '20', message: '控制温度须在 -50 到 150 ℃ 之间' },
      { max: '30', min: '-50.5', message: '控制温度须在 -50 到 150 ℃ 之间' },
      { max: '20', min: '20', message: '控制上限必须大于控制下限' },
      { max: 10, min: 20, message: '控制上限必须大于控制下限' },
    ])('refuses $max / $min: $message', async ({ max, min, message }) => {
      const reply = body(
        await post(
          server.app,
          control('setControlMaxMinTempPost'),
          { ...slave, controlMaxTemp: max, controlMinTemp: min },
          main,
        ),
      );
      expect(reply).toEqual({ ok: 0, message, msg: message, data: null, respCode: 1 });
    });
  });
});
