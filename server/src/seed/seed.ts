import { formatDateTime } from '../clock.js';
import { hashPassword, type PasswordCost } from '../auth/passwords.js';
import type { Repositories } from '../db/repositories/index.js';
import type { NewSlave } from '../db/repositories/slaves.js';
import {
  DEMO_HOSTS,
  DEMO_MAIN_USER,
  DEMO_OLD_USER,
  DEMO_SUB_USER,
  FREE_CONTROLLERS,
  FREE_HOSTS,
  FREE_OFFLINE_HOST,
  FREE_SENSORS,
  OTHER_OLD_USER,
} from './demo.js';
import { seedInformation } from './information.js';

export interface SeedOptions {
  /** Password of both demo accounts. */
  password: string;
  /**
   * Instead of the small demo installation, give the main account `hosts` hosts with
   * `slavesPerHost` slaves each (for benchmarks of big lists).
   */
  big?: { hosts: number; slavesPerHost: number };
}

type SlaveSeed = Omit<NewSlave, 'hostId' | 'position' | 'readAt'>;

const sensor = (slaveNo: string, slaveName: string, temp: number | null, max: number, min: number): SlaveSeed => ({
  slaveNo,
  slaveName,
  type: 1,
  temp,
  maxTemp: max,
  minTemp: min,
});

const controller = (
  slaveNo: string,
  slaveName: string,
  temp: number,
  alarm: [number, number],
  control: [number, number],
  controlType: 1 | 2,
  controlStatus: 1 | 2,
): SlaveSeed => ({
  slaveNo,
  slaveName,
  type: 2,
  temp,
  maxTemp: alarm[0],
  minTemp: alarm[1],
  controlMaxTemp: control[0],
  controlMinTemp: control[1],
  controlType,
  controlStatus,
});

function addHost(
  repos: Repositories,
  host: { hostNo: string; ownerId: number | null; sceneId: number | null; online: boolean; lineInfo: string },
  slaves: SlaveSeed[],
  now: number,
): Map<string, number> {
  const hostId = repos.hosts.create({ ...host, now });
  const ids = new Map<string, number>();
  slaves.forEach((slave, position) => {
    const readAt = slave.temp === null || slave.temp === undefined ? null : now - 60_000 * (position + 1);
    ids.set(slave.slaveNo, repos.slaves.create({ ...slave, hostId, position, readAt }));
  });
  return ids;
}

function seedSmallInstallation(repos: Repositories, ownerId: number, now: number): void {
  const { scenes, monitoringPages } = repos;
  const greenhouse = scenes.create(ownerId, '一号大棚', '2', now);
  const coldStore = scenes.create(ownerId, '冷库', '2', now);
  const warehouse = scenes.create(ownerId, '仓库', '1', now);

  const a = addHost(
    repos,
    { hostNo: DEMO_HOSTS.greenhouse, ownerId, sceneId: greenhouse, online: true, lineInfo: '有效期至 2027-06-30' },
    [
      controller('01', '加热器A', 18.6, [35, 10], [24, 18], 1, 1),
      controller('02', '加热器B', 21.3, [35, 10], [22, 16], 2, 2),
      sensor('03', '环境温度', 19.8, 40, 5),
    ],
    now,
  );
  const b = addHost(
    repos,
    { hostNo: DEMO_HOSTS.coldStore, ownerId, sceneId: coldStore, online: true, lineInfo: '有效期至 2027-01-15' },
    [
      controller('01', '温控器', 4.2, [8, -5], [6, 2], 2, 2),
      sensor('02', '冷库门口', 9.4, 8, -5),
      sensor('03', '备用探头', null, 8, -5),
    ],
    now,
  );
  const c = addHost(
    repos,
    { hostNo: DEMO_HOSTS.warehouse, ownerId, sceneId: warehouse, online: false, lineInfo: '已停机' },
    [sensor('01', '仓库温度', 12, 30, 0), controller('02', '除湿加热', 14.5, [30, 0], [20, 10], 2, 2)],
    now,
  );
  // A gateway the server knows but nobody has bound yet.
  addHost(
    repos,
    { hostNo: DEMO_HOSTS.unbound, ownerId: null, sceneId: null, online: true, lineInfo: '有效期至 2027-12-31' },
    [],
    now,
  );

  // Slaves are taken off a page by their number alone, so no page holds two slaves
  // with one number; 加热器B and 仓库温度 stay on no page, for the pages screen to add.
  const watch = monitoringPages.create(ownerId, '重点监控', 1, now);
  for (const id of [a.get('01'), c.get('02'), a.get('03')]) monitoringPages.addSlave(watch, id as number);
  const cold = monitoringPages.create(ownerId, '冷链', 2, now);
  for (const id of [b.get('01'), b.get('02'), b.get('03')]) monitoringPages.addSlave(cold, id as number);
}

