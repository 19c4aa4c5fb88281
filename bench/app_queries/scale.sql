-- Appended to the demo seed by bench/app_queries: a busy salon group of 10
-- salons, 2000 clients each, 200 000 services over a year with their
-- receipts, lines and a photo for one in ten, appointments and expenses.
-- Loaded with the tables' own triggers off (their owner may do that; keys are still checked); the
-- figures are computed at the end.
alter table public.salons disable trigger user;
alter table public.profiles disable trigger user;
alter table public.clients disable trigger user;
alter table public.service_records disable trigger user;
alter table public.receipts disable trigger user;
alter table public.service_record_items disable trigger user;
alter table public.service_photos disable trigger user;
alter table public.appointments disable trigger user;
alter table public.expenses disable trigger user;
alter table public.staff_stats disable trigger user;

insert into public.salons (id, name, city, active, created_at)
select md5('bench-salon-' || n)::uuid, 'Salon ' || n, 'Douala', true, now() - interval '500 days'
from generate_series(1, 8) n;

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', md5('bench-staff-' || n || '-' || k)::uuid, 'authenticated', 'authenticated',
       'staff' || k || '.' || n || '@bench.velmora', 'no-login', now(), now()
from generate_series(1, 8) n, generate_series(0, 3) k;
insert into public.profiles (id, role, salon_id, full_name, active)
select md5('bench-staff-' || n || '-' || k)::uuid, case when k = 0 then 'secretary' else 'employee' end,
       md5('bench-salon-' || n)::uuid, 'Staff ' || k || ' ' || n, true
from generate_series(1, 8) n, generate_series(0, 3) k
-- The sign-up trigger of auth.users (not the project's to switch off) has made a profile already.
on conflict (id) do update set role = excluded.role, salon_id = excluded.salon_id, full_name = excluded.full_name, active = excluded.active;

insert into public.clients (salon_id, full_name, phone, created_at)
select s.id, 'Client ' || left(s.id::text, 4) || ' ' || c, '6' || lpad((row_number() over ())::text, 8, '0'),
       now() - make_interval(days => (c % 700)::int)
from public.salons s
cross join lateral generate_series(1, 2000 - (select count(*) from public.clients x where x.salon_id = s.id and not x.is_anonymous)) c;

create temporary table bench_salons on commit drop as
select s.id, (row_number() over (order by s.id) - 1)::int as k,
       (select count(*) from public.profiles p where p.salon_id = s.id and p.role = 'employee')::int as stylists
from public.salons s;
create temporary table bench_stylists on commit drop as
select p.salon_id, p.id, (row_number() over (partition by p.salon_id order by p.id) - 1)::int as k
from public.profiles p where p.role = 'employee' and p.salon_id is not null;
create temporary table bench_clients on commit drop as
select c.id, c.salon_id, (row_number() over (partition by c.salon_id order by c.id) - 1)::int as k
from public.clients c where not c.is_anonymous;
analyze bench_salons;
analyze bench_stylists;
analyze bench_clients;

insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
select gen_random_uuid(), s.id, c.id, st.id, 'Brushing', 1000 + (i % 20) * 500,
       now() - make_interval(secs => (i::bigint * 7919) % (365 * 86400)), true, st.id
from generate_series(1, 200000 - (select count(*) from public.service_records)) i
join bench_salons s on s.k = i % 10
join bench_stylists st on st.salon_id = s.id and st.k = (i / 10) % s.stylists
join bench_clients c on c.salon_id = s.id and c.k = (i * 31) % 2000;

insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, issued_at)
select 'B' || replace(sr.id::text, '-', ''), sr.id, sr.client_id, sr.salon_id, sr.staff_id, sr.total_price, sr.performed_at
from public.service_records sr
where not exists (select 1 from public.receipts r where r.service_record_id = sr.id);

insert into public.service_record_items (id, service_record_id, salon_id, catalog_item_id, description, price)
select sr.id, sr.id, sr.salon_id, 'ca000000-0000-4000-8000-000000000003', sr.description, sr.total_price
from public.service_records sr
where not exists (select 1 from public.service_record_items i where i.service_record_id = sr.id);

insert into public.service_photos (id, service_record_id, client_id, salon_id, photo_url, taken_at)
select md5('bench-photo-' || sr.id)::uuid, sr.id, sr.client_id, sr.salon_id,
       sr.salon_id || '/' || sr.id || '/' || md5('bench-photo-' || sr.id)::uuid || '.jpg', sr.performed_at
from public.service_records sr
where sr.description = 'Brushing' and abs(hashtext(sr.id::text)) % 10 = 0
  and not exists (select 1 from public.service_photos p where p.service_record_id = sr.id);

insert into public.appointments (salon_id, client_id, requested_at, ends_at, status, notes)
select c.salon_id, c.id, t.at, t.at + interval '1 hour', (array['pending', 'confirmed', 'completed', 'cancelled'])[1 + c.k % 4], null
from bench_clients c
cross join lateral (select now() + make_interval(mins => (c.k * 37) % 172800 - 86400) as at) t;

insert into public.expenses (salon_id, title, category_id, amount, expense_date, logged_by)
select s.id, 'Dépense ' || e, (array['cat_rent', 'cat_water', 'cat_shampoo'])[1 + e % 3], 5000 + (e % 10) * 1000,
       current_date - (e % 365), '0e000000-0000-4000-8000-000000000001'
from bench_salons s, generate_series(1, 300) e;

update public.clients c
set total_spent = x.spent, visits_count = x.visits, last_visit_at = x.last_at
from (select client_id, sum(total_price) as spent, count(*) as visits, max(performed_at) as last_at
      from public.service_records group by client_id) x
where x.client_id = c.id;
insert into public.staff_stats as st (staff_id, service_count, total_revenue)
select staff_id, count(*), sum(total_price) from public.service_records group by staff_id
on conflict (staff_id) do update set service_count = excluded.service_count, total_revenue = excluded.total_revenue;

-- the month figures that the triggers would have kept
delete from private.staff_month_figures;
insert into private.staff_month_figures (salon_id, staff_id, month, services, revenue)
select salon_id, staff_id, private.local_month(performed_at), count(*), sum(total_price) from public.service_records group by 1, 2, 3;
delete from private.salon_month_new_clients;
insert into private.salon_month_new_clients (salon_id, month, clients)
select salon_id, private.local_month(created_at), count(*) from public.clients where not is_anonymous group by 1, 2;

alter table public.salons enable trigger user;
alter table public.profiles enable trigger user;
alter table public.clients enable trigger user;
alter table public.service_records enable trigger user;
alter table public.receipts enable trigger user;
alter table public.service_record_items enable trigger user;
alter table public.service_photos enable trigger user;
alter table public.appointments enable trigger user;
alter table public.expenses enable trigger user;
alter table public.staff_stats enable trigger user;
analyze;
