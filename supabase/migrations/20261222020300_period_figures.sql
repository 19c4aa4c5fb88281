-- Month figures kept beside the rows: each stylist's services and revenue per
-- salon and local month, and each salon's new clients per local month. The
-- owner's period statistics read a whole month's figure instead of its rows,
-- and the rows only for the parts of the period outside whole months.

create or replace function private.local_month(p_at timestamptz)
returns date
language sql
immutable
set search_path = ''
as $$
  select date_trunc('month', private.local_date(p_at))::date
$$;

create table private.staff_month_figures (
  salon_id uuid not null,
  staff_id uuid not null,
  month date not null,
  services bigint not null default 0,
  revenue numeric(16, 2) not null default 0,
  primary key (salon_id, staff_id, month)
);
create table private.salon_month_new_clients (
  salon_id uuid not null,
  month date not null,
  clients bigint not null default 0,
  primary key (salon_id, month)
);
-- Read and written only by the server's own functions.
alter table private.staff_month_figures enable row level security;
alter table private.salon_month_new_clients enable row level security;
revoke all on private.staff_month_figures, private.salon_month_new_clients from public, anon, authenticated, service_role;

-- Written while the stylist's row is held (see lock_service_parties), so two
-- writers of one stylist never race on a month.
create or replace function private.service_month_figures_follow()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.salon_id = old.salon_id and new.staff_id = old.staff_id
     and new.total_price = old.total_price and private.local_month(new.performed_at) = private.local_month(old.performed_at) then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    update private.staff_month_figures f
    set services = f.services - 1, revenue = f.revenue - old.total_price
    where f.salon_id = old.salon_id and f.staff_id = old.staff_id and f.month = private.local_month(old.performed_at);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into private.staff_month_figures as f (salon_id, staff_id, month, services, revenue)
    values (new.salon_id, new.staff_id, private.local_month(new.performed_at), 1, new.total_price)
    on conflict (salon_id, staff_id, month) do update
      set services = f.services + 1, revenue = f.revenue + excluded.revenue;
  end if;
  return null;
end
$$;

create trigger service_records_month_figures
  after insert or delete or update of salon_id, staff_id, performed_at, total_price on public.service_records
  for each row execute function private.service_month_figures_follow();

create or replace function private.client_month_figures_follow()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.salon_id = old.salon_id and new.is_anonymous = old.is_anonymous
     and private.local_month(new.created_at) = private.local_month(old.created_at) then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') and not old.is_anonymous then
    update private.salon_month_new_clients f set clients = f.clients - 1
    where f.salon_id = old.salon_id and f.month = private.local_month(old.created_at);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and not new.is_anonymous then
    insert into private.salon_month_new_clients as f (salon_id, month, clients)
    values (new.salon_id, private.local_month(new.created_at), 1)
    on conflict (salon_id, month) do update set clients = f.clients + 1;
  end if;
  return null;
end
$$;

create trigger clients_month_figures
  after insert or delete or update of salon_id, is_anonymous, created_at on public.clients
  for each row execute function private.client_month_figures_follow();

insert into private.staff_month_figures (salon_id, staff_id, month, services, revenue)
select sr.salon_id, sr.staff_id, private.local_month(sr.performed_at), count(*), sum(sr.total_price)
from public.service_records sr
group by 1, 2, 3;
insert into private.salon_month_new_clients (salon_id, month, clients)
select c.salon_id, private.local_month(c.created_at), count(*)
from public.clients c
where not c.is_anonymous
group by 1, 2;

-- Revenue: the services performed in [p_from, p_to); expenses: active
-- expenses of those local days, staff withdrawals left out (they are the
-- staff's own, deducted from pay); new clients: records made in the period.
create or replace function public.overview_range_stats(p_from timestamptz, p_to timestamptz)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  active_salons uuid[];
  -- whole local months [first_month, end_month) inside the period; the rows
  -- are read only for [p_from, head_to) and [tail_from, p_to)
  first_month date := private.local_month(p_from);
  end_month date := private.local_month(p_to);
  head_to timestamptz;
  tail_from timestamptz;
  staff jsonb;
  revenue numeric;
  services bigint;
begin
  perform private.require_role(array['owner']);
  select coalesce(array_agg(s.id), '{}') into active_salons from public.salons s where s.active;

  if private.local_day_start(first_month) < p_from then
    first_month := (first_month + interval '1 month')::date;
  end if;
  if end_month > first_month then
    head_to := private.local_day_start(first_month);
    tail_from := private.local_day_start(end_month);
  else
    first_month := null;
    end_month := null;
    head_to := p_to;
    tail_from := p_to;
  end if;

  select coalesce(jsonb_agg(jsonb_build_object(
           'staff_id', ps.staff_id, 'name', p.full_name, 'avatar_url', p.avatar_url,
           'revenue', ps.revenue, 'services', ps.services
         ) order by ps.revenue desc, p.full_name), '[]'::jsonb),
         coalesce(sum(ps.revenue), 0),
         coalesce(sum(ps.services), 0)
  into staff, revenue, services
  from (
    select x.staff_id, sum(x.revenue) as revenue, sum(x.services) as services
    from (
      select f.staff_id, f.revenue, f.services
      from private.staff_month_figures f
      where f.month >= first_month and f.month < end_month and f.salon_id = any (active_salons) and f.services <> 0
      union all
      select sr.staff_id, sr.total_price, 1
      from public.service_records sr
      where sr.performed_at >= p_from and sr.performed_at < head_to and sr.salon_id = any (active_salons)
      union all
      select sr.staff_id, sr.total_price, 1
      from public.service_records sr
      where sr.performed_at >= tail_from and sr.performed_at < p_to and sr.salon_id = any (active_salons)
    ) x
    group by x.staff_id
  ) ps
  join public.profiles p on p.id = ps.staff_id;

  return jsonb_build_object(
    'revenue', revenue,
    'services', services,
    'expenses', (
      select coalesce(sum(e.amount), 0)
      from public.expenses e
      where e.active and e.category_id <> 'cat_withdrawal' and e.salon_id = any (active_salons)
        and e.expense_date >= private.local_date(p_from) and e.expense_date < private.local_date(p_to)
    ),
    'new_clients', (
      select coalesce(sum(n), 0)::bigint from (
        select f.clients as n
        from private.salon_month_new_clients f
        where f.month >= first_month and f.month < end_month and f.salon_id = any (active_salons)
        union all
        select count(*) from public.clients c
        where not c.is_anonymous and c.created_at >= p_from and c.created_at < head_to and c.salon_id = any (active_salons)
        union all
        select count(*) from public.clients c
        where not c.is_anonymous and c.created_at >= tail_from and c.created_at < p_to and c.salon_id = any (active_salons)
      ) parts
    ),
    'staff', staff
  );
end
$$;

revoke all on function private.local_month(timestamptz), private.service_month_figures_follow(), private.client_month_figures_follow()
  from public, anon, authenticated;
revoke execute on function public.overview_range_stats(timestamptz, timestamptz) from public, anon;
grant execute on function public.overview_range_stats(timestamptz, timestamptz) to authenticated, service_role;
