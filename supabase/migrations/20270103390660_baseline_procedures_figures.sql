-- The owner's period figures. Month figures are kept beside the rows: each
-- stylist's services and revenue per salon and local month, and each salon's
-- new clients per local month; the period statistics read a whole month's
-- figure instead of its rows, and the rows only for the parts of the period
-- outside whole months.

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
revoke all on function private.service_month_figures_follow() from public, anon, authenticated, service_role;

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
revoke all on function private.client_month_figures_follow() from public, anon, authenticated, service_role;

create trigger clients_month_figures
  after insert or delete or update of salon_id, is_anonymous, created_at on public.clients
  for each row execute function private.client_month_figures_follow();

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
revoke all on function public.overview_range_stats(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.overview_range_stats(timestamp with time zone,timestamp with time zone) to authenticated;

-- The owner's expenses of a period by category, summed on the server: the
-- same expenses as overview_range_stats counts (active, staff withdrawals
-- left out, active salons, the local days of [p_from, p_to)), so the
-- breakdown adds up to the period's expenses whatever the number of rows.
create or replace function public.period_expense_breakdown(p_from timestamptz, p_to timestamptz)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_role(array['owner']);
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
             'category_id', t.category_id, 'name', c.name, 'color_hex', c.color_hex, 'amount', t.amount
           ) order by t.amount desc, c.name), '[]'::jsonb)
    from (
      select e.category_id, sum(e.amount) as amount
      from public.expenses e
      join public.salons s on s.id = e.salon_id and s.active
      where e.active and e.category_id <> 'cat_withdrawal'
        and e.expense_date >= private.local_date(p_from) and e.expense_date < private.local_date(p_to)
      group by e.category_id
    ) t
    join public.expense_categories c on c.id = t.category_id
  );
end
$$;
revoke all on function public.period_expense_breakdown(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.period_expense_breakdown(timestamp with time zone,timestamp with time zone) to authenticated;

-- The number of the owner's active receipts of active salons issued in
-- [p_from, p_to): the receipts list's pager counts them here, one plain count,
-- instead of counting every row through the row rules.
create or replace function public.period_receipt_count(p_from timestamptz, p_to timestamptz)
returns bigint
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_role(array['owner']);
  return (
    select count(*)
    from public.receipts r
    join public.salons s on s.id = r.salon_id and s.active
    where r.active and r.issued_at >= p_from and r.issued_at < p_to
  );
end
$$;
revoke all on function public.period_receipt_count(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.period_receipt_count(timestamp with time zone,timestamp with time zone) to authenticated;

-- The owner's receipts of [p_from, p_to), newest first, in chunks that start
-- after a given (issued_at, id): the financial report reads every receipt of
-- a period, and one joined read per chunk costs a fraction of embedding each
-- row's client, stylist, salon and service through the row rules. The rows
-- have the shape of the app's receipts select, embeds as objects, built as
-- json (only written out, never searched).
create or replace function public.period_receipts(
  p_from timestamptz,
  p_to timestamptz,
  p_after_at timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 1000
)
returns json
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_role(array['owner']);
  if p_limit is null or p_limit < 1 or p_limit > 5000 then
    raise exception 'Taille de lot invalide (1 à 5000).';
  end if;
  -- The first chunk starts after a bound above every receipt, so that the
  -- condition below is the same for every chunk and always an index bound
  -- (an "is null or" form is not, once the function's plan is cached).
  if p_after_at is null then
    p_after_at := 'infinity';
    p_after_id := 'ffffffff-ffff-ffff-ffff-ffffffffffff';
  end if;
  return (
    select coalesce(json_agg(json_build_object(
             'id', t.id, 'receipt_number', t.receipt_number, 'client_id', t.client_id, 'salon_id', t.salon_id,
             'amount', t.amount, 'payment_method', t.payment_method, 'issued_at', t.issued_at,
             'clients', case when t.client_full_name is null and t.client_id is null then null
                        else json_build_object('full_name', t.client_full_name, 'avatar_url', t.avatar_url, 'reward_gauge', t.reward_gauge) end,
             'profiles', case when t.staff_name is null then null else json_build_object('full_name', t.staff_name) end,
             'salons', json_build_object('name', t.salon_name),
             'service_records', case when t.description is null then null else json_build_object('description', t.description) end
           ) order by t.issued_at desc, t.id desc), '[]'::json)
    from (
      select r.id, r.receipt_number, r.client_id, r.salon_id, r.amount, r.payment_method, r.issued_at,
             c.full_name as client_full_name, c.avatar_url, c.reward_gauge, p.full_name as staff_name,
             s.name as salon_name, sr.description
      from public.receipts r
      join public.salons s on s.id = r.salon_id and s.active
      left join public.clients c on c.id = r.client_id
      left join public.profiles p on p.id = r.staff_id
      left join public.service_records sr on sr.id = r.service_record_id
      where r.active and r.issued_at >= p_from and r.issued_at < p_to
        and (r.issued_at, r.id) < (p_after_at, p_after_id)
      order by r.issued_at desc, r.id desc
      limit p_limit
    ) t
  );
end
$$;
revoke all on function public.period_receipts(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) from public, anon, authenticated, service_role;
grant execute on function public.period_receipts(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) to authenticated;
