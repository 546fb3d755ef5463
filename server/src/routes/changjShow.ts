import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth/guard.js';
import { success } from '../envelope.js';
import {
  AddSlaveBody,
  ChangjShow,
  CreateBody,
  DeleteQuery,
  EmptyBody,
  FlagQuery,
  RemoveSlaveBody,
  RenameBody,
  ReorderBody,
  UnaddedSlave,
} from '../schemas/changjShow.js';
import { envelope } from '../schemas/common.js';

const base = '/rest/hChangjShowController';

/**
 * The monitoring pages. A sub-account reads its main account's pages and sets its own
 * flag; composing the pages is the main account's.
 */
const changjShowRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { pages } = app.services;
  const done = envelope(Type.Null());
  const mainAccountOnly = true;

  app.post(
    `${base}/getChangjList`,
    { schema: { body: EmptyBody, response: envelope(Type.Array(ChangjShow)) } },
    async (request) => success(pages.list(signedIn(request))),
  );

  app.post(
    `${base}/getweiadddSlaveList`,
    { schema: { body: EmptyBody, response: envelope(Type.Array(UnaddedSlave)) } },
    async (request) => success(pages.unaddedSlaves(signedIn(request))),
  );

  app.post(
    `${base}/addChangj`,
    { config: { mainAccountOnly }, schema: { body: CreateBody, response: done } },
    async (request) => {
      pages.create(signedIn(request), request.body.showName);
      return success(null, '创建成功');
    },
  );

  app.post(
    `${base}/remnameChangjShowName`,
    { config: { mainAccountOnly }, schema: { body: RenameBody, response: done } },
    async (request) => {
      pages.rename(signedIn(request), request.body.id, request.body.showName);
      return success(null, '重命名成功');
    },
  );

  app.post(
    `${base}/paixuChangjShow`,
    { config: { mainAccountOnly }, schema: { body: ReorderBody, response: done } },
    async (request) => {
      pages.reorder(signedIn(request), request.body.id, request.body.orderIndex);
      return success(null, '排序已更改');
    },
  );

  // The page to delete and the flag travel in the query; the body is an empty object.
  app.post(
    `${base}/deleChangjShow`,
    { config: { mainAccountOnly }, schema: { querystring: DeleteQuery, body: EmptyBody, response: done } },
    async (request) => {
      pages.delete(signedIn(request), request.query.changjId);
      return success(null, '删除成功');
    },
  );

  app.post(
    `${base}/setJiankongYe`,
    { schema: { querystring: FlagQuery, body: EmptyBody, response: done } },
    async (request) => {
      pages.setFlag(signedIn(request), request.query.jiankongye);
      return success(null, '设置成功');
    },
  );

  app.post(
    `${base}/addSlaveToJiankong`,
    { config: { mainAccountOnly }, schema: { body: AddSlaveBody, response: done } },
    async (request) => {
      const { changjId, hostNo, slaveNo } = request.body;
      pages.addSlave(signedIn(request), changjId, hostNo, slaveNo);
      return success(null, '添加成功');
    },
  );

  app.post(
    `${base}/removeSlaveToJiankong`,
    { config: { mainAccountOnly }, schema: { body: RemoveSlaveBody, response: done } },
    async (request) => {
      const { changjId, slaveNo, hostNo } = request.body;
      pages.removeSlave(signedIn(request), changjId, slaveNo, hostNo);
      return success(null, '移除成功');
    },
  );
};

export default changjShowRoutes;
