import type { Account } from '../db/repositories/accounts.js';
import { installationOwnerId } from '../db/repositories/accounts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { OldSlave } from '../db/repositories/oldAccounts.js';
import type { HostList, PageList } from '../schemas/hostInfo.js';
import type { DeviceLink } from '../devices/link.js';
import type { BuiltReply, ListCache, Written } from './listCache.js';
import { hostInfos, pageGroup } from './records.js';
import { ownScene } from './scenes.js';

/** Writes a list as the reply's bytes: the route's serializer, with its envelope. */
export type ListWriter<List> = (list: List) => Written;

/**
 * What the monitoring centre lists: the installation the signed-in account sees. A list
 * is built once and served again until something it shows changes (services/listCache.ts).
 */
export class MonitoringService {
  constructor(
    private readonly repos: Repositories,
    private readonly link: DeviceLink,
    private readonly lists: ListCache,
  ) {}

  async hostListReply(account: Account, hSceneId: string, write: ListWriter<HostList>): Promise<BuiltReply> {
    const ownerId = installationOwnerId(account);
    const sceneId = this.scene(ownerId, hSceneId);
    // Reports due by now are recorded first: they move the counter the cache is judged by.
    await this.link.sync();
    return this.lists.reply(ownerId, `hosts ${sceneId ?? ''}`, () => write(this.hostList(ownerId, sceneId)));
  }

  async pageListReply(account: Account, hSceneId: string, write: ListWriter<PageList>): Promise<BuiltReply> {
    const ownerId = installationOwnerId(account);
    const sceneId = this.scene(ownerId, hSceneId);
    await this.link.sync();
    return this.lists.reply(ownerId, `pages ${sceneId ?? ''}`, () => write(this.pageList(ownerId, sceneId)));
  }

  /** The host list as it is built for a reply. */
  hostList(ownerId: number, sceneId: number | undefined): HostList {
    const hosts = this.repos.hosts.ofOwner(ownerId, sceneId);
    return {
      hHostManageLists: hostInfos(hosts, this.repos.slaves.ofHosts(hosts, ownerId, sceneId)),
      oldgufang: this.oldSlaves(ownerId),
    };
  }

  /** The monitoring pages list as it is built for a reply. */
  pageList(ownerId: number, sceneId: number | undefined): PageList {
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
