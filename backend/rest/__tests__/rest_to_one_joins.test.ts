// To-one embeds over a table's key: rows without a match, rows hidden by policies, nested embeds, inner embeds.
import { PLATFORM_ROLES_SQL } from '../../testing/platform_roles';
import { openTestDatabase } from '../../testing/test_database';
import type { Database } from '../../db/types';
import { anon, call, createRestService } from './fixture_db';
import type { RestService } from '../rest_service';

let db: Database;
let drop: () => Promise<void>;
let rest: RestService;

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase({ namePrefix: 'rest_to_one', maxConnections: 2 }));
  await db.exec(`${PLATFORM_ROLES_SQL}
    create table public.cities (id int primary key, name text not null);
    create table public.shops (id int primary key, name text not null, city_id int references public.cities (id), hidden boolean not null default false);
    create table public.visits (id int primary key, shop_id int references public.shops (id), note text);
    create table public.visit_extras (visit_id int primary key references public.visits (id), extra text);
    insert into public.cities values (1, 'Douala'), (2, 'Yaoundé');
    insert into public.shops values (1, 'A', 1, false), (2, 'B', null, false), (3, 'C', 2, true);
    insert into public.visits values (1, 1, 'one'), (2, 2, 'two'), (3, 3, 'three'), (4, null, 'four');
    insert into public.visit_extras values (1, 'x'), (3, 'z');
    alter table public.shops enable row level security;
    create policy shops_read on public.shops for select to anon using (not hidden);
    grant select on public.cities, public.shops, public.visits, public.visit_extras to anon;`);
  rest = await createRestService(db);
});
afterAll(() => drop());

const get = (path: string, query: string) => call(rest, { path, query, auth: anon });

test('a to-one embed is null without a match, or when policies hide the target; parent rows stay', async () => {
  const r = await get('/visits', 'select=id,shop:shops(name,city:cities(name)),visit_extras(extra)&order=id');
  expect(r.status).toBe(200);
  expect(r.json).toEqual([
    { id: 1, shop: { name: 'A', city: { name: 'Douala' } }, visit_extras: { extra: 'x' } },
    { id: 2, shop: { name: 'B', city: null }, visit_extras: null },
    { id: 3, shop: null, visit_extras: { extra: 'z' } },
    { id: 4, shop: null, visit_extras: null },
  ]);
});

test('an inner to-one embed keeps only the rows it finds, with filters on the embed', async () => {
  const r = await get('/visits', 'select=id,shops!inner(name)&shops.name=eq.B');
  expect(r.json).toEqual([{ id: 2, shops: { name: 'B' } }]);
  const s = await get('/visits', 'select=id,shops(name)&shops.name=eq.B&order=id');
  expect(s.json).toEqual([
    { id: 1, shops: null },
    { id: 2, shops: { name: 'B' } },
    { id: 3, shops: null },
    { id: 4, shops: null },
  ]);
});

test('the embedded row keeps its columns and the order of its select, star included', async () => {
  const r = await get('/visits', 'select=note,shops(*)&id=eq.1');
  expect(r.json).toEqual([{ note: 'one', shops: { id: 1, name: 'A', city_id: 1, hidden: false } }]);
  const o = await get('/shops', 'select=name,cities(name)&order=cities(name).desc.nullslast,id');
  expect(o.json).toEqual([{ name: 'A', cities: { name: 'Douala' } }, { name: 'B', cities: null }]);
});
