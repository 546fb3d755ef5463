import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageList } from '../src/schemas/hostInfo.js';
import type { ChangjShow, ChangjSlave } from '../src/schemas/changjShow.js';
import { DEMO_HOSTS, DEMO_MAIN_USER, DEMO_SUB_USER } from '../src/seed/demo.js';
import { addStranger, body, get, login, post, startServer, tokenFor, type TestServer } from './helpers.js';

const { greenhouse, coldStore, warehouse } = DEMO_HOSTS;
const STRANGER = '13900000009';
const STRANGER_HOST = '7700000000000001';
const op = (name: string) => `hChangjShowController/${name}`;

// Every case gets a server of its own, so that none sees what another changed.

describe('monitoring pages', () => {
  let server: TestServer;
  let main: string;
  let sub: string;
  let stranger: string;
  beforeEach(async () => {
    server = await startServer();
    await addStranger(server.app, STRANGER);
    [main, sub, stranger] = await Promise.all([
      tokenFor(server.app, DEMO_MAIN_USER),
      tokenFor(server.app, DEMO_SUB_USER),
      tokenFor(server.app, STRANGER),
    ]);
  });
  afterEach(() => server.close());

  const call = (name: string, payload: unknown, token = main) => post(server.app, op(name), payload, token);
  const list = async (token = main) => body<ChangjShow[]>(await call('getChangjList', {}, token)).data!;
  const unadded = async (token = main) => body<ChangjSlave[]>(await call('getweiadddSlaveList', {}, token)).data!;
  const pageNamed = async (name: string, token = main) => (await list(token)).find((p) => p.showName === name)!;
  const slavesOf = (page: ChangjShow) => page.hChangjSlaveEntities.map((s) => `${s.hostNo.slice(-1)}/${s.slaveNo}`);
  /** A page of the stranger's own, whose id the demo accounts must not reach. */
  const strangersPage = async () => {
    await call('addChangj', { showName: '别人的页' }, stranger);
    return (await list(stranger))[0].changjId;
  };

  describe('the list', () => {
    it('gives the pages by sort number, each with its slaves in the order they were added', async () => {
      const pages = await list();
      expect(pages.map((p) => [p.showName, p.orderIndex])).toEqual([
        ['重点监控', 1],
        ['冷链', 2],
      ]);
      expect(pages[0].hChangjSlaveEntities).toEqual([
        { slaveNo: '01', slaveName: '加热器A', hostNo: greenhouse },
        { slaveNo: '02', slaveName: '除湿加热', hostNo: warehouse },
        { slaveNo: '03', slaveName: '环境温度', hostNo: greenhouse },
      ]);
      expect(slavesOf(pages[1])).toEqual(['2/01', '2/02', '2/03']);
      expect(pages.every((p) => Number.isInteger(p.changjId))).toBe(true);
      // "移除" names a slave by its number alone: no page holds one number twice.
      for (const page of pages) {
        const numbers = page.hChangjSlaveEntities.map((s) => s.slaveNo);
        expect(new Set(numbers).size).toBe(numbers.length);
      }
    });

    it("shows a sub-account its main account's pages, and another account none of them", async () => {
      expect(await list(sub)).toEqual(await list(main));
      expect(await list(stranger)).toEqual([]);
      expect(await unadded(stranger)).toEqual([{ slaveNo: '01', slaveName: '别人的加热器', hostNo: STRANGER_HOST }]);
    });

    it('offers the slaves of the installation that are on no page yet', async () => {
      expect(await unadded()).toEqual([
        { slaveNo: '02', slaveName: '加热器B', hostNo: greenhouse },
        { slaveNo: '01', slaveName: '仓库温度', hostNo: warehouse },
      ]);
      expect(await unadded(sub)).toEqual(await unadded());
    });
  });

  describe('creating, renaming, renumbering and deleting', () => {
    it('creates a page after the last, with the name trimmed', async () => {
      const reply = body(await call('addChangj', { showName: '  温室夜间 ' }));
      expect(reply).toMatchObject({ ok: 1, message: '创建成功' });
      const pages = await list();
      expect(pages.map((p) => [p.showName, p.orderIndex, p.hChangjSlaveEntities.length])).toEqual([
        ['重点监控', 1, 3],
        ['冷链', 2, 3],
        ['温室夜间', 3, 0],
      ]);
    });

    it.each([
      { case: 'an empty name', showName: '', message: '名称不能为空' },
      { case: 'a name of blanks', showName: ' \t ', message: '名称不能为空' },
      { case: 'a name of 21 characters', showName: '监'.repeat(21), message: '名称不能超过20个字' },
      { case: 'the name of another page', showName: '冷链', message: '已有同名的监控页' },
    ])('refuses to create or rename to $case', async ({ showName, message }) => {
      const { changjId } = await pageNamed('重点监控');
      for (const [name, payload] of [
        ['addChangj', { showName }],
        ['remnameChangjShowName', { showName, id: changjId }],
      ] as const) {
        expect(body(await call(name, payload))).toMatchObject({ ok: 0, message, respCode: 1 });
      }
      expect((await list()).map((p) => p.showName)).toEqual(['重点监控', '冷链']);
    });

    it('accepts a name of 20 characters, and a page keeping its own name', async () => {
      const { changjId } = await pageNamed('冷链');
      expect(body(await call('addChangj', { showName: '监'.repeat(20) })).ok).toBe(1);
      expect(body(await call('remnameChangjShowName', { showName: '冷链', id: changjId })).ok).toBe(1);
    });

    it('renames a page by the id the list gave, as a number or as its text', async () => {
      const { changjId } = await pageNamed('冷链');
      expect(body(await call('remnameChangjShowName', { showName: '冷链二号', id: changjId }))).toMatchObject({
        ok: 1,
        message: '重命名成功',
      });
      expect(body(await call('remnameChangjShowName', { showName: '冷链三号', id: String(changjId) })).ok).toBe(1);
      const renamed = await pageNamed('冷链三号');
      expect(renamed).toMatchObject({ changjId, orderIndex: 2 });
      expect(slavesOf(renamed)).toEqual(['2/01', '2/02', '2/03']);
    });

    it('orders the list by the number entered, the older page first on a tie', async () => {
      const cold = (await pageNamed('冷链')).changjId;
      const watch = (await pageNamed('重点监控')).changjId;
      expect(body(await call('paixuChangjShow', { orderIndex: '0', id: cold }))).toMatchObject({
        ok: 1,
        message: '排序已更改',
      });
      expect((await list()).map((p) => [p.showName, p.orderIndex])).toEqual([
        ['冷链', 0],
        ['重点监控', 1],
      ]);
      await call('paixuChangjShow', { orderIndex: 0, id: watch });
      expect((await list()).map((p) => p.showName)).toEqual(['重点监控', '冷链']);
      // The monitoring centre's page list follows the same order.
      const groups = body<PageList>(
        await get(server.app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', main),
      );
      expect(groups.data!.jiankongyemLists.map((g) => g.showName)).toEqual(['重点监控', '冷链']);
    });

    it.each([
      { orderIndex: -1 },
      { orderIndex: 1.5 },
      { orderIndex: 10000 },
      { orderIndex: '' },
      { orderIndex: 'abc' },
      { orderIndex: '2e3' },
      { orderIndex: '-3' },
    ])('refuses the sort number $orderIndex', async ({ orderIndex }) => {
      const { changjId } = await pageNamed('冷链');
      const reply = body(await call('paixuChangjShow', { orderIndex, id: changjId }));
      expect(reply).toMatchObject({ ok: 0, message: '排序须为 0 到 9999 之间的整数' });
      expect((await pageNamed('冷链')).orderIndex).toBe(2);
    });

    it('deletes a page named in the query; its slaves are offered again', async () => {
      const { changjId } = await pageNamed('冷链');
      const reply = body(await call(`deleChangjShow?changjId=${changjId}`, {}));
      expect(reply).toMatchObject({ ok: 1, message: '删除成功' });
      expect((await list()).map((p) => p.showName)).toEqual(['重点监控']);
      expect((await unadded()).map((s) => `${s.hostNo.slice(-1)}/${s.slaveNo}`)).toEqual([
        '1/02',
        '2/01',
        '2/02',
        '2/03',
        '3/01',
      ]);
    });

    it.each([
      { case: 'an unknown id', id: () => 99999 },
      { case: 'an id that is no number', id: () => 'abc' },
      { case: 'an empty id', id: () => '' },
    ])('answers $case as an unknown page, whatever the operation', async ({ id }) => {
      for (const [name, payload] of pageOperations(id())) {
        expect(body(await call(name, payload))).toMatchObject({ ok: 0, message: '监控页不存在' });
      }
    });

    it("answers another account's page as unknown and leaves it as it was", async () => {
      const theirs = await strangersPage();
      for (const [name, payload] of pageOperations(theirs)) {
        expect(body(await call(name, payload))).toMatchObject({ ok: 0, message: '监控页不存在' });
      }
      expect(await list(stranger)).toEqual([
        { changjId: theirs, showName: '别人的页', orderIndex: 1, hChangjSlaveEntities: [] },
      ]);
    });
  });

  describe('slaves on a page', () => {
    it('adds slaves of the installation at the end of a page, which then leave the offer', async () => {
      await call('addChangj', { showName: '温室夜间' });
      const { changjId } = await pageNamed('温室夜间');
      const reply = body(await call('addSlaveToJiankong', { changjId, hostNo: warehouse, slaveNo: '01' }));
      expect(reply).toMatchObject({ ok: 1, message: '添加成功' });
      expect(body(await call('addSlaveToJiankong', { changjId, hostNo: greenhouse, slaveNo: '02' })).ok).toBe(1);
      expect(slavesOf(await pageNamed('温室夜间'))).toEqual(['3/01', '1/02']);
      expect(await unadded()).toEqual([]);
      // The monitoring centre shows them in the page's group.
      const groups = body<PageList>(
        await get(server.app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', main),
      );
      expect(groups.data!.jiankongyemLists[2].slaveManges.map((s) => s.slaveName)).toEqual(['仓库温度', '加热器B']);
    });

    it.each([
      {
        case: 'a slave already on another page',
        hostNo: greenhouse,
        slaveNo: '01',
        message: '该设备已在监控页「重点监控」中',
      },
      { case: 'a slave already on this page', hostNo: coldStore, slaveNo: '01', message: '该设备已在监控页「冷链」中' },
      // Taken off by its number alone, a slave must be the page's only one of that number.
      {
        case: 'a second slave of a number the page holds',
        hostNo: greenhouse,
        slaveNo: '02',
        message: '该监控页上已有编号为 02 的设备',
      },
      { case: 'an unknown slave', hostNo: greenhouse, slaveNo: '77', message: '设备不存在' },
      { case: "another account's slave", hostNo: STRANGER_HOST, slaveNo: '01', message: '设备不存在' },
    ])('refuses to add $case', async ({ hostNo, slaveNo, message }) => {
      const page = await pageNamed('冷链');
      expect(body(await call('addSlaveToJiankong', { changjId: page.changjId, hostNo, slaveNo }))).toMatchObject({
        ok: 0,
        message,
      });
      expect(await pageNamed('冷链')).toEqual(page);
      expect(await unadded()).toHaveLength(2);
    });

    it('takes off the slave named by the page and its number alone, which is then offered again', async () => {
      const { changjId } = await pageNamed('重点监控');
      const reply = body(await call('removeSlaveToJiankong', { changjId, slaveNo: '02' }));
      expect(reply).toMatchObject({ ok: 1, message: '移除成功' });
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['1/01', '1/03']);
      expect(slavesOf(await pageNamed('冷链'))).toEqual(['2/01', '2/02', '2/03']);
      expect((await unadded()).map((s) => s.slaveName)).toEqual(['加热器B', '仓库温度', '除湿加热']);
    });

    it('on a page of older data holding one number twice, refuses the number alone and takes off by host', async () => {
      const { changjId } = await pageNamed('重点监控');
      const { repos } = server.app;
      const ownerId = repos.accounts.findByUserName(DEMO_MAIN_USER)!.id;
      repos.monitoringPages.addSlave(changjId, repos.slaves.find(ownerId, warehouse, '01')!.id);
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['1/01', '3/02', '1/03', '3/01']);

      const ambiguous = body(await call('removeSlaveToJiankong', { changjId, slaveNo: '01' }));
      expect(ambiguous).toMatchObject({ ok: 0, message: '该监控页上有多个编号为 01 的设备，无法确定移除哪一个' });
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['1/01', '3/02', '1/03', '3/01']);

      const reply = body(await call('removeSlaveToJiankong', { changjId, slaveNo: '01', hostNo: warehouse }));
      expect(reply).toMatchObject({ ok: 1, message: '移除成功' });
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['1/01', '3/02', '1/03']);
      // The number now names one slave of the page: the app's request takes it off.
      expect(body(await call('removeSlaveToJiankong', { changjId, slaveNo: '01' })).ok).toBe(1);
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['3/02', '1/03']);
    });

    it.each([
      { case: 'a slave on another page', slaveNo: '03', hostNo: coldStore },
      { case: 'a slave of no page', slaveNo: '02', hostNo: greenhouse },
      { case: 'an unknown number', slaveNo: '77', hostNo: undefined },
    ])('refuses to take off $case', async ({ slaveNo, hostNo }) => {
      const { changjId } = await pageNamed('重点监控');
      const reply = body(await call('removeSlaveToJiankong', { changjId, slaveNo, hostNo }));
      expect(reply).toMatchObject({ ok: 0, message: '该监控页上没有此设备' });
      expect(slavesOf(await pageNamed('重点监控'))).toEqual(['1/01', '3/02', '1/03']);
    });
  });

  describe('what a sub-account may do', () => {
    it("refuses it every change to its main account's pages", async () => {
      const before = await list();
      const { changjId } = before[0];
      for (const [name, payload] of [['addChangj', { showName: '子账号页' }], ...pageOperations(changjId)] as const) {
        expect(body(await call(name, payload, sub))).toMatchObject({ ok: 0, message: '该账户没有权限，请联系主账号' });
      }
      expect(await list()).toEqual(before);
    });
  });

  describe('the monitoring-page flag', () => {
    it.each([
      { value: '1', expected: 1 },
      { value: '0', expected: 0 },
    ])('is set to $value and comes with the next login', async ({ value, expected }) => {
      if (value === '0') await call('setJiankongYe?jiankongye=1', {});
      expect(body(await call(`setJiankongYe?jiankongye=${value}`, {}))).toMatchObject({ ok: 1, message: '设置成功' });
      const next = body<{ jiankongye: number }>(await login(server.app, DEMO_MAIN_USER));
      expect(next.data!.jiankongye).toBe(expected);
    });

    it("is each account's own: a sub-account sets what it sees, not what its main account sees", async () => {
      expect(body(await call('setJiankongYe?jiankongye=1', {}, sub)).ok).toBe(1);
      expect(body<{ jiankongye: number }>(await login(server.app, DEMO_SUB_USER)).data!.jiankongye).toBe(1);
      expect(body<{ jiankongye: number }>(await login(server.app, DEMO_MAIN_USER)).data!.jiankongye).toBe(0);
    });

    it.each(['2', '', 'true', '01x'])('refuses the value "%s" and keeps the flag', async (value) => {
      await call('setJiankongYe?jiankongye=1', {});
      const reply = body(await call(`setJiankongYe?jiankongye=${encodeURIComponent(value)}`, {}));
      expect(reply).toMatchObject({ ok: 0, message: '设置值无效，应为 0 或 1' });
      expect(body<{ jiankongye: number }>(await login(server.app, DEMO_MAIN_USER)).data!.jiankongye).toBe(1);
    });
  });

  describe('malformed requests', () => {
    it.each([
      { case: 'a name that is no text', name: 'addChangj', payload: { showName: 7 }, field: 'showName' },
      { case: 'no page id', name: 'remnameChangjShowName', payload: { showName: 'x' }, field: 'id' },
      {
        case: 'a list for the sort number',
        name: 'paixuChangjShow',
        payload: { orderIndex: [1], id: 1 },
        field: 'orderIndex',
      },
      { case: 'no host number', name: 'addSlaveToJiankong', payload: { changjId: 1, slaveNo: '01' }, field: 'hostNo' },
      {
        case: 'an empty slave number',
        name: 'removeSlaveToJiankong',
        payload: { changjId: 1, slaveNo: '' },
        field: 'slaveNo',
      },
      { case: 'no page in the query', name: 'deleChangjShow', payload: {}, field: 'changjId' },
      { case: 'no flag in the query', name: 'setJiankongYe', payload: {}, field: 'jiankongye' },
    ])('answers $case with the 4xx envelope', async ({ name, payload, field }) => {
      const response = await call(name, payload);
      expect(response.statusCode).toBe(400);
      expect(body(response)).toEqual({
        ok: 0,
        message: `请求参数不正确：${field}`,
        msg: `请求参数不正确：${field}`,
        data: null,
        respCode: 2,
      });
    });

    it('refuses every operation without a login', async () => {
      for (const name of ['getChangjList', 'getweiadddSlaveList', 'addChangj', 'setJiankongYe?jiankongye=1']) {
        expect(body(await post(server.app, op(name), { showName: 'x' }))).toMatchObject({ ok: 0, respCode: -1000 });
      }
    });
  });
});

/** Every operation that names a page, with otherwise valid fields. */
function pageOperations(id: number | string): [string, Record<string, unknown>][] {
  return [
    ['remnameChangjShowName', { showName: '新名字', id }],
    ['paixuChangjShow', { orderIndex: 5, id }],
    [`deleChangjShow?changjId=${encodeURIComponent(String(id))}`, {}],
    ['addSlaveToJiankong', { changjId: id, hostNo: greenhouse, slaveNo: '02' }],
    ['removeSlaveToJiankong', { changjId: id, slaveNo: '01', hostNo: greenhouse }],
  ];
}
