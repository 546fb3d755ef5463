import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MAIN_USER } from '../src/seed/demo.js';
import type { HostList, PageList } from '../src/schemas/hostInfo.js';
import { LogSmsSender } from '../src/sms/sender.js';
import { body, get, startServer, tokenFor, type TestServer } from './helpers.js';

describe('big installation seed', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ seed: { password: 'qelt2026', big: { hosts: 200, slavesPerHost: 16 } } });
    token = await tokenFor(server.app, DEMO_MAIN_USER);
  });
  afterAll(() => server.close());

  it('gives the main account exactly hosts × slaves, with unique 16-character host numbers', async () => {
    const reply = body<HostList>(await get(server.app, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token));
    const hosts = reply.data!.hHostManageLists;
    expect(hosts).toHaveLength(200);
    expect(hosts.every((h) => h.slaveManges.length === 16 && h.hostNo.length === 16)).toBe(true);
    expect(new Set(hosts.map((h) => h.hostNo)).size).toBe(200);
    const slaves = hosts.flatMap((h) => h.slaveManges);
    expect(new Set(slaves.map((s) => s.slaveNo)).size).toBe(slaves.length);
    expect(slaves.some((s) => s.type === 2 && s.controlType === 1)).toBe(true);
    expect(slaves.some((s) => s.temp === null)).toBe(true);
    expect(hosts.some((h) => h.online === 0)).toBe(true);
  });

  it('keeps a monitoring page for the big installation, its slaves of distinct numbers', async () => {
    const reply = body<PageList>(
      await get(server.app, 'hHostInfoController/jiankongyemanagelist?hSceneId=&oldUserName=', token),
    );
    const numbers = reply.data!.jiankongyemLists[0].slaveManges.map((s) => s.slaveNo);
    expect(numbers).toHaveLength(50);
    expect(new Set(numbers).size).toBe(50);
  });
});

describe('development SMS sender', () => {
  it('writes the code to the log instead of sending it', async () => {
    const lines: { sms: unknown; message: string }[] = [];
    const sender = new LogSmsSender({
      info: (sms: unknown, message: string) => void lines.push({ sms, message }),
    } as never);
    await sender.send('13800000003', '482913', 'register');
    expect(lines).toEqual([
      {
        sms: { sms: { phone: '13800000003', purpose: 'register', code: '482913' } },
        message: 'development SMS to 13800000003: verification code 482913',
      },
    ]);
  });
});
