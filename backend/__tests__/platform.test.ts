// The platform as hosted projects have it: role attributes, default privileges, storage triggers, statement limits.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runAsCaller } from '../db/run_as';
import { loadStatementTimeouts } from '../db/statement_timeouts';
import type { CallerAuth, Database } from '../db/types';
import { applyMigrations, MigrationError } from '../migrate';
import { applyPlatform } from '../platform/apply_platform';
import { openTestDatabase } from '../testing/test_database';

const anon: CallerAuth = { role: 'anon', claims: { role: 'anon' } };
const service: CallerAuth = { role: 'service_role', claims: { role: 'service_role' } };

let db: Database;
let drop: () => Promise<void>;
const dirs: string[] = [];

function migrations(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-platform-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase({ namePrefix: 'velmora_platform', maxConnections: 4 }));
  await applyPlatform(db);
  await applyMigrations(db, migrations({
    '1_objects.sql': `
      create table public.made (id serial primary key, note text);
      create function public.made_fn() returns int language sql as 'select 1';
      insert into storage.buckets (id, name, public) values ('kept', 'kept', true);
      insert into storage.objects (bucket_id, name) values ('kept', 'a.txt');`,
  }));
});
afterAll(async () => {
  await drop();
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
});

test.each([
  // role            inherit  bypassrls  superuser  createrole  createdb
  ['anon',             true,  false,     false,     false,      false],
  ['authenticated',    true,  false,     false,     false,      false],
  ['service_role',     true,  true,      false,     false,      false],
  ['authenticator',    false, false,     false,     false,      false],
  ['project_postgres', true,  true,      false,     true,       true],
])('role %s has the hosted attributes', async (role, inherit, bypassrls, superuser, createrole, createdb) => {
  const { rows } = await db.query(
    `select rolinherit as inherit, rolbypassrls as bypassrls, rolsuper as superuser, rolcreaterole as createrole, rolcreatedb as createdb
       from pg_roles where rolname = $1`,
    [role],
  );
  expect(rows[0]).toEqual({ inherit, bypassrls, superuser, createrole, createdb });
});

test('migrations run as project_postgres, whose objects in public are granted to the API roles', async () => {
  const { rows } = await db.query<{ owner: string; api: boolean; seq: boolean; fn: boolean }>(
    `select (select relowner::regrole::text from pg_class where oid = 'public.made'::regclass) as owner,
            (select bool_and(has_table_privilege(r, 'public.made', 'select, insert, update, delete, truncate, references, trigger'))
               from unnest(array['anon', 'authenticated', 'service_role']) r) as api,
            (select bool_and(has_sequence_privilege(r, 'public.made_id_seq', 'usage, select, update'))
               from unnest(array['anon', 'authenticated', 'service_role']) r) as seq,
            (select bool_and(has_function_privilege(r, 'public.made_fn()', 'execute'))
               from unnest(array['anon', 'authenticated', 'service_role']) r) as fn`,
  );
  expect(rows[0]).toEqual({ owner: 'project_postgres', api: true, seq: true, fn: true });
});

describe('a migration needing a superuser', () => {
  // Messages as PostgreSQL 15 and 17 (PGlite) word them.
  test.each([
    ['an event trigger', `create function public.on_ddl() returns event_trigger language plpgsql as 'begin end';
      create event trigger on_ddl on ddl_command_start execute function public.on_ddl();`, /permission denied to create event trigger/],
    ['a superuser role', `create role made_super superuser;`, /permission denied to create role|must be superuser to create superusers/],
    ['replication role of the session', `set session_replication_role = replica;`, /permission denied to set parameter "session_replication_role"/],
    ['a program run by copy', `create table public.out (line text); copy public.out from program 'true';`, /(permission denied to|must be superuser .* to) COPY to or from an external program/],
  ])('is refused: %s', async (_what, sql, message) => {
    const failure = await applyMigrations(db, migrations({ '9_superuser.sql': sql })).catch((e) => e);
    expect(failure).toBeInstanceOf(MigrationError);
    expect(failure.dbMessage).toMatch(message);
    expect(failure.dbMessage).toContain('without superuser rights');
  });
});

describe('storage tables', () => {
  test.each([
    ['storage.objects', `delete from storage.objects where bucket_id = 'kept'`],
    ['storage.buckets', `delete from storage.buckets where id = 'kept'`],
  ])('refuse a direct delete from %s, even to the service role', async (_table, sql) => {
    await expect(runAsCaller(db, service, (s) => s.query(sql))).rejects.toMatchObject({
      code: '42501',
      message: expect.stringContaining('Direct deletion from storage tables is not allowed'),
    });
  });

  test('allow it in a transaction that sets storage.allow_delete_query, as the storage service does', async () => {
    const deleted = await runAsCaller(db, service, async (s) => {
      await s.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      return (await s.query(`delete from storage.objects where bucket_id = 'kept' and name = 'a.txt' returning name`)).rows;
    }, { rollback: true });
    expect(deleted).toEqual([{ name: 'a.txt' }]);
  });

  test('keep updated_at of an object', async () => {
    const { rows } = await runAsCaller(db, service, async (s) => {
      await s.query(`update storage.objects set updated_at = '2000-01-01', metadata = '{"size": 1}' where name = 'a.txt'`);
      return s.query<{ fresh: boolean }>(`select updated_at > now() - interval '1 hour' as fresh from storage.objects where name = 'a.txt'`);
    }, { rollback: true });
    expect(rows).toEqual([{ fresh: true }]);
  });
});

describe('statement limits', () => {
  test('are those of the hosted API roles (service_role runs under authenticator)', async () => {
    expect(await loadStatementTimeouts(db)).toEqual({ anon: 3000, authenticated: 8000, service_role: 8000 });
  });

  test('cancel a request that runs past its role limit, keeping nothing of it', async () => {
    const limited = { ...db, statementTimeouts: { anon: 100 } } as Database;
    await db.query(`grant insert on public.made to anon`);
    const failure = await runAsCaller(limited, anon, async (s) => {
      await s.query(`insert into public.made (note) values ('before the slow one')`);
      await s.query(`select pg_sleep(0.4)`);
    }).catch((e) => e);
    expect(failure).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    expect((await db.query(`select count(*)::int as n from public.made`)).rows).toEqual([{ n: 0 }]);
  });
});
