import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { signedIn } from '../auth/guard.js';
import type { SlaveCommand } from '../devices/link.js';
import { success } from '../envelope.js';
import { envelope } from '../schemas/common.js';
import {
  AddHostBody,
  Confirmation,
  ControlLimitsBody,
  ControlStatusBody,
  ControlTypeBody,
  HostList,
  HostQuery,
  ListQuery,
  PageList,
  ReplaceQuery,
  ReplacementCandidate,
  SceneHostList,
} from '../schemas/hostInfo.js';
import { sendBuilt } from './builtReply.js';
import { controlLimitsCommand, controlStatusCommand, controlTypeCommand } from '../services/control.js';

const base = '/rest/hHostInfoController';

/**
 * The monitoring centre (host lists and the three command/confirmation pairs) and the
 * hosts of a scene (list, bind, unbind, replace). Binding changes are the main account's.
 */
const hostInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { monitoring, control, hosts } = app.services;

  // The two monitoring lists: built by the route's serializer when something they show
  // has changed, otherwise the bytes built before (services/listCache.ts).
  app.get(
    `${base}/managelist`,
    { schema: { querystring: ListQuery, response: envelope(HostList) } },
    async (request, reply) => {
      const list = await monitoring.hostListReply(signedIn(request), request.query.hSceneId ?? '', (hosts) =>
        reply.serialize(success(hosts)),
      );
      return sendBuilt(request, reply, list);
    },
  );

  app.get(
    `${base}/jiankongyemanagelist`,
    { schema: { querystring: ListQuery, response: envelope(PageList) } },
    async (request, reply) => {
      const list = await monitoring.pageListReply(signedIn(request), request.query.hSceneId ?? '', (pages) =>
        reply.serialize(success(pages)),
      );
      return sendBuilt(request, reply, list);
    },
  );

  app.get(
    `${base}/managelistEdit`,
    { schema: { querystring: ListQuery, response: envelope(SceneHostList) } },
    async (request) =>
      success({ hHostManageLists: await hosts.sceneHosts(signedIn(request), request.query.hSceneId ?? '') }),
  );

  const mainAccountOnly = { mainAccountOnly: true };
  const done = envelope(Type.Null());

  app.post(
    `${base}/addhost`,
    { config: mainAccountOnly, schema: { body: AddHostBody, response: done } },
    async (request) => {
      hosts.add(signedIn(request), request.body.hostNo, request.body.hSceneId);
      return success(null, '绑定成功');
    },
  );

  // The host is named in the query; the body is an empty object.
  app.delete(
    `${base}/removeHost`,
    { config: mainAccountOnly, schema: { querystring: HostQuery, response: done } },
    async (request) => {
      await hosts.remove(signedIn(request), request.query.hostNo);
      return success(null, '解绑成功');
    },
  );

  app.get(
    `${base}/getReplaceHost`,
    { schema: { querystring: HostQuery, response: envelope(Type.Array(ReplacementCandidate)) } },
    async (request) => success(hosts.candidates(signedIn(request), request.query.hostNo)),
  );

  // A GET that changes the binding: the app asks for the replacement this way.
  app.get(
    `${base}/replaceHostNo`,
    { config: mainAccountOnly, schema: { querystring: ReplaceQuery, response: done } },
    async (request) => {
      await hosts.replace(signedIn(request), request.query.oldHostNo, request.query.newHostNo);
      return success(null, '更换成功');
    },
  );

  // Each command has a confirming query with the same fields: the command is answered
  // once the gateway has it, the query tells whether the slave now reports its value(s).
  interface Target {
    hostNo: string;
    slaveNo: string;
  }
  const sent = envelope(Type.Null());
  const confirmed = envelope(Confirmation);

  async function send(request: FastifyRequest, { hostNo, slaveNo }: Target, command: SlaveCommand) {
    await control.command(signedIn(request), hostNo, slaveNo, command);
    return success(null, '命令已发送');
  }

  async function confirm(request: FastifyRequest, { hostNo, slaveNo }: Target, command: SlaveCommand) {
    const switchSuccess = await control.confirm(signedIn(request), hostNo, slaveNo, command);
    return success({ switchSuccess }, switchSuccess === 1 ? '命令执行成功' : '命令尚未执行');
  }

  app.post(`${base}/switchControlTypePost`, { schema: { body: ControlTypeBody, response: sent } }, async (request) =>
    send(request, request.body, controlTypeCommand(request.body.controlType)),
  );
  app.post(`${base}/getControlTypePost`, { schema: { body: ControlTypeBody, response: confirmed } }, async (request) =>
    confirm(request, request.body, controlTypeCommand(request.body.controlType)),
  );

  app.post(
    `${base}/switchControlStatusPost`,
    { schema: { body: ControlStatusBody, response: sent } },
    async (request) => send(request, request.body, controlStatusCommand(request.body.controlStatus)),
  );
  app.post(
    `${base}/getControlStatusPost`,
    { schema: { body: ControlStatusBody, response: confirmed } },
    async (request) => confirm(request, request.body, controlStatusCommand(request.body.controlStatus)),
  );

  // Limits are held to the sane range when sent; a query only compares them.
  app.post(
    `${base}/setControlMaxMinTempPost`,
    { schema: { body: ControlLimitsBody, response: sent } },
    async (request) =>
      send(request, request.body, controlLimitsCommand(request.body.controlMaxTemp, request.body.controlMinTemp, true)),
  );
  app.post(
    `${base}/getControlMaxMinTempPost`,
    { schema: { body: ControlLimitsBody, response: confirmed } },
    async (request) =>
      confirm(
        request,
        request.body,
        controlLimitsCommand(request.body.controlMaxTemp, request.body.controlMinTemp, false),
      ),
  );
};

export default hostInfoRoutes;
