// The migrated schema passes the advisor's lints, and each lint catches an object that breaks it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { exposedSchemas } from '../../backend/config';
import type { Database } from '../../backend/db/types';
import { applyMigrations } from '../../backend/migrate';
import { applyPlatform } from '../../backend/platform/apply_platform';
import { openTestDatabase } from '../../backend/testing/test_database';
import { adviseSchema, type AnonAllowList, type Finding, type Rule } from './support/schema_advisor';

/**
 * Resolves to the supabase directory above this one, so config.toml and the migrations are found
 * whatever directory Jest is started from.
 */
const ROOT = join(__dirname, '..');
/**
 * Read from the project's own configuration rather than listed here, so the advisor is given the
 * schemas that file names and follows it when it changes.
 */
const EXPOSED = exposedSchemas(readFileSync(join(ROOT, 'config.toml'), 'utf8'));

// All that a visitor needs before signing in or up: the version policy at start-up, the salons to choose
// from at sign-up and whether the chosen one takes sign-ups.
const ANON_ALLOWED: AnonAllowList = {
  'public.app_settings': ['SELECT'],
  'public.salons': ['SELECT'],
  'public.salon_accepts_sign_up(uuid)': ['EXECUTE'],
};

/**
 * Builds a database the way a deployment is built: the platform comes first, because the
 * migrations rely on its roles and run under its default privileges, and then the SQL files in dir
 * are applied. The caller owns the result and has to call drop() when finished.
 */
async function migrated(dir: string): Promise<{ db: Database; drop(): Promise<void> }> {
  const t = await openTestDatabase({ namePrefix: 'velmora_advisor' });
  await applyPlatform(t.db);
  await applyMigrations(t.db, dir);
  return t;
}

describe('the migrated schema', () => {
  let t: { db: Database; drop(): Promise<void> };
  // One database serves the whole block, since the tests here only read it. Building it can
  // outlast Jest's default hook timeout, hence the two minutes.
  beforeAll(async () => {
    t = await migrated(join(ROOT, 'migrations'));
  }, 120_000);
  afterAll(async () => {
    // If beforeAll failed, t is still undefined; the optional call keeps a second error from
    // covering the first.
    await t?.drop();
  });

  test('breaks none of the rules', async () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print each
    // finding with its rule and object.
    expect(await adviseSchema(t.db, EXPOSED, ANON_ALLOWED)).toEqual([]);
  });

  // The hosted defaults give the service role these; the migrations take them back.
  test.each([
    'public.apply_queued_correction(uuid,text,numeric,bigint)',
    'public.record_expense(uuid,uuid,text,text,numeric,text,uuid,text,text,text)',
    'public.update_expense(uuid,text,text,numeric,text,text,text,text,uuid)',
    'public.delete_expense(uuid)',
    'public.expense_book_totals()',
  ])('the service role may not call %s, which acts as the signed-in user', async (fn) => {
    // PostgreSQL looks the function up by name and argument types and raises an error when there
    // is no such signature, so a changed parameter list fails here instead of passing as "may not
    // call". The quotes around signedIn keep its capital letter, which PostgreSQL would otherwise
    // fold to lower case.
    const { rows } = await t.db.query<{ may: boolean; signedIn: boolean }>(
      `select has_function_privilege('service_role', $1, 'EXECUTE') as may, has_function_privilege('authenticated', $1, 'EXECUTE') as "signedIn"`,
      [fn],
    );
    // Both halves matter: a revoke that also took the right from signed-in users would satisfy the
    // first and break the app.
    expect(rows[0]).toEqual({ may: false, signedIn: true });
  });
});

