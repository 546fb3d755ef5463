import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { listVersionTriggers } from '../src/db/listVersions.js';
import { DEMO_HOSTS, DEMO_MAIN_USER, FREE_HOSTS, FREE_SENSORS, OTHER_OLD_USER } from '../src/seed/demo.js';
import type { DeviceTest } from './deviceHelpers.js';
import { sceneId, startDeviceTest, STRANGERS_HOST } from './deviceHelpers.js';
import { body, del, get, post } from './helpers.js';

// The monitoring lists are built once and served again until something they show
// changes. Whatever changes it (a gateway's report, a command, a binding, a rename, a
// page edit, even a write that no route of today makes), the very next request shows it.

const LISTS = {
  hosts: 'hHostInfoController/managelist?hSceneId=&oldUserName=',
  pages: 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=',
} as const;
type ListName = keyof typeof LISTS;

let t: DeviceTest;
beforeEach(async () => {
  t = await startDeviceTest();
});
afterEach(() => t.server.close());

const app = () => t.server.app;
const sql = (statement: string, ...params: unknown[]) =>
  app()
    .repos.db.prepare(statement)
    .run(...params);
const mainId = () => app().repos.accounts.findByUserName(DEMO_MAIN_USER)!.id;

async function served(token: string): Promise<Record<ListName, unknown>> {
  const [hosts, pages] = await Promise.all([get(app(), LISTS.hosts, token), get(app(), LISTS.pages, token)]);
  return { hosts: body(hosts).data, pages: body(pages).data };
}

/** The lists as a build from the database gives them now, past every kept reply. */
function builtNow(): Record<ListName, unknown> {
  const { monitoring } = app().services;
  const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
  return {
    hosts: json(monitoring.hostList(mainId(), undefined)),
    pages: json(monitoring.pageList(mainId(), undefined)),
  };
}

const slave = (hostNo: string, slaveNo: string) => ({ hostNo, slaveNo, type: 1 });

/** A change made through a route must have been accepted, or the case would show nothing. */
async function ok(sent: ReturnType<typeof get>): Promise<void> {
  const reply = body(await sent);
  expect(reply, reply.message).toMatchObject({ ok: 1 });
}

/** An operation of the monitoring pages screen, by the main account. */
const page = (operation: string, payload: unknown) =>
  ok(post(app(), `hChangjShowController/${operation}`, payload, t.main));

async function pageId(showName: string): Promise<number> {
  const pages = body<{ changjId: number; showName: string }[]>(
    await post(app(), 'hChangjShowController/getChangjList', {}, t.main),
  );
  return pages.data!.find((p) => p.showName === showName)!.changjId;
}

interface Change {
  what: string;
  /** The lists in which the change shows. */
  shows: ListName[];
  /** Done before the lists are first asked for: part of the starting state. */
  before?: () => Promise<unknown>;
  change: () => unknown;
}

