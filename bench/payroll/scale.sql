-- Appended to the demo seed by bench/payroll: 200 more employees in salon A, each with 30 services
-- of the benchmark month (with their catalogue line), 3 advances and 4 withdrawals. The tables'
-- own triggers are off while they go in (their owner may do that; keys are still checked).
alter table public.profiles disable trigger user;
alter table public.staff_details disable trigger user;
alter table public.service_records disable trigger user;
alter table public.service_record_items disable trigger user;
alter table public.salary_advances disable trigger user;
alter table public.expenses disable trigger user;

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', md5('payroll-staff-' || k)::uuid, 'authenticated', 'authenticated',
       'paie' || k || '@bench.velmora', 'no-login', now(), now()
from generate_series(1, 200) k;
insert into public.profiles (id, role, salon_id, full_name, active)
select md5('payroll-staff-' || k)::uuid, 'employee', '5a000000-0000-4000-8000-00000000000a', 'Styliste paie ' || k, true
from generate_series(1, 200) k
-- The sign-up trigger of auth.users (not the project's to switch off) has made a profile already.
on conflict (id) do update set role = excluded.role, salon_id = excluded.salon_id, full_name = excluded.full_name, active = excluded.active;
insert into public.staff_details (profile_id, role_title, base_salary)
select md5('payroll-staff-' || k)::uuid, 'Coiffeur', 100000 + k * 500 from generate_series(1, 200) k;

insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
select md5('payroll-service-' || k || '-' || i)::uuid, '5a000000-0000-4000-8000-00000000000a',
       (select id from public.clients where salon_id = '5a000000-0000-4000-8000-00000000000a' and not is_anonymous order by id limit 1),
       md5('payroll-staff-' || k)::uuid, 'Tresses', 10000 + i * 100,
       timestamptz '2026-10-01 00:00+01' + make_interval(hours => i * 23), true, md5('payroll-staff-' || k)::uuid
from generate_series(1, 200) k, generate_series(1, 30) i;
insert into public.service_record_items (service_record_id, salon_id, catalog_item_id, description, price)
select md5('payroll-service-' || k || '-' || i)::uuid, '5a000000-0000-4000-8000-00000000000a',
       'ca000000-0000-4000-8000-000000000001', 'Tresses', 10000 + i * 100
from generate_series(1, 200) k, generate_series(1, 30) i;

insert into public.salary_advances (employee_id, amount, salary_month, authorized_by, motif)
select md5('payroll-staff-' || k)::uuid, 5000 * a, date '2026-10-01' + make_interval(months => a - 2), '0e000000-0000-4000-8000-000000000001', 'bench'
from generate_series(1, 200) k, generate_series(1, 3) a;
insert into public.expenses (salon_id, title, category_id, amount, expense_date, linked_employee_id, logged_by)
select '5a000000-0000-4000-8000-00000000000a', 'Sortie', 'cat_withdrawal', 1000 * w, date '2026-10-01' + (w * 9 - 1),
       md5('payroll-staff-' || k)::uuid, '0e000000-0000-4000-8000-000000000001'
from generate_series(1, 200) k, generate_series(1, 4) w;

alter table public.profiles enable trigger user;
alter table public.staff_details enable trigger user;
alter table public.service_records enable trigger user;
alter table public.service_record_items enable trigger user;
alter table public.salary_advances enable trigger user;
alter table public.expenses enable trigger user;
