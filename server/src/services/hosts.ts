import type { Clock } from '../clock.js';
import { installationOwnerId, type Account } from '../db/repositories/accounts.js';
import type { HostRecord, HostRepository } from '../db/repositories/hosts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { DeviceLink } from '../devices/link.js';
import { Refusal } from '../refusal.js';
import type { HostInfo } from '../schemas/hostInfo.js';
import { slaveDevice } from './deviceRecords.js';
import { hostInfos } from './records.js';
import { ownScene } from './scenes.js';

/** Every host number has this many characters. */
export const HOST_NO_LENGTH = 16;

/** One of the owner's hosts; a host of another owner answers as unknown. */
export function ownHost(hosts: HostRepository, ownerId: number, hostNo: string): HostRecord {
  const host = hosts.findOwned(ownerId, hostNo);
  if (!host) throw new Refusal('主机不存在');
  return host;
}

/**
 * The hosts of a scene: binding a gateway from the fleet, unbinding it (its slaves are
 * unbound with it and it goes back to the fleet) and replacing one host by another
 * (the slaves move to the new host, which takes the old one's scene).
 */
export class HostService {
  constructor(
    private readonly repos: Repositories,
    private readonly link: DeviceLink,
    private readonly clock: Clock,
  ) {}

  /** The hosts of one of the installation's scenes, each with its slaves. */
  async sceneHosts(account: Account, hSceneId: string): Promise<HostInfo[]> {
    if (hSceneId === '') throw new Refusal('场景ID不能为空');
    const ownerId = installationOwnerId(account);
    const scene = ownScene(this.repos.scenes, ownerId, hSceneId);
    await this.link.sync();
    return hostInfos(this.repos.hosts.ofOwner(ownerId, scene.id), this.repos.slaves.ofOwner(ownerId, scene.id));
  }

  /** Binds a gateway the fleet knows and nobody has bound to one of the account's scenes. */
  add(account: Account, hostNo: string, hSceneId: string | number): void {
    const ownerId = installationOwnerId(account);
    const scene = ownScene(this.repos.scenes, ownerId, hSceneId);
    if (hostNo.length !== HOST_NO_LENGTH) throw new Refusal(`主机号错误，应为${HOST_NO_LENGTH}位`);
    const host = this.repos.hosts.findByNo(hostNo);
    if (!host) throw new Refusal('主机号不存在，请核对后重试');
    if (host.ownerId === ownerId) {
      if (host.sceneId === scene.id) throw new Refusal('该主机已在本场景中');
      const where = host.sceneId === null ? undefined : this.repos.scenes.find(ownerId, host.sceneId);
      throw new Refusal(`该主机已绑定在场景“${where?.sceneName ?? ''}”中，请先在那里解绑`);
    }
    if (host.ownerId !== null) throw new Refusal('该主机已被其他账号绑定');
    this.repos.hosts.bind(host.id, ownerId, scene.id, this.clock.now());
    this.link.attachHost({ hostNo: host.hostNo, online: host.online, slaves: [] });
  }

  /** Unbinds a host with its slaves; the gateway goes back to the fleet, the slaves' numbers stay known. */
  async remove(account: Account, hostNo: string): Promise<void> {
    // Records first brought up to date, so that what the fleet keeps of each slave is current.
    await this.link.sync();
    const host = ownHost(this.repos.hosts, installationOwnerId(account), hostNo);
    const { db, hosts, slaves, slaveFleet } = this.repos;
    const unbound = slaves.ofHost(host.id);
    db.transaction(() => {
      for (const slave of unbound) {
        slaveFleet.add(slave.slaveNo, slave.type);
        slaves.delete(slave.id);
      }
      hosts.unbind(host.id);
    })();
    for (const slave of unbound) this.link.detachSlave(host.hostNo, slave.slaveNo);
  }

  /** The hosts that may take the place of one of the account's hosts: its other hosts without slaves. */
  candidates(account: Account, hostNo: string): { hostNo: string }[] {
    const ownerId = installationOwnerId(account);
    const host = ownHost(this.repos.hosts, ownerId, hostNo);
    return this.repos.hosts.withoutSlaves(ownerId, host).map((candidate) => ({ hostNo: candidate.hostNo }));
  }

  /**
   * Puts a candidate in the place of a host: the slaves move under the new host with
   * their names, limits and places on the monitoring pages, the new host joins the old
   * one's scene, and the old host is unbound and goes back to the fleet.
   */
  async replace(account: Account, oldHostNo: string, newHostNo: string): Promise<void> {
    // Records first brought up to date: the slaves take their last reported state along.
    await this.link.sync();
    const ownerId = installationOwnerId(account);
    const { db, hosts, slaves } = this.repos;
    const old = ownHost(hosts, ownerId, oldHostNo);
    const replacement = hosts.findOwned(ownerId, newHostNo);
    if (!replacement) throw new Refusal('替换的主机不存在');
    if (replacement.id === old.id) throw new Refusal('不能用主机替换它自己');
    if (slaves.ofHost(replacement.id).length > 0) throw new Refusal('替换的主机上已有从机，请选择没有从机的主机');
    const moved = slaves.ofHost(old.id);
    db.transaction(() => {
      slaves.moveAll(old.id, replacement.id);
      if (old.sceneId !== null) hosts.setScene(replacement.id, old.sceneId);
      hosts.unbind(old.id);
    })();
    for (const slave of moved) {
      this.link.detachSlave(old.hostNo, slave.slaveNo);
      this.link.attachSlave(replacement.hostNo, slaveDevice(slave));
    }
  }
}
