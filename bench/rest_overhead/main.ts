// REST overhead: one supabase-js query of 2000 rows with two embeds through the REST
// service (in-process HTTP server over one Database) against the same single SQL
// statement run directly on that Database; interleaved, side by side, ratio printed.
// PostgreSQL when DATABASE_URL is set (in a fresh database dropped at the end), else PGlite.
import { createClient } from '@supabase/supabase-js';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceRequest } from '../../backend/http/types';
import { createRestService, type RestService } from '../../backend/rest/rest_service';
import { PLATFORM_ROLES_SQL } from '../../backend/testing/platform_roles';
import { openTestDatabase } from '../../backend/testing/test_database';

(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const ROWS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const WARMUP = 5;

const SCHEMA = `${PLATFORM_ROLES_SQL}
create table bench_salons (id int primary key, name text not null, city text);
create table bench_clients (id uuid primary key, full_name text not null, phone text);
create table bench_visits (
  id int primary key,
  salon_id int not null references bench_salons (id),
  client_id uuid not null references bench_clients (id),
  starts_at timestamptz not null,
  price numeric(10, 2) not null,
  notes text
);
insert into bench_salons select i, 'Salon ' || i, 'Ville ' || (i % 7) from generate_series(1, 20) i;
insert into bench_clients select md5(i::text)::uuid, 'Client ' || i, '+2376' || lpad(i::text, 8, '0') from generate_series(1, 300) i;
insert into bench_visits
  select i, 1 + i % 20, md5((1 + i % 300)::text)::uuid, timestamptz '2026-01-01 08:00+00' + i * interval '37 minutes', 1000 + (i % 50) * 250, case when i % 3 = 0 then 'note ' || i end
  from generate_series(1, ${ROWS}) i;
grant select on bench_salons, bench_clients, bench_visits to anon;
analyze;`;

const SELECT = 'id, starts_at, price, notes, salon:bench_salons(id, name, city), client:bench_clients(id, full_name, phone)';

// The same read with its to-one embeds as lateral joins (the shape the REST service compiles them to).
const JOINED_SQL = `
select coalesce(json_agg(r), '[]')::text as body from (
  select v.id, v.starts_at, v.price, v.notes, s.v as salon, c.v as client
  from bench_visits v
  left join lateral (select row_to_json(s) as v from (select s.id, s.name, s.city from bench_salons s where s.id = v.salon_id) s) s on true
  left join lateral (select row_to_json(c) as v from (select c.id, c.full_name, c.phone from bench_clients c where c.id = v.client_id) c) c on true
  order by v.id
) r`;

const DIRECT_SQL = `
select coalesce(json_agg(r), '[]')::text as body from (
  select v.id, v.starts_at, v.price, v.notes,
    (select row_to_json(s) from (select s.id, s.name, s.city from bench_salons s where s.id = v.salon_id) s) as salon,
    (select row_to_json(c) from (select c.id, c.full_name, c.phone from bench_clients c where c.id = v.client_id) c) as client
  from bench_visits v order by v.id
) r`;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A bare HTTP front for the REST service; every caller is anon. */
function serve(rest: RestService): Promise<Server> {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    const sreq: ServiceRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.replace(/^\/rest\/v1/, ''),
      query: url.searchParams,
      headers,
      body: await readBody(req),
      auth: { role: 'anon', claims: { role: 'anon' } },
    };
    const out = await rest.handle(sreq);
    res.writeHead(out.status, out.headers ?? {});
    res.end(out.body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<void> {
  const { db, drop: close } = await openTestDatabase({ namePrefix: 'bench_rest', maxConnections: 10 });
  const label = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite (in-memory)';
  let server: Server | undefined;
  try {
    await db.exec(SCHEMA);
    const rest = await createRestService(db);
    server = await serve(rest);
    const port = (server.address() as AddressInfo).port;
    const sb = createClient(`http://127.0.0.1:${port}`, 'bench-anon-key', { auth: { persistSession: false, autoRefreshToken: false } });

    const viaRest = async () => {
      const { data, error } = await sb.from('bench_visits').select(SELECT).order('id');
      if (error) throw new Error(JSON.stringify(error));
      return data as unknown[];
    };
    const direct = async () => JSON.parse(String((await db.query<{ body: string }>(DIRECT_SQL)).rows[0].body)) as unknown[];
    const directQueryOnly = async () => (await db.query<{ body: string }>(DIRECT_SQL)).rows[0].body;
    const joined = async () => JSON.parse(String((await db.query<{ body: string }>(JOINED_SQL)).rows[0].body)) as unknown[];

    const a = await viaRest();
    const b = await direct();
    if (a.length !== ROWS || JSON.stringify(a) !== JSON.stringify(b) || JSON.stringify(await joined()) !== JSON.stringify(b)) throw new Error('the two sides do not return the same rows');

    const times = { rest: [] as number[], direct: [] as number[], queryOnly: [] as number[], joined: [] as number[] };
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const t0 = performance.now();
      await viaRest();
      const t1 = performance.now();
      await direct();
      const t2 = performance.now();
      await directQueryOnly();
      const t3 = performance.now();
      await joined();
      const t4 = performance.now();
      if (i >= WARMUP) {
        times.rest.push(t1 - t0);
        times.direct.push(t2 - t1);
        times.queryOnly.push(t3 - t2);
        times.joined.push(t4 - t3);
      }
    }
    const mRest = median(times.rest);
    const mDirect = median(times.direct);
    const mQuery = median(times.queryOnly);
    console.log(`rest_overhead on ${label}: ${ROWS} rows with two embeds, ${RUNS} interleaved runs after ${WARMUP} warm-up`);
    console.log(`  supabase-js → HTTP → REST service (one transaction, one statement): median ${mRest.toFixed(2)} ms`);
    console.log(`  same SQL statement on the Database + JSON.parse:                  median ${mDirect.toFixed(2)} ms`);
    console.log(`  same SQL statement on the Database, text only:                     median ${mQuery.toFixed(2)} ms`);
    console.log(`  ratio (REST / direct with parse): ${(mRest / mDirect).toFixed(2)}x`);
    console.log(`  ratio (REST / direct text only):  ${(mRest / mQuery).toFixed(2)}x`);
    // What the REST layer itself adds: against the statement shape it runs, not the hand-written one above.
    const mJoined = median(times.joined);
    console.log(`  same read with lateral joins on the Database + JSON.parse:        median ${mJoined.toFixed(2)} ms`);
    console.log(`  ratio (REST / lateral-join statement with parse): ${(mRest / mJoined).toFixed(2)}x`);
  } finally {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
