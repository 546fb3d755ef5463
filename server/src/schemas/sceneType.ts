import { Type, type Static } from 'typebox';
import { numberOrText, text } from './common.js';

// The account's scenes: named groups of its hosts.

export const SceneInfo = Type.Object({
  id: Type.Integer(),
  sceneName: Type.String(),
  /** "1" = temperature-sensor scene, "2" = relay scene. */
  sceneType: Type.String(),
  /** Hosts bound to the scene. */
  hostCount: Type.Integer(),
  /** Slaves under those hosts. */
  slaveCount: Type.Integer(),
});
export type SceneInfo = Static<typeof SceneInfo>;

/** The name is checked by the service (1 to 5 characters), so a bad one gets a readable refusal. */
export const CreateSceneBody = Type.Object({ sceneName: text(64), sceneType: numberOrText });

/** The scene's id as the last path segment. */
export const SceneParams = Type.Object({ id: text(20) });
