import type { FastifyInstance } from 'fastify';
import { registerGuard } from '../auth/guard.js';
import changjShowRoutes from './changjShow.js';
import clientKefuRoutes from './clientKefu.js';
import commonProblemRoutes from './commonProblem.js';
import hostInfoRoutes from './hostInfo.js';
import noticeRoutes from './notice.js';
import sceneTypeRoutes from './sceneType.js';
import slaveInfoRoutes from './slaveInfo.js';
import tokenRoutes from './tokens.js';
import userRoutes from './user.js';
import versionRoutes from './version.js';

/** Every API path lives under this context path. */
export const CONTEXT_PATH = '/qlnet';

/**
 * The REST interface: the login guard, then one plugin per controller. A new
 * controller is one file in this folder and one line here.
 */
export default async function apiRoutes(api: FastifyInstance): Promise<void> {
  registerGuard(api, api.services.sessions);
  await api.register(tokenRoutes);
  await api.register(versionRoutes);
  await api.register(hostInfoRoutes);
  await api.register(changjShowRoutes);
  await api.register(sceneTypeRoutes);
  await api.register(slaveInfoRoutes);
  await api.register(userRoutes);
  await api.register(noticeRoutes);
  await api.register(commonProblemRoutes);
  await api.register(clientKefuRoutes);
}