const CHANGES: Change[] = [
  // what the gateways report
  {
    what: 'a reading reported by a gateway',
    shows: ['hosts', 'pages'],
    change: () => app().simulator!.setTemperature(DEMO_HOSTS.greenhouse, '01', 31.4),
  },
  {
    what: 'a gateway going off line',
    shows: ['hosts', 'pages'],
    change: () => app().simulator!.setOnline(DEMO_HOSTS.coldStore, false),
  },
  {
    what: 'a command taking effect in its gateway',
    shows: ['hosts'],
    change: async () => {
      const sent = await post(
        app(),
        'hHostInfoController/switchControlStatusPost',
        { ...slave(DEMO_HOSTS.greenhouse, '02'), controlStatus: '1' },
        t.main,
      );
      expect(body(sent).ok).toBe(1);
      t.server.clock.advance(app().simulator!.commandDelayMs);
    },
  },
  // the devices of the installation
  {
    what: 'alarm limits',
    shows: ['hosts', 'pages'],
    change: () =>
      ok(
        post(
          app(),
          'hSlaveInfoController/shezhiMaxMinTemp',
          { ...slave(DEMO_HOSTS.greenhouse, '01'), maxTemp: 33, minTemp: 3 },
          t.main,
        ),
      ),
  },
  {
    what: 'a slave renamed',
    shows: ['hosts', 'pages'],
    change: () =>
      ok(
        post(
          app(),
          'hSlaveInfoController/renameSlave',
          { ...slave(DEMO_HOSTS.greenhouse, '01'), renameSlaveName: '新名字' },
          t.main,
        ),
      ),
  },
  {
    what: 'a slave bound',
    shows: ['hosts'],
    change: () =>
      ok(
        post(
          app(),
          'hSlaveInfoController/addSlave',
          { hostNo: DEMO_HOSTS.greenhouse, slaveNo: FREE_SENSORS[0], slaveName: '新探头' },
          t.main,
        ),
      ),
  },
  {
    what: 'a slave unbound',
    shows: ['hosts', 'pages'],
    change: () => ok(post(app(), 'hSlaveInfoController/removeSlave', slave(DEMO_HOSTS.greenhouse, '03'), t.main)),
  },
  {
    what: 'a host bound',
    shows: ['hosts'],
    change: async () =>
      ok(
        post(
          app(),
          'hHostInfoController/addhost',
          { hostNo: FREE_HOSTS[0], hSceneId: await sceneId(app(), t.main, '冷库') },
          t.main,
        ),
      ),
  },
  {
    what: 'a host unbound',
    shows: ['hosts', 'pages'],
    change: () => ok(del(app(), `hHostInfoController/removeHost?hostNo=${DEMO_HOSTS.coldStore}`, t.main)),
  },
  {
    what: 'a host replaced by another',
    shows: ['hosts', 'pages'],
    before: async () =>
      ok(
        post(
          app(),
          'hHostInfoController/addhost',
          { hostNo: FREE_HOSTS[1], hSceneId: await sceneId(app(), t.main, '冷库') },
          t.main,
        ),
      ),
    change: () =>
      ok(
        get(
          app(),
          `hHostInfoController/replaceHostNo?oldHostNo=${DEMO_HOSTS.coldStore}&newHostNo=${FREE_HOSTS[1]}`,
          t.main,
        ),
      ),
  },
  // the monitoring pages, as the pages screen composes them
  { what: 'a page created', shows: ['pages'], change: () => page('addChangj', { showName: '夜间' }) },
  {
    what: 'a page renamed',
    shows: ['pages'],
    change: async () => page('remnameChangjShowName', { id: await pageId('冷链'), showName: '改名' }),
  },
  {
    what: 'pages put in another order',
    shows: ['pages'],
    change: async () => page('paixuChangjShow', { id: await pageId('重点监控'), orderIndex: 9 }),
  },
  {
    what: 'a page deleted',
    shows: ['pages'],
    change: async () => page(`deleChangjShow?changjId=${await pageId('冷链')}`, {}),
  },
  {
    what: 'a slave put on a page',
    shows: ['pages'],
    before: () => page('addChangj', { showName: '仓库' }),
    change: async () =>
      page('addSlaveToJiankong', { changjId: await pageId('仓库'), ...slave(DEMO_HOSTS.warehouse, '01') }),
  },
  {
    what: 'a slave taken off a page',
    shows: ['pages'],
    change: async () =>
      page('removeSlaveToJiankong', { changjId: await pageId('重点监控'), ...slave(DEMO_HOSTS.greenhouse, '03') }),
  },
  // written straight to the tables: whatever route writes them, and what no route writes today
  {
    what: 'slaves reordered on a page',
    shows: ['pages'],
    change: () => sql('UPDATE monitor_page_slaves SET position = -position'),
  },
  {
    what: 'a page renamed in the table',
    shows: ['pages'],
    change: () => sql("UPDATE monitor_pages SET show_name = 'x' WHERE show_name = '冷链'"),
  },
  // the older service's account and its slaves
  {
    what: 'another older account bound by the sub-account',
    shows: ['hosts', 'pages'],
    change: () => ok(get(app(), `user/bangdingOldUserName?oldUserName=${encodeURIComponent(OTHER_OLD_USER)}`, t.sub)),
  },
  {
    what: 'the older account unbound',
    shows: ['hosts', 'pages'],
    change: () => app().repos.accounts.bindOldAccount(mainId(), null),
  },
  {
    what: "a reading of the older account's slave",
    shows: ['hosts', 'pages'],
    change: () => sql('UPDATE old_slaves SET temp = 7.7'),
  },
  {
    what: "the older account's slave removed",
    shows: ['hosts', 'pages'],
    change: () => sql("DELETE FROM old_slaves WHERE slave_name = '老库房1'"),
  },
  // written behind the server's back: a device and a host row changed in place
  {
    what: 'a slave changed in the table',
    shows: ['hosts', 'pages'],
    change: () => sql("UPDATE slaves SET slave_name = 'x' WHERE slave_no = '01'"),
  },
  {
    what: 'a mobile-data line changed in the table',
    shows: ['hosts'],
    change: () => sql("UPDATE hosts SET line_info = '新' WHERE host_no = ?", DEMO_HOSTS.greenhouse),
  },
];

