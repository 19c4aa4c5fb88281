import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../db/types';
import { applyMigrations, MigrationError, runSeed } from '../migrate';
import { applyPlatform } from '../platform/apply_platform';
import { FIXTURES, client, startCoreStandIn } from '../testing/core_fixture';
import { startStandIn } from '../testing/start_stand_in';
import { openTestDatabase } from '../testing/test_database';

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-migrations-'));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('applyMigrations', () => {
  let db: Database;
  let drop: () => Promise<void>;
  const dirs: string[] = [];

  beforeEach(async () => {
    ({ db, drop } = await openTestDatabase());
    await applyPlatform(db);
  });
  afterEach(async () => {
    await drop();
    dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
  });

  it('applies files in name order, records them, and skips them next time', async () => {
    // Written out of order on purpose: b depends on a, c on b.
    const dir = folder({
      '20240103000000_c.sql': `insert into public.log (step) values ('c');`,
      '20240101000000_a.sql': `create table public.log (n serial primary key, step text);`,
      '20240102000000_b.sql': `insert into public.log (step) values ('b');`,
      'README.md': 'not a migration',
    });
    dirs.push(dir);
    expect(await applyMigrations(db, dir)).toEqual(['20240101000000_a.sql', '20240102000000_b.sql', '20240103000000_c.sql']);
    expect((await db.query(`select step from public.log order by n`)).rows).toEqual([{ step: 'b' }, { step: 'c' }]);
    expect((await db.query(`select version, name from supabase_migrations.schema_migrations order by version`)).rows).toEqual([
      { version: '20240101000000', name: 'a' },
      { version: '20240102000000', name: 'b' },
      { version: '20240103000000', name: 'c' },
    ]);

    writeFileSync(join(dir, '20240104000000_d.sql'), `insert into public.log (step) values ('d');`);
    expect(await applyMigrations(db, dir)).toEqual(['20240104000000_d.sql']);
    expect((await db.query(`select count(*)::int as n from public.log`)).rows[0]).toEqual({ n: 3 });
  });

  it('stops at a failing file, naming it with the database message, and keeps nothing of it', async () => {
    const dir = folder({
      '1_ok.sql': `create table public.kept (id int);`,
      '2_bad.sql': `create table public.half (id int);\ninsert into public.missing_table values (1);`,
      '3_never.sql': `create table public.never (id int);`,
    });
    dirs.push(dir);
    const failure = await applyMigrations(db, dir).catch((e) => e);
    expect(failure).toBeInstanceOf(MigrationError);
    expect(failure.file).toBe('2_bad.sql');
    expect(failure.dbMessage).toContain('relation "public.missing_table" does not exist');
    const tables = (await db.query<{ t: string }>(`select table_name as t from information_schema.tables where table_schema = 'public' order by 1`)).rows.map((r) => r.t);
    expect(tables).toEqual(['kept']);
    expect((await db.query(`select version from supabase_migrations.schema_migrations`)).rows).toEqual([{ version: '1' }]);
  });

  it('runs the platform SQL again without harm', async () => {
    await applyPlatform(db);
    await expect(applyPlatform(db)).resolves.toBeUndefined();
  });

  it('rolls a failing seed back whole', async () => {
    const dir = folder({ 'seed.sql': `create table public.seeded (id int);\nselect 1/0;` });
    dirs.push(dir);
    await expect(runSeed(db, join(dir, 'seed.sql'))).rejects.toMatchObject({ file: 'seed.sql', dbMessage: expect.stringContaining('division by zero') });
    expect((await db.query(`select to_regclass('public.seeded') as t`)).rows[0]).toEqual({ t: null });
  });
});

describe('start-up', () => {
  it('refuses to start on a failing migration, naming the file and the database message', async () => {
    const dir = folder({ '20240101000000_broken.sql': `create tabel oops (id int);` });
    const failure = await startStandIn({ migrationsDir: dir, seedFile: null }).catch((e: Error) => e);
    rmSync(dir, { recursive: true, force: true });
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('20240101000000_broken.sql');
    expect((failure as Error).message).toContain('syntax error at or near "tabel"');
  });

  it('refuses to start on a migration that needs a superuser, saying that migrations run without one', async () => {
    const dir = folder({
      '20240101000000_ddl_log.sql': `create function public.log_ddl() returns event_trigger language plpgsql as 'begin end';
        create event trigger log_ddl on ddl_command_end execute function public.log_ddl();`,
    });
    const failure = await startStandIn({ migrationsDir: dir, seedFile: null }).catch((e: Error) => e);
    rmSync(dir, { recursive: true, force: true });
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('start failed: migration 20240101000000_ddl_log.sql: permission denied to create event trigger "log_ddl"');
    expect((failure as Error).message).toContain('Migrations run as project_postgres, without superuser rights');
  });

  it('seeds a fresh database and gives the seeded accounts generated passwords', async () => {
    const s = await startCoreStandIn({}, join(FIXTURES, 'seed_with_demo.sql'));
    try {
      expect(s.demoAccounts).toEqual([{ email: 'owner@demo.test', password: expect.stringMatching(/^[A-Za-z0-9]{12,}$/), role: 'owner' }]);
      const c = client(s);
      const { data, error } = await c.auth.signInWithPassword({ email: 'owner@demo.test', password: s.demoAccounts[0].password });
      expect(error).toBeNull();
      expect(data.user?.id).toBe('11111111-1111-4111-8111-111111111111');
    } finally {
      await s.stop();
    }
  });
});
