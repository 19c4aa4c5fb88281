import { PLATFORM_ROLES_SQL } from '../../testing/platform_roles';
import { openTestDatabase } from '../../testing/test_database';
import { callerSetup, runAsCaller } from '../run_as';
import type { CallerAuth, Database } from '../types';

let db: Database;
let drop: () => Promise<void>;

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase({ namePrefix: 'velmora_run_as', maxConnections: 2 }));
  await db.exec(`${PLATFORM_ROLES_SQL}
    create table public.notes (id serial primary key, body text);
    grant select, insert on public.notes to authenticated;
    grant usage on sequence public.notes_id_seq to authenticated;`);
});
afterAll(() => drop());

const tricky: CallerAuth = {
  role: 'authenticated',
  claims: { role: 'authenticated', sub: "o'brien\\x", user_metadata: { name: "d'Arc \\' \\\\ E'\\n' é 😀", note: '\u0001\t"' } },
};

const readBack = (s: { query: Database['query'] }) =>
  s.query<{ who: string; claims: string; sub: string; role: string }>(
    `select current_user::text as who, current_setting('request.jwt.claims', true) as claims,
            current_setting('request.jwt.claim.sub', true) as sub, current_setting('request.jwt.claim.role', true) as role`,
  );

test('the caller set-up puts role and claims in place, quotes and backslashes included', async () => {
  const { rows } = await runAsCaller(db, tricky, (s) => readBack(s));
  expect(rows[0].who).toBe('authenticated');
  expect(JSON.parse(rows[0].claims)).toEqual(tricky.claims);
  expect(rows[0].sub).toBe("o'brien\\x");
  expect(rows[0].role).toBe('authenticated');
});

test('the set-up is one statement that travels with BEGIN', () => {
  const sql = callerSetup(tricky, 8000, true);
  expect(sql).not.toMatch(/\$\d/);
  expect(sql).toContain(`set_config('statement_timeout', E'8000', true)`);
  expect(sql).toContain(`set_config('transaction_read_only', 'on', true)`);
});

test('a database that does not run the set-up with BEGIN still gets it before the work', async () => {
  const plain: Database = { ...db, transaction: (fn) => db.transaction(fn) };
  const { rows } = await runAsCaller(plain, tricky, (s) => readBack(s));
  expect(rows[0].who).toBe('authenticated');
  expect(JSON.parse(rows[0].claims)).toEqual(tricky.claims);
});

test('a read-only caller transaction refuses writes; a plain one writes', async () => {
  const refused = await runAsCaller(db, tricky, (s) => s.query(`insert into public.notes (body) values ('x')`), { readOnly: true }).catch((e) => e);
  expect(refused).toMatchObject({ code: '25006' });
  await runAsCaller(db, tricky, (s) => s.query(`insert into public.notes (body) values ('y')`));
  expect((await db.query(`select body from public.notes`)).rows).toEqual([{ body: 'y' }]);
});

test('a NUL in a claim is refused before any SQL runs', async () => {
  const nul: CallerAuth = { role: 'authenticated', claims: { role: 'authenticated', sub: 'a\u0000b' } };
  await expect(runAsCaller(db, nul, (s) => readBack(s))).rejects.toMatchObject({ code: '22021' });
});

test('a failing set-up leaves the connection usable', async () => {
  const unknown: CallerAuth = { role: 'anon', claims: { role: 'anon' } };
  const broken = { ...db, statementTimeouts: { anon: -5 } } as Database;
  await expect(runAsCaller(broken, unknown, (s) => s.query('select 1'))).rejects.toBeDefined();
  const { rows } = await runAsCaller(db, unknown, (s) => readBack(s));
  expect(rows[0].who).toBe('anon');
});