describe('every kind of change is in the very next list request', () => {
  it.each(CHANGES.map((c) => [c.what, c] as const))('%s', async (_, { shows, before, change }) => {
    await before?.();
    const first = await served(t.main);
    expect(await served(t.main)).toEqual(first);

    await change();

    const next = await served(t.main);
    expect(next).toEqual(builtNow());
    for (const list of Object.keys(LISTS) as ListName[]) {
      if (shows.includes(list)) expect(next[list], list).not.toEqual(first[list]);
      else expect(next[list], list).toEqual(first[list]);
    }
    // The sub-account sees the same installation, changed.
    expect(await served(t.sub)).toEqual(next);
  });

  it('a list of one scene shows a host moved into the scene', async () => {
    const greenhouse = await sceneId(app(), t.main, '一号大棚');
    const url = `hHostInfoController/managelist?hSceneId=${greenhouse}&oldUserName=`;
    const hostsOf = async () =>
      body<{ hHostManageLists: { hostNo: string }[] }>(await get(app(), url, t.main)).data!.hHostManageLists.map(
        (h) => h.hostNo,
      );
    expect(await hostsOf()).toEqual([DEMO_HOSTS.greenhouse]);
    const coldStore = app().repos.hosts.findByNo(DEMO_HOSTS.coldStore)!;
    app().repos.hosts.setScene(coldStore.id, Number(greenhouse));
    expect(await hostsOf()).toEqual([DEMO_HOSTS.greenhouse, DEMO_HOSTS.coldStore]);
  });
});

describe('between two changes', () => {
  it('a list is served without being built again, to the main account and its sub-account alike', async () => {
    const build = vi.spyOn(app().services.monitoring, 'hostList');
    const first = await get(app(), LISTS.hosts, t.main);
    await get(app(), LISTS.hosts, t.sub);
    await get(app(), LISTS.hosts, t.main);
    expect(build).toHaveBeenCalledTimes(1);
    expect((await get(app(), LISTS.hosts, t.main)).body).toBe(first.body);
  });

  it("another installation's changes leave the list as it was built", async () => {
    await get(app(), LISTS.hosts, t.main);
    const build = vi.spyOn(app().services.monitoring, 'hostList');
    app().simulator!.setTemperature(STRANGERS_HOST, '01', 40);
    const changed = body<{ hHostManageLists: { slaveManges: { temp: number }[] }[] }>(
      await get(app(), LISTS.hosts, t.stranger),
    );
    expect(changed.data!.hHostManageLists[0].slaveManges[0].temp).toBe(40);
    await get(app(), LISTS.hosts, t.main);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps nothing: a scene outside the installation is refused every time', async () => {
    const url = 'hHostInfoController/managelist?hSceneId=999999&oldUserName=';
    for (let i = 0; i < 2; i++)
      expect(body(await get(app(), url, t.main))).toMatchObject({ ok: 0, message: '场景不存在' });
  });
});

describe('the change counters', () => {
  // What the lists never read: accounts' sign-in state, codes, the fleet of unbound
  // numbers, the information screens and the bookkeeping. A new table is one or the other.
  const UNREAD = [
    'after_sales_contacts',
    'common_problems',
    'list_versions',
    'login_failures',
    'notices',
    'schema_migrations',
    'sessions',
    'slave_fleet',
    'sms_codes',
    'sms_requests',
  ];

  it('watch every table but those the lists never read', () => {
    const tables = app()
      .repos.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    const watched = new Set(listVersionTriggers().map((trigger) => / ON (\w+) /.exec(trigger.sql)![1]));
    expect(tables.filter((table) => !watched.has(table)).sort()).toEqual(UNREAD);
  });

  it('are put back on a database opened again after a migration rebuilt a table without them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeltralink-versions-'));
    const file = join(dir, 'db.sqlite');
    const names = () =>
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'list_version_%' ORDER BY name")
        .pluck()
        .all() as string[];
    let db = openDatabase(file);
    try {
      const expected = listVersionTriggers()
        .map((trigger) => trigger.name)
        .sort();
      expect(names()).toEqual(expected);
      // What rebuilding a table does to the triggers on it.
      db.exec(
        'CREATE TABLE slaves_new AS SELECT * FROM slaves; DROP TABLE slaves; ALTER TABLE slaves_new RENAME TO slaves;',
      );
      expect(names()).not.toEqual(expected);
      db.close();
      db = openDatabase(file);
      expect(names()).toEqual(expected);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
