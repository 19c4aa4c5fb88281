-- Appended to the demo seed by bench/admin_period: 50 salons in all and
-- 100 000 services over the last year with their receipts, and 40 expenses a
-- month per salon over six categories. Loaded with the triggers off; the month
-- figures are computed at the end.
set local session_replication_role = replica;

insert into public.salons (id, name, city, active, created_at)
select md5('period-salon-' || n)::uuid, 'Salon ' || n, 'Douala', true, now() - interval '500 days'
from generate_series(1, 50 - (select count(*) from public.salons)) n;

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', md5('period-staff-' || s.id || '-' || k)::uuid, 'authenticated', 'authenticated',
       'staff' || k || '.' || left(s.id::text, 8) || '@bench.velmora', 'no-login', now(), now()
from public.salons s, generate_series(1, 3) k
where s.name like 'Salon %';
insert into public.profiles (id, role, salon_id, full_name, active)
select md5('period-staff-' || s.id || '-' || k)::uuid, 'employee', s.id, 'Styliste ' || k || ' ' || s.name, true
from public.salons s, generate_series(1, 3) k
where s.name like 'Salon %';

insert into public.clients (salon_id, full_name, phone, created_at)
select s.id, 'Client ' || left(s.id::text, 4) || ' ' || c, '6' || lpad((row_number() over ())::text, 8, '0'),
       now() - make_interval(days => (c % 400)::int)
from public.salons s
cross join lateral generate_series(1, 400) c
where s.name like 'Salon %';

create temporary table bench_salons on commit drop as
select s.id, (row_number() over (order by s.id) - 1)::int as k from public.salons s;
create temporary table bench_stylists on commit drop as
select p.salon_id, p.id, (row_number() over (partition by p.salon_id order by p.id) - 1)::int as k
from public.profiles p where p.role = 'employee' and p.salon_id is not null;
create temporary table bench_counts on commit drop as
select salon_id, count(*)::int as stylists from bench_stylists group by salon_id;
create temporary table bench_clients on commit drop as
select c.id, c.salon_id, (row_number() over (partition by c.salon_id order by c.id) - 1)::int as k
from public.clients c where not c.is_anonymous;
create temporary table bench_client_counts on commit drop as
select salon_id, count(*)::int as clients from bench_clients group by salon_id;
analyze bench_salons;
analyze bench_stylists;
analyze bench_clients;

insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
select gen_random_uuid(), s.id, c.id, st.id, 'Brushing', 1000 + (i % 20) * 500,
       now() - make_interval(secs => (i::bigint * 7919) % (365 * 86400)), true, st.id
from generate_series(1, 100000) i
join bench_salons s on s.k = i % 50
join bench_counts n on n.salon_id = s.id
join bench_stylists st on st.salon_id = s.id and st.k = (i / 50) % n.stylists
join bench_client_counts cc on cc.salon_id = s.id
join bench_clients c on c.salon_id = s.id and c.k = (i * 31) % cc.clients;

insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, issued_at)
select 'B' || replace(sr.id::text, '-', ''), sr.id, sr.client_id, sr.salon_id, sr.staff_id, sr.total_price, sr.performed_at
from public.service_records sr
where not exists (select 1 from public.receipts r where r.service_record_id = sr.id);

insert into public.expenses (salon_id, title, category_id, amount, expense_date, logged_by)
select s.id, 'Dépense ' || e, (array['cat_rent', 'cat_water', 'cat_shampoo', 'cat_electricity', 'cat_dye', 'cat_salary_advance'])[1 + e % 6],
       2000 + (e % 10) * 1000, current_date - (e % 365), '0e000000-0000-4000-8000-000000000001'
from bench_salons s, generate_series(1, 480) e;

delete from private.staff_month_figures;
insert into private.staff_month_figures (salon_id, staff_id, month, services, revenue)
select salon_id, staff_id, private.local_month(performed_at), count(*), sum(total_price) from public.service_records group by 1, 2, 3;
delete from private.salon_month_new_clients;
insert into private.salon_month_new_clients (salon_id, month, clients)
select salon_id, private.local_month(created_at), count(*) from public.clients where not is_anonymous group by 1, 2;

set local session_replication_role = origin;
analyze;
