import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth/guard.js';
import { success } from '../envelope.js';
import { envelope } from '../schemas/common.js';
import { CreateSceneBody, SceneInfo, SceneParams } from '../schemas/sceneType.js';

const base = '/rest/hSceneTypeController';

/** The account's scenes: list, create, delete. Changes are the main account's. */
const sceneTypeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { scenes } = app.services;
  const done = envelope(Type.Null());

  app.get(`${base}/list`, { schema: { response: envelope(Type.Array(SceneInfo)) } }, async (request) =>
    success(scenes.list(signedIn(request))),
  );

  app.post(
    `${base}/create`,
    { config: { mainAccountOnly: true }, schema: { body: CreateSceneBody, response: done } },
    async (request) => {
      scenes.create(signedIn(request), request.body.sceneName, request.body.sceneType);
      return success(null, '添加成功');
    },
  );

  // The body is an empty object; the scene is named by the path alone.
  app.delete(
    `${base}/:id`,
    { config: { mainAccountOnly: true }, schema: { params: SceneParams, response: done } },
    async (request) => {
      scenes.delete(signedIn(request), request.params.id);
      return success(null, '删除成功');
    },
  );
};

export default sceneTypeRoutes;
