import Fastify, { type RouteOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import qeltralink from '../src/plugin.js';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import { body, get, login, PASSWORD, startServer, TEST_COST, tokenFor, type TestServer } from './helpers.js';

// What leaves the server is what a route's reply schema declares, nothing more: a
// service that hands back more than the app reads leaks nothing.

describe('reply schemas', () => {
  it('are declared by every route the app registers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qeltralink-routes-'));
    const app = Fastify();
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => void routes.push(route));
    try {
      await app.register(qeltralink, { dbFile: join(dir, 'routes.sqlite'), passwordCost: TEST_COST, simulator: false });
      await app.ready();
      // The cross-origin preflight answers with headers only.
      const answering = routes.filter((route) => route.method !== 'OPTIONS');
      expect(answering.map((route) => route.url)).toContain('/qlnet/rest/tokens/getTokens');
      const undeclared = answering.filter(
        (route) => !(route.schema?.response as Record<number, unknown> | undefined)?.[200],
      );
      expect(undeclared.map((route) => `${String(route.method)} ${route.url}`)).toEqual([]);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('drop what a service adds beyond them', () => {
    let server: TestServer;
    beforeEach(async () => {
      server = await startServer();
    });
    afterEach(() => server.close());

    it('in the login reply', async () => {
      const { login: service } = server.app.services;
      const real = service.login.bind(service);
      vi.spyOn(service, 'login').mockImplementation(async (...args) => ({
        ...(await real(...args)),
        passwordHash: 'scrypt$leaked',
      }));
      const response = await login(server.app, DEMO_MAIN_USER, PASSWORD);
      expect(body(response)).toMatchObject({ ok: 1, data: { token: expect.any(String) } });
      expect(response.body).not.toContain('passwordHash');
    });

    it('in every record of the host list', async () => {
      const { monitoring } = server.app.services;
      const real = monitoring.hostList.bind(monitoring);
      vi.spyOn(monitoring, 'hostList').mockImplementation((...args) => {
        const list = real(...args);
        const hosts = list.hHostManageLists.map((host) => ({
          ...host,
          ownerId: 7,
          slaveManges: host.slaveManges.map((slave) => ({ ...slave, readAt: 1 })),
        }));
        return { ...list, hHostManageLists: hosts, internal: true };
      });
      const token = await tokenFor(server.app);
      const response = await get(server.app, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token);
      expect(body(response).ok).toBe(1);
      for (const field of ['ownerId', 'readAt', 'internal']) expect(response.body).not.toContain(field);
    });
  });
});