// Each a migration of its own, run as migrations are (so under the hosted default privileges).
const OPEN_OBJECTS: [string, string, Rule, string][] = [
  ['a table without row level security', `
    create table public.no_rls (id int primary key);
    revoke all on public.no_rls from anon;`, 'rls_disabled', 'public.no_rls'],
  ['a security definer function without search_path', `
    create function public.definer_open() returns int language sql security definer as 'select 1';
    revoke all on function public.definer_open() from public, anon;`, 'definer_search_path', 'public.definer_open()'],
  ['a private security definer function without search_path', `
    create schema if not exists private;
    create function private.helper_open() returns int language sql security definer as 'select 1';`, 'definer_search_path', 'private.helper_open()'],
  ['a table left with the default grants', `
    create table public.open_to_anon (id int primary key);
    alter table public.open_to_anon enable row level security;`, 'anon_reachable', 'public.open_to_anon'],
  ['a column anon may read', `
    create table public.column_to_anon (id int primary key, secret text);
    alter table public.column_to_anon enable row level security;
    revoke all on public.column_to_anon from public, anon;
    grant select (id) on public.column_to_anon to anon;`, 'anon_reachable', 'public.column_to_anon'],
  ['a function left with the default grants', `
    create function public.callable_by_anon() returns int language sql set search_path = '' as 'select 1';`,
    'anon_reachable', 'public.callable_by_anon()'],
  ['an allowed table with more than it is allowed', `
    create table public.app_settings (key text primary key, value jsonb);
    alter table public.app_settings enable row level security;
    revoke all on public.app_settings from public, anon;
    grant select, insert on public.app_settings to anon;`, 'anon_reachable', 'public.app_settings'],
  ['a sequence left with the default grants', `
    create sequence public.open_counter;`, 'anon_reachable', 'public.open_counter'],
  ['a policy on user metadata in the token', `
    create table public.by_token_metadata (id int primary key);
    alter table public.by_token_metadata enable row level security;
    revoke all on public.by_token_metadata from public, anon;
    create policy by_token_metadata_select on public.by_token_metadata for select to authenticated
      using ((select auth.jwt() -> 'user_metadata' ->> 'role') = 'owner');`, 'policy_user_metadata', 'public.by_token_metadata.by_token_metadata_select'],
  ['a policy on the stored user metadata', `
    create table public.by_stored_metadata (id int primary key);
    alter table public.by_stored_metadata enable row level security;
    revoke all on public.by_stored_metadata from public, anon;
    create policy by_stored_metadata_update on public.by_stored_metadata for update to authenticated
      using (true)
      with check (exists (select 1 from auth.users u where u.id = (select auth.uid()) and u.raw_user_meta_data ->> 'admin' = 'true'));`,
    'policy_user_metadata', 'public.by_stored_metadata.by_stored_metadata_update'],
  ['a foreign key without an index', `
    create table public.fk_parent (id int primary key);
    create table public.fk_child (id int primary key, parent_id int references public.fk_parent (id));
    alter table public.fk_parent enable row level security;
    alter table public.fk_child enable row level security;
    revoke all on public.fk_parent, public.fk_child from public, anon;`, 'unindexed_foreign_key', 'public.fk_child(parent_id)'],
  ['a foreign key led only by an index on other columns', `
    create table public.fk_owner (id int primary key);
    create table public.fk_pet (id int primary key, name text, owner_id int references public.fk_owner (id));
    create index fk_pet_name_owner_idx on public.fk_pet (name, owner_id);
    alter table public.fk_owner enable row level security;
    alter table public.fk_pet enable row level security;
    revoke all on public.fk_owner, public.fk_pet from public, anon;`, 'unindexed_foreign_key', 'public.fk_pet(owner_id)'],
];

// All the cases are applied to one database and told apart by object name alone, so a new case
// needs names that no other case uses.
describe('the advisor on deliberately open objects', () => {
  let t: { db: Database; drop(): Promise<void> };
  let dir: string;
  let findings: Finding[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-advisor-'));
    // Padding makes the order of file names equal the order of the array: 0002_case.sql comes
    // before 0010_case.sql, while a bare 10 would sort before 2.
    OPEN_OBJECTS.forEach(([, sql], i) => writeFileSync(join(dir, `${String(i).padStart(4, '0')}_case.sql`), sql));
    t = await migrated(dir);
    // The advisor runs once, after every case is in place; the tests below only filter this list.
    findings = await adviseSchema(t.db, EXPOSED, ANON_ALLOWED);
  }, 120_000);
  afterAll(async () => {
    await t?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(OPEN_OBJECTS)('catches %s', (_what, _sql, rule, object) => {
    // The list must hold exactly one finding, so a case has to break its own rule and no other.
    // That is why the table without row level security also revokes the rights of anon: left in
    // place, they would add anon_reachable to rls_disabled.
    expect(findings.filter((f) => f.object === object).map((f) => f.rule)).toEqual([rule]);
  });

  test('flags nothing else', () => {
    // Rule and object are joined into one key, such as "rls_disabled public.no_rls", so a known
    // object flagged under a different rule still counts as unexpected.
    const expected = new Set(OPEN_OBJECTS.map(([, , rule, object]) => `${rule} ${object}`));
    // Covers what the per-case test does not look at: helper objects such as public.fk_parent, and
    // whatever the platform itself creates.
    expect(findings.map((f) => `${f.rule} ${f.object}`).filter((f) => !expected.has(f))).toEqual([]);
  });
});
