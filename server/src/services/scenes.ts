import type { Clock } from '../clock.js';
import { installationOwnerId, type Account } from '../db/repositories/accounts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { SceneRecord, SceneRepository, SceneSummary, SceneType } from '../db/repositories/scenes.js';
import { Refusal } from '../refusal.js';

/** Longest scene name, in characters as typed (UTF-16 code units), spaces included. */
export const SCENE_NAME_MAX = 5;

/** A scene id as sent: a whole number or its digits; anything else names no scene. */
function sceneIdOf(value: string | number): number | undefined {
  const id = typeof value === 'number' ? value : /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/** One of the owner's scenes by the id sent; another owner's answers as unknown. */
export function ownScene(scenes: SceneRepository, ownerId: number, value: string | number): SceneRecord {
  const id = sceneIdOf(value);
  const scene = id === undefined ? undefined : scenes.find(ownerId, id);
  if (!scene) throw new Refusal('场景不存在');
  return scene;
}

function sceneTypeOf(value: string | number): SceneType {
  const text = String(value);
  if (text === '1' || text === '2') return text;
  throw new Refusal('场景类型无效，应为 1（温度计）或 2（1V1继电器）');
}

/** The account's scenes: named groups of its hosts. */
export class SceneService {
  constructor(
    private readonly repos: Pick<Repositories, 'scenes' | 'hosts'>,
    private readonly clock: Clock,
  ) {}

  /** The installation's scenes in the order they were created, with true host and slave counts. */
  list(account: Account): SceneSummary[] {
    return this.repos.scenes.summariesOf(installationOwnerId(account));
  }

  /** A new scene; the name is kept exactly as typed. */
  create(account: Account, sceneName: string, sceneType: string | number): void {
    if (sceneName.length < 1 || sceneName.length > SCENE_NAME_MAX) {
      throw new Refusal(`场景名称不能为空并且不超过${SCENE_NAME_MAX}位`);
    }
    const type = sceneTypeOf(sceneType);
    this.repos.scenes.create(installationOwnerId(account), sceneName, type, this.clock.now());
  }

  /**
   * Deletes an empty scene. A scene that still holds hosts is refused: deleting it
   * would unbind them and lose their slaves' names, limits and places on the pages,
   * so the hosts are unbound one by one first, each with its own confirmation.
   */
  delete(account: Account, id: string): void {
    const ownerId = installationOwnerId(account);
    const scene = ownScene(this.repos.scenes, ownerId, id);
    const hosts = this.repos.hosts.ofOwner(ownerId, scene.id).length;
    if (hosts > 0) throw new Refusal(`场景中还有${hosts}台主机，请先解绑主机再删除场景`);
    this.repos.scenes.delete(scene.id);
  }
}
