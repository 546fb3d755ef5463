import type { Account } from '../db/repositories/accounts.js';
import { installationOwnerId } from '../db/repositories/accounts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { OldSlave } from '../db/repositories/oldAccounts.js';
import type { HostList, PageList } from '../schemas/hostInfo.js';
import type { DeviceLink } from '../devices/link.js';
import { hostInfos, pageGroup } from './records.js';
import { ownScene } from './scenes.js';

/** What the monitoring centre lists: the installation the signed-in account sees. */
export class MonitoringService {
  constructor(
    private readonly repos: Repositories,
    private readonly link: DeviceLink,
  ) {}

  async hostList(account: Account, hSceneId: string): Promise<HostList> {
    const ownerId = installationOwnerId(account);
    const sceneId = this.scene(ownerId, hSceneId);
    await this.link.sync();
    const { hosts, slaves } = this.repos;
    return {
      hHostManageLists: hostInfos(hosts.ofOwner(ownerId, sceneId), slaves.ofOwner(ownerId, sceneId)),
      oldgufang: this.oldSlaves(ownerId),
    };
  }

  async pageList(account: Account, hSceneId: string): Promise<PageList> {
    const ownerId = installationOwnerId(account);
    const sceneId = this.scene(ownerId, hSceneId);
    await this.link.sync();
    return {
      jiankongyemLists: this.repos.monitoringPages
        .ofOwner(ownerId, sceneId)
        .map((page) => pageGroup(page.showName, page.slaves)),
      oldgufang: this.oldSlaves(ownerId),
    };
  }

  /**
   * The slaves of the older account bound to the installation's owner. The name the
   * app sends along is not used: it must not open anybody else's older account.
   */
  private oldSlaves(ownerId: number): OldSlave[] {
    const bound = this.repos.oldAccounts.boundTo(ownerId);
    return bound ? this.repos.oldAccounts.slavesOf(bound.id) : [];
  }

  /** An empty scene id means every scene; any other must name one of the owner's scenes. */
  private scene(ownerId: number, hSceneId: string): number | undefined {
    return hSceneId === '' ? undefined : ownScene(this.repos.scenes, ownerId, hSceneId).id;
  }
}
