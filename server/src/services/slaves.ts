import { installationOwnerId, type Account } from '../db/repositories/accounts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { SlaveRecord } from '../db/repositories/slaves.js';
import type { DeviceLink } from '../devices/link.js';
import { Refusal } from '../refusal.js';
import { limitPair, type Switchable } from './control.js';
import { slaveDevice } from './deviceRecords.js';
import { ownHost } from './hosts.js';

/** Longest slave alias, in characters as typed. */
export const SLAVE_NAME_MAX = 20;

/** An alias is kept exactly as typed (spaces too); it must not be empty or too long. */
function checkedName(slaveName: string): string {
  if (slaveName.length === 0) throw new Refusal('从机别名不能为空');
  if (slaveName.length > SLAVE_NAME_MAX) throw new Refusal(`从机别名不能超过${SLAVE_NAME_MAX}个字符`);
  return slaveName;
}

/**
 * The slaves under the account's hosts: binding a slave the fleet knows, renaming,
 * unbinding (its number stays known with its kind) and its alarm limits.
 */
export class SlaveService {
  constructor(
    private readonly repos: Repositories,
    private readonly link: DeviceLink,
  ) {}

  /** Binds a known slave number that no host carries under one of the account's hosts; it reads at once. */
  async add(account: Account, hostNo: string, slaveNo: string, slaveName: string): Promise<void> {
    await this.link.sync();
    const { hosts, slaves, slaveFleet } = this.repos;
    const ownerId = installationOwnerId(account);
    const host = ownHost(hosts, ownerId, hostNo);
    const name = checkedName(slaveName);
    if (slaveNo.length === 0) throw new Refusal('从机号不能为空');
    const carrier = slaves.hostCarrying(slaveNo);
    if (carrier?.hostId === host.id) throw new Refusal('该从机已绑定在此主机下');
    if (carrier) throw new Refusal('该从机已被其他主机绑定，请先在那里解绑');
    const type = slaveFleet.kindOf(slaveNo);
    if (type === undefined) throw new Refusal('从机号不存在，请核对从机编号');
    slaves.create({ hostId: host.id, slaveNo, slaveName: name, type, position: slaves.nextPosition(host.id) });
    this.link.attachSlave(host.hostNo, slaveDevice(slaves.find(ownerId, host.hostNo, slaveNo) as SlaveRecord));
  }

  rename(account: Account, hostNo: string, slaveNo: string, slaveName: string): void {
    const slave = this.ownSlave(account, hostNo, slaveNo);
    this.repos.slaves.rename(slave.id, checkedName(slaveName));
  }

  /** Unbinds a slave: it leaves its host and the monitoring pages; its number stays known with its kind. */
  async remove(account: Account, hostNo: string, slaveNo: string): Promise<void> {
    await this.link.sync();
    const slave = this.ownSlave(account, hostNo, slaveNo);
    const { db, slaves, slaveFleet } = this.repos;
    db.transaction(() => {
      slaveFleet.add(slave.slaveNo, slave.type);
      slaves.delete(slave.id);
    })();
    this.link.detachSlave(slave.hostNo, slave.slaveNo);
  }

  /** The alarm limits: numbers from -50 to 150 °C, the upper above the lower. */
  setAlarmLimits(account: Account, hostNo: string, slaveNo: string, maxTemp: Switchable, minTemp: Switchable): void {
    const slave = this.ownSlave(account, hostNo, slaveNo);
    const { max, min } = limitPair('告警', maxTemp, minTemp);
    this.repos.slaves.setAlarmLimits(slave.id, max, min);
  }

  /** A slave under one of the account's hosts; another account's slave answers as unknown. */
  private ownSlave(account: Account, hostNo: string, slaveNo: string): SlaveRecord {
    const slave = this.repos.slaves.find(installationOwnerId(account), hostNo, slaveNo);
    if (!slave) throw new Refusal('从机不存在');
    return slave;
  }
}
