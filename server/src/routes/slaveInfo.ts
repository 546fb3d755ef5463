import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth/guard.js';
import { success } from '../envelope.js';
import { envelope } from '../schemas/common.js';
import { AddSlaveBody, AlarmLimitsBody, RemoveSlaveBody, RenameSlaveBody } from '../schemas/slaveInfo.js';

const base = '/rest/hSlaveInfoController';

/** Slaves under the account's hosts: bind, rename, unbind, alarm limits. All are the main account's. */
const slaveInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { slaves } = app.services;
  const options = { config: { mainAccountOnly: true } } as const;
  const done = envelope(Type.Null());

  app.post(`${base}/addSlave`, { ...options, schema: { body: AddSlaveBody, response: done } }, async (request) => {
    const { hostNo, slaveNo, slaveName } = request.body;
    await slaves.add(signedIn(request), hostNo, slaveNo, slaveName);
    return success(null, '添加成功');
  });

  app.post(
    `${base}/renameSlave`,
    { ...options, schema: { body: RenameSlaveBody, response: done } },
    async (request) => {
      const { hostNo, slaveNo, renameSlaveName } = request.body;
      slaves.rename(signedIn(request), hostNo, slaveNo, renameSlaveName);
      return success(null, '修改成功');
    },
  );

  app.post(
    `${base}/removeSlave`,
    { ...options, schema: { body: RemoveSlaveBody, response: done } },
    async (request) => {
      const { hostNo, slaveNo } = request.body;
      await slaves.remove(signedIn(request), hostNo, slaveNo);
      return success(null, '解绑成功');
    },
  );

  app.post(
    `${base}/shezhiMaxMinTemp`,
    { ...options, schema: { body: AlarmLimitsBody, response: done } },
    async (request) => {
      const { hostNo, slaveNo, maxTemp, minTemp } = request.body;
      slaves.setAlarmLimits(signedIn(request), hostNo, slaveNo, maxTemp, minTemp);
      return success(null, '设置成功');
    },
  );
};

export default slaveInfoRoutes;
