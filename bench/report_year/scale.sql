-- Loaded by bench/report_year after the demo seed: a busy salon's year, 20 000 services over the
-- last 365 days with their receipts, spread over the demo stylists and clients. Loaded with the
-- triggers off (by a superuser, in one transaction).
set local session_replication_role = replica;

create temporary table bench_stylists on commit drop as
select p.id, p.salon_id, (row_number() over (order by p.id) - 1)::int as k
from public.profiles p where p.role = 'employee' and p.salon_id is not null and p.active;
create temporary table bench_clients on commit drop as
select c.id, c.salon_id, (row_number() over (partition by c.salon_id order by c.id) - 1)::int as k
from public.clients c where not c.is_anonymous;
create temporary table bench_client_counts on commit drop as
select salon_id, count(*)::int as clients from bench_clients group by salon_id;

insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
select gen_random_uuid(), st.salon_id, c.id, st.id, (array['Tresses africaines', 'Brushing', 'Coupe et soin', 'Défrisage'])[1 + i % 4],
       1000 + (i % 20) * 500, now() - make_interval(secs => (i::bigint * 7919) % (365 * 86400)), true, st.id
from generate_series(1, 20000) i
join bench_stylists st on st.k = i % (select count(*) from bench_stylists)
join bench_client_counts cc on cc.salon_id = st.salon_id
join bench_clients c on c.salon_id = st.salon_id and c.k = (i * 31) % cc.clients;

insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, payment_method, issued_at)
select 'Y' || replace(sr.id::text, '-', ''), sr.id, sr.client_id, sr.salon_id, sr.staff_id, sr.total_price,
       (array['cash', 'mtn_momo'])[1 + (extract(epoch from sr.performed_at)::bigint % 2)::int], sr.performed_at
from public.service_records sr
where not exists (select 1 from public.receipts r where r.service_record_id = sr.id);

set local session_replication_role = origin;
analyze;
