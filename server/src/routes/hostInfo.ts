import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth/guard.js';
import { success } from '../envelope.js';
import {
  controlLimitsCommand,
  controlStatusCommand,
  controlTypeCommand,
  type Switchable,
} from '../services/control.js';
import type { SlaveCommand } from '../devices/link.js';
import { hostNo, numberOrText, slaveNo, text } from './schemas.js';

interface ListQuery {
  hSceneId?: string;
  oldUserName?: string;
}

interface SlaveBody {
  slaveNo: string;
  hostNo: string;
}

interface ControlTypeBody extends SlaveBody {
  controlType: Switchable;
}

interface ControlStatusBody extends SlaveBody {
  controlStatus: Switchable;
}

interface ControlLimitsBody extends SlaveBody {
  controlMaxTemp: Switchable;
  controlMinTemp: Switchable;
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: { hSceneId: text(20), oldUserName: text(64) },
  },
} as const;

function bodySchema(fields: string[]) {
  return {
    body: {
      type: 'object',
      required: ['slaveNo', 'hostNo', ...fields],
      properties: {
        slaveNo,
        hostNo,
        ...Object.fromEntries(fields.map((field) => [field, numberOrText])),
      },
    },
  } as const;
}

/** The monitoring centre: host lists and the three command/confirmation pairs. */
export default async function hostInfoRoutes(app: FastifyInstance): Promise<void> {
  const { monitoring, control } = app.services;
  const base = '/rest/hHostInfoController';

  app.get<{ Querystring: ListQuery }>(`${base}/managelist`, { schema: listSchema }, async (request) =>
    success(await monitoring.hostList(signedIn(request), request.query.hSceneId ?? '')),
  );

  app.get<{ Querystring: ListQuery }>(`${base}/jiankongyemanagelist`, { schema: listSchema }, async (request) =>
    success(await monitoring.pageList(signedIn(request), request.query.hSceneId ?? '')),
  );

  /** A command route and its confirming query, which share their fields. */
  function pair<B extends SlaveBody>(
    commandPath: string,
    queryPath: string,
    fields: string[],
    toCommand: (body: B, forSending: boolean) => SlaveCommand,
  ): void {
    const schema = bodySchema(fields);
    app.post(`${base}/${commandPath}`, { schema }, async (request) => {
      const body = request.body as B;
      await control.command(signedIn(request), body.hostNo, body.slaveNo, toCommand(body, true));
      return success(null, '命令已发送');
    });
    app.post(`${base}/${queryPath}`, { schema }, async (request) => {
      const body = request.body as B;
      const switchSuccess = await control.confirm(signedIn(request), body.hostNo, body.slaveNo, toCommand(body, false));
      return success({ switchSuccess }, switchSuccess === 1 ? '命令执行成功' : '命令尚未执行');
    });
  }

  pair<ControlTypeBody>('switchControlTypePost', 'getControlTypePost', ['controlType'], (body) =>
    controlTypeCommand(body.controlType),
  );
  pair<ControlStatusBody>('switchControlStatusPost', 'getControlStatusPost', ['controlStatus'], (body) =>
    controlStatusCommand(body.controlStatus),
  );
  pair<ControlLimitsBody>(
    'setControlMaxMinTempPost',
    'getControlMaxMinTempPost',
    ['controlMaxTemp', 'controlMinTemp'],
    (body, forSending) => controlLimitsCommand(body.controlMaxTemp, body.controlMinTemp, forSending),
  );
}
