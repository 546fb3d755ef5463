import type { FastifyInstance } from 'fastify';
import { DEMO_SUB_USER } from '../src/seed/demo.js';
import type { HostInfo, HostList } from '../src/schemas/hostInfo.js';
import type { SceneInfo } from '../src/schemas/sceneType.js';
import { addStranger, body, get, post, startServer, tokenFor, type TestServer } from './helpers.js';

// Reading the installation back the way the app does, for the device tests.

/** The host of another account's installation (`addStranger`). */
export const STRANGERS_HOST = '7700000000000001';
export const NO_RIGHT = { ok: 0, respCode: 1, message: '该账户没有权限，请联系主账号' };

export interface DeviceTest {
  server: TestServer;
  /** Tokens of the demo main account, its sub-account and another main account. */
  main: string;
  sub: string;
  stranger: string;
}

/** A fresh demo server with another account beside it, and all three signed in. */
export async function startDeviceTest(): Promise<DeviceTest> {
  const server = await startServer();
  await addStranger(server.app);
  const [main, sub, stranger] = await Promise.all([
    tokenFor(server.app),
    tokenFor(server.app, DEMO_SUB_USER),
    tokenFor(server.app, '13900000009'),
  ]);
  return { server, main, sub, stranger };
}

export async function scenesOf(app: FastifyInstance, token: string): Promise<SceneInfo[]> {
  const reply = body<SceneInfo[]>(await get(app, 'hSceneTypeController/list', token));
  if (reply.ok !== 1) throw new Error(`scene list refused: ${reply.message}`);
  return reply.data!;
}

/** The scene's id by its name. */
export async function sceneId(app: FastifyInstance, token: string, sceneName: string): Promise<string> {
  const scene = (await scenesOf(app, token)).find((s) => s.sceneName === sceneName);
  if (!scene) throw new Error(`no scene ${sceneName}`);
  return String(scene.id);
}

/** Host and slave count of every scene, by name: what the scene list shows. */
export async function countsOf(app: FastifyInstance, token: string): Promise<Record<string, [number, number]>> {
  const scenes = await scenesOf(app, token);
  return Object.fromEntries(scenes.map((s) => [s.sceneName, [s.hostCount, s.slaveCount]]));
}

/** The hosts of one scene as the edit screen lists them. */
export async function sceneHosts(app: FastifyInstance, token: string, id: string): Promise<HostInfo[]> {
  const reply = body<{ hHostManageLists: HostInfo[] }>(
    await get(app, `hHostInfoController/managelistEdit?hSceneId=${encodeURIComponent(id)}&oldUserName=`, token),
  );
  if (reply.ok !== 1) throw new Error(`equipment list refused: ${reply.message}`);
  return reply.data!.hHostManageLists;
}

/** The monitoring centre's hosts, each with its slaves. */
export async function monitoredHosts(app: FastifyInstance, token: string): Promise<HostInfo[]> {
  return body<HostList>(await get(app, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token)).data!
    .hHostManageLists;
}

/** The monitoring centre's view of one host as [slaveNo, slaveName] pairs, or undefined when it is not listed. */
export async function monitoredSlaves(app: FastifyInstance, token: string, hostNo: string) {
  const host = (await monitoredHosts(app, token)).find((h) => h.hostNo === hostNo);
  return host?.slaveManges.map((s) => [s.slaveNo, s.slaveName]);
}

export function bindHost(app: FastifyInstance, token: string, hostNo: string, hSceneId: string | number) {
  return post(app, 'hHostInfoController/addhost', { hostNo, hSceneId }, token);
}

export function addSlave(app: FastifyInstance, token: string, hostNo: string, slaveNo: string, slaveName: string) {
  return post(app, 'hSlaveInfoController/addSlave', { hostNo, slaveNo, slaveName }, token);
}
