import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as mainApi from './main.api';

// The scene API of the My devices screen: the account's scenes, creating one and
// deleting one.

const source = 'pages/main/main';

/** One scene of the account: a named group of hosts. */
export interface SceneType {
  /** Assigned by the server; passed on unchanged. */
  id: number | string;
  sceneName: string;
  /** 1 (text or number): a temperature-sensor scene; anything else: a relay scene. */
  sceneType?: number | string;
  hostCount?: number;
  slaveCount?: number;
}

/** Lists the signed-in account's scenes, in display order. */
export const getSeachPost = defineOperation<[], SceneType[]>({
  method: 'GET',
  path: '/rest/hSceneTypeController/list',
  fields: [],
  source,
});

/** Creates a scene of the given name (as typed) and kind ("1" or "2"). */
export const addHScene = defineOperation<[sceneName: string, sceneType: string]>({
  method: 'POST',
  path: '/rest/hSceneTypeController/create',
  fields: ['sceneName', 'sceneType'],
  source,
});

/** Deletes a scene: its id is the path's last segment, the body an empty object. */
export const deleteHscene = defineOperation<[id: number | string]>({
  method: 'DELETE',
  path: '/rest/hSceneTypeController/',
  fields: ['id'],
  lastSegment: 'id',
  source,
});

export type MainApi = ApiOf<typeof mainApi>;
