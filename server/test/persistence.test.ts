import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { ManualClock } from '../src/clock.js';
import { loadMigrations, migrate, openDatabase } from '../src/db/connection.js';
import { DEMO_HOSTS, DEMO_MAIN_USER } from '../src/seed/demo.js';
import type { HostList } from '../src/schemas/hostInfo.js';
import { body, get, post, TEST_COST, tokenFor } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'qeltralink-persist-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function start(dbFile: string, clock: ManualClock) {
  return build({
    dbFile,
    clock,
    log: false,
    passwordCost: TEST_COST,
    seed: { password: 'qelt2026' },
    simulator: { background: false, tickMs: 0 },
  });
}

describe('the database file', () => {
  it('keeps accounts, sessions and device state across a restart', async () => {
    const dbFile = join(dir, 'nested', 'dir', 'kept.sqlite');
    const clock = new ManualClock();
    const first = await start(dbFile, clock);
    const token = await tokenFor(first);
    const sent = { hostNo: DEMO_HOSTS.greenhouse, slaveNo: '02', controlStatus: '1' };
    expect(body(await post(first, 'hHostInfoController/switchControlStatusPost', sent, token)).ok).toBe(1);
    clock.advance(1000);
    await first.devices.sync();
    await first.close();

    const second = await start(dbFile, clock);
    expect(second.repos.accounts.count()).toBe(2);
    const reply = body<HostList>(await get(second, 'hHostInfoController/managelist?hSceneId=&oldUserName=', token));
    expect(reply.ok).toBe(1);
    expect(reply.data!.hHostManageLists[0].slaveManges[1]).toMatchObject({ slaveNo: '02', controlStaus: 1 });
    expect(body(await post(second, 'hHostInfoController/getControlStatusPost', sent, token)).data).toEqual({
      switchSuccess: 1,
    });
    expect(second.repos.hosts.ofOwner(second.repos.accounts.findByUserName(DEMO_MAIN_USER)!.id)).toHaveLength(3);
    await second.close();
  });

  it('is written with a write-ahead log and full sync', () => {
    const db = openDatabase(join(dir, 'pragmas.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('runs each migration once', () => {
    const file = join(dir, 'migrations.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
    expect(versions).toEqual(loadMigrations().map(({ version }) => ({ version })));
    expect(versions.length).toBeGreaterThan(1);
    db.close();
  });

  it('brings a database with the old login failures up to date', () => {
    const raw = new Database(join(dir, 'old-failures.sqlite'));
    migrate(
      raw,
      loadMigrations().filter(({ version }) => version < 7),
    );
    raw.prepare('INSERT INTO login_failures (key, at) VALUES (?, ?)').run('account:13800000001', 1);
    migrate(raw);
    const columns = raw.prepare('SELECT name FROM pragma_table_info(?)').all('login_failures');
    expect(columns.map((column) => (column as { name: string }).name)).toEqual(['id', 'user_name', 'address', 'at']);
    raw.close();
  });

  it('refuses to start on a database written by a newer server', () => {
    const file = join(dir, 'newer.sqlite');
    openDatabase(file).close();
    const raw = new Database(file);
    raw.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, ?, 0)').run('999_future');
    raw.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});