/** Gateways and slaves the fleet knows and nobody has bound yet: what an owner can bind. */
function seedFleet(repos: Repositories, now: number): void {
  for (const hostNo of [...FREE_HOSTS, FREE_OFFLINE_HOST]) {
    const online = hostNo !== FREE_OFFLINE_HOST;
    repos.hosts.create({ hostNo, ownerId: null, sceneId: null, online, lineInfo: '有效期至 2027-12-31', now });
  }
  for (const slaveNo of FREE_SENSORS) repos.slaveFleet.add(slaveNo, 1);
  for (const slaveNo of FREE_CONTROLLERS) repos.slaveFleet.add(slaveNo, 2);
}

/** Host numbers of the big installation: 16 digits, "99" and a running number. */
export function bigHostNo(index: number): string {
  return `99${String(index + 1).padStart(14, '0')}`;
}

/**
 * Slave numbers of the big installation: 12 digits, "98", the host's running number and
 * the slave's, so that no two slaves share one, as the fleet's numbers never do.
 */
export function bigSlaveNo(hostIndex: number, slaveIndex: number): string {
  return `98${String(hostIndex + 1).padStart(6, '0')}${String(slaveIndex + 1).padStart(4, '0')}`;
}

function seedBigInstallation(
  repos: Repositories,
  ownerId: number,
  now: number,
  size: { hosts: number; slavesPerHost: number },
): void {
  const { scenes, monitoringPages } = repos;
  const scene = scenes.create(ownerId, '大型装置', '2', now);
  const firstSlaves: number[] = [];
  for (let h = 0; h < size.hosts; h += 1) {
    const slaves: SlaveSeed[] = [];
    for (let s = 0; s < size.slavesPerHost; s += 1) {
      const slaveNo = bigSlaveNo(h, s);
      const temp = Math.round((15 + ((h * 7 + s * 3) % 100) / 10) * 10) / 10;
      slaves.push(
        s % 4 === 0
          ? controller(slaveNo, `控制器${h + 1}-${s + 1}`, temp, [35, 5], [24, 18], s % 8 === 0 ? 1 : 2, 2)
          : sensor(slaveNo, `传感器${h + 1}-${s + 1}`, s === 3 && h % 3 === 0 ? null : temp, 30, 10),
      );
    }
    const ids = addHost(
      repos,
      { hostNo: bigHostNo(h), ownerId, sceneId: scene, online: h % 10 !== 9, lineInfo: '有效期至 2027-12-31' },
      slaves,
      now,
    );
    firstSlaves.push(ids.get(bigSlaveNo(h, 0)) as number);
  }
  const page = monitoringPages.create(ownerId, '全部首台', 1, now);
  for (const id of firstSlaves.slice(0, 50)) monitoringPages.addSlave(page, id);
}

/**
 * The demo data, written once into an empty database: a main account with a
 * sub-account, a bound older-service account, scenes, hosts (one offline, one not
 * bound), sensors and controllers, two monitoring pages, the free gateways and
 * slave numbers of the fleet, and the vendor's notices, help articles and
 * after-sales contacts.
 */
export async function seedDemo(
  repos: Repositories,
  options: SeedOptions,
  cost: PasswordCost,
  now: number,
): Promise<void> {
  const passwordHash = await hashPassword(options.password, cost);
  const subHash = await hashPassword(options.password, cost);
  repos.db.transaction(() => {
    const main = repos.accounts.create({
      userName: DEMO_MAIN_USER,
      passwordHash,
      type: 1,
      realName: '演示主账号',
      now,
    });
    repos.accounts.create({
      userName: DEMO_SUB_USER,
      passwordHash: subHash,
      type: 2,
      parentId: main.id,
      realName: '演示子账号',
      now,
    });

    const old = repos.oldAccounts.create(DEMO_OLD_USER);
    const when = (hoursAgo: number) => formatDateTime(now - hoursAgo * 3_600_000);
    repos.oldAccounts.addSlave(old, { slaveName: '老库房1', equipStatus: 1, temp: 5.5, updateDate: when(1) }, 0);
    repos.oldAccounts.addSlave(old, { slaveName: '老库房2', equipStatus: 0, temp: null, updateDate: when(30) }, 1);
    repos.oldAccounts.addSlave(old, { slaveName: '老库房3', equipStatus: 1, temp: -2.1, updateDate: when(2) }, 2);
    repos.accounts.bindOldAccount(main.id, old);

    const other = repos.oldAccounts.create(OTHER_OLD_USER);
    repos.oldAccounts.addSlave(other, { slaveName: '他人冷柜', equipStatus: 1, temp: 3, updateDate: when(1) }, 0);

    if (options.big) seedBigInstallation(repos, main.id, now, options.big);
    else seedSmallInstallation(repos, main.id, now);
    seedFleet(repos, now);
    seedInformation(repos, now);
  })();
}
