-- The expense book's writes, salary advances, payslips and the staff's
-- statements. A salary advance and its expense are written in one transaction
-- and linked by id; an entry made on a device carries the device's id, so a
-- repeated request never records it twice; editing or deleting an expense
-- acts on its own advance only.

-- ------------------------------------------------------ salary advances
create or replace function private.salary_advances_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.is_deducted and private.is_api_caller() then
    if tg_op = 'DELETE' then
      raise exception 'Cette avance a déjà été déduite d''une paie : elle ne peut plus être supprimée.';
    end if;
    raise exception 'Cette avance a déjà été déduite d''une fiche de paie : elle ne peut plus être modifiée.';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;
revoke all on function private.salary_advances_guard() from public, anon, authenticated, service_role;
grant execute on function private.salary_advances_guard() to service_role;

create trigger salary_advances_guard
  before update or delete on public.salary_advances
  for each row execute function private.salary_advances_guard();

-- ---------------------------------------------------------- expense book
-- The staff member an advance or a withdrawal is for: an active employee or secretary.
create or replace function private.expense_member(p_employee_id uuid)
returns public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  member public.profiles;
begin
  if p_employee_id is null then
    raise exception 'Sélectionnez l''employé.' using errcode = 'P0001';
  end if;
  select * into member from public.profiles
  where id = p_employee_id and active and role in ('employee', 'secretary');
  if member.id is null then
    raise exception 'Employé introuvable ou inactif.' using errcode = 'P0001';
  end if;
  return member;
end
$$;
revoke all on function private.expense_member(uuid) from public, anon, authenticated, service_role;
grant execute on function private.expense_member(uuid) to authenticated, service_role;

create or replace function private.expense_detail(p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case when p_text is null then null else btrim(p_text) end
$$;
revoke all on function private.expense_detail(text) from public, anon, authenticated, service_role;
grant execute on function private.expense_detail(text) to authenticated, service_role;

-- The texts of an entry, as the procedures store them (trimmed), against their limits.
create or replace function private.check_expense_texts(p_title text, p_notes text, p_momo text, p_supplier text)
returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  perform private.check_text('expenses', 'title', btrim(p_title));
  perform private.check_text('expenses', 'notes', btrim(p_notes));
  perform private.check_text('expenses', 'momo_transaction_number', btrim(p_momo));
  perform private.check_text('expenses', 'supplier_name', btrim(p_supplier));
end
$$;
revoke all on function private.check_expense_texts(text,text,text,text) from public, anon, authenticated, service_role;

-- Records one entry of the expense book. Categories decide the kind:
-- cat_salary_advance (owner only) writes the advance and its expense together;
-- cat_withdrawal is a member's withdrawal, booked in that member's salon; any
-- other is a salon expense. p_id is made on the device: a repeated call with
-- the same id and values returns it without writing again.
create or replace function public.record_expense(
  p_id uuid,
  p_salon_id uuid,
  p_category_id text,
  p_title text,
  p_amount numeric,
  p_notes text default null,
  p_linked_employee_id uuid default null,
  p_momo_transaction_number text default null,
  p_supplier_name text default null,
  p_marketing_channel text default null
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  my_role text;
  my_salon uuid;
  existing public.expenses;
  member public.profiles;
  salon uuid := p_salon_id;
  linked uuid := null;
  advance_id uuid := null;
begin
  select p.role, p.salon_id into my_role, my_salon from public.profiles p where p.id = me and p.active;
  if my_role is null or my_role not in ('owner', 'employee', 'secretary') then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  if p_id is null then
    raise exception 'Identifiant de dépense manquant.' using errcode = 'P0001';
  end if;

  select * into existing from public.expenses where id = p_id;
  if existing.id is not null then
    if existing.logged_by is distinct from me then
      raise exception 'Cette dépense existe déjà.' using errcode = 'P0001';
    end if;
    -- The same entry sent again (its first answer was lost): done already. Other values under the
    -- same id would be reported as saved while the book keeps the first ones: refused instead.
    if existing.category_id is distinct from p_category_id
       or existing.amount is distinct from p_amount
       or existing.title is distinct from btrim(coalesce(p_title, ''))
       or existing.linked_employee_id is distinct from p_linked_employee_id then
      raise exception 'Cette dépense est déjà enregistrée avec d''autres valeurs : modifiez-la depuis la liste des dépenses.'
        using errcode = 'P0001';
    end if;
    return existing.id;
  end if;

  if p_category_id is null or not exists (select 1 from public.expense_categories c where c.id = p_category_id) then
    raise exception 'Catégorie inconnue.' using errcode = 'P0001';
  end if;
  perform private.check_expense_texts(p_title, p_notes, p_momo_transaction_number, p_supplier_name);
  if p_amount is null or p_amount < 0
     or (p_amount = 0 and p_category_id in ('cat_salary_advance', 'cat_withdrawal')) then
    raise exception 'Montant invalide.' using errcode = 'P0001';
  end if;

  if p_category_id = 'cat_salary_advance' then
    if my_role <> 'owner' then
      raise exception 'Seul le propriétaire enregistre une avance sur salaire.' using errcode = '42501';
    end if;
    member := private.expense_member(p_linked_employee_id);
    linked := member.id;
    salon := coalesce(member.salon_id, salon);
  elsif p_category_id = 'cat_withdrawal' then
    if my_role <> 'owner' and p_linked_employee_id is distinct from me then
      raise exception 'Vous ne pouvez enregistrer que vos propres sorties.' using errcode = '42501';
    end if;
    member := private.expense_member(p_linked_employee_id);
    linked := member.id;
    salon := coalesce(member.salon_id, salon);
  else
    if p_linked_employee_id is not null and my_role <> 'owner' and p_linked_employee_id <> me then
      raise exception 'Accès refusé.' using errcode = '42501';
    end if;
    linked := p_linked_employee_id;
  end if;

  if my_role <> 'owner' then
    if my_salon is null or salon is distinct from my_salon then
      raise exception 'Accès refusé.' using errcode = '42501';
    end if;
  end if;
  if salon is null or not exists (select 1 from public.salons s where s.id = salon) then
    raise exception 'Salon introuvable.' using errcode = 'P0001';
  end if;

  if p_category_id = 'cat_salary_advance' then
    insert into public.salary_advances (employee_id, amount, motif, salary_month, authorized_by)
    values (linked, p_amount, coalesce(nullif(btrim(p_notes), ''), btrim(coalesce(p_title, ''))),
            date_trunc('month', private.local_today())::date, me)
    returning id into advance_id;
  end if;

  insert into public.expenses (id, salon_id, category_id, title, amount, logged_by, linked_employee_id,
                               momo_transaction_number, supplier_name, marketing_channel, notes, salary_advance_id)
  values (p_id, salon, p_category_id, btrim(coalesce(p_title, '')), p_amount, me, linked,
          private.expense_detail(p_momo_transaction_number), private.expense_detail(p_supplier_name),
          p_marketing_channel, nullif(btrim(coalesce(p_notes, '')), ''), advance_id);
  return p_id;
end
$$;
revoke all on function public.record_expense(uuid,uuid,text,text,numeric,text,uuid,text,text,text) from public, anon, authenticated, service_role;
grant execute on function public.record_expense(uuid,uuid,text,text,numeric,text,uuid,text,text,text) to authenticated;

-- The expense for a change: the caller may change it (the owner any, staff their own in their
-- salon, never an advance); locked until the end of the transaction.
create or replace function private.expense_for_change(p_id uuid)
returns public.expenses
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  my_role text;
  my_salon uuid;
  entry public.expenses;
begin
  select p.role, p.salon_id into my_role, my_salon from public.profiles p where p.id = me and p.active;
  if my_role is null or my_role not in ('owner', 'employee', 'secretary') then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  select * into entry from public.expenses where id = p_id for update;
  if entry.id is null then
    raise exception 'Dépense introuvable.' using errcode = 'P0001';
  end if;
  if my_role <> 'owner'
     and (entry.logged_by is distinct from me or entry.salon_id is distinct from my_salon
          or entry.category_id = 'cat_salary_advance') then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  return entry;
end
$$;
revoke all on function private.expense_for_change(uuid) from public, anon, authenticated, service_role;
grant execute on function private.expense_for_change(uuid) to authenticated, service_role;

-- The undeducted advance linked to an expense, locked; none without a link.
create or replace function private.expense_advance_for_change(p_advance_id uuid, p_deleting boolean)
returns public.salary_advances
language plpgsql
security definer
set search_path = ''
as $$
declare
  advance public.salary_advances;
begin
  if p_advance_id is null then
    return null;
  end if;
  select * into advance from public.salary_advances where id = p_advance_id for update;
  if advance.id is not null and advance.is_deducted then
    if p_deleting then
      raise exception 'Cette avance a déjà été déduite d''une paie : elle ne peut plus être supprimée.'
        using errcode = 'P0001', hint = 'advance_already_deducted';
    end if;
    raise exception 'Cette avance a déjà été déduite d''une fiche de paie : elle ne peut plus être modifiée.'
      using errcode = 'P0001', hint = 'advance_already_deducted';
  end if;
  return advance;
end
$$;
revoke all on function private.expense_advance_for_change(uuid,boolean) from public, anon, authenticated, service_role;
grant execute on function private.expense_advance_for_change(uuid,boolean) to authenticated, service_role;

-- Changes an entry and, with it, its own advance; salon, author and day stay,
-- but an entry edited into the salary advance category makes its advance: the
-- edit names the employee (p_linked_employee_id; an advance already linked
-- keeps its employee unless another is given), the advance is written and
-- linked in the same transaction, and the entry is booked in the member's
-- salon as a recorded advance is. Editing an advance into another category
-- removes its advance (refused once deducted) and its member.
create or replace function public.update_expense(
  p_id uuid,
  p_category_id text,
  p_title text,
  p_amount numeric,
  p_notes text default null,
  p_momo_transaction_number text default null,
  p_supplier_name text default null,
  p_marketing_channel text default null,
  p_linked_employee_id uuid default null
)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  entry public.expenses;
  advance public.salary_advances;
  member public.profiles;
  reason text := coalesce(nullif(btrim(p_notes), ''), btrim(coalesce(p_title, '')));
  keep_link uuid;
  linked uuid;
  salon uuid;
begin
  entry := private.expense_for_change(p_id);
  if p_category_id is null or not exists (select 1 from public.expense_categories c where c.id = p_category_id) then
    raise exception 'Catégorie inconnue.' using errcode = 'P0001';
  end if;
  if (p_category_id = 'cat_withdrawal') <> (entry.category_id = 'cat_withdrawal') then
    raise exception 'Une sortie reste une sortie : créez une nouvelle dépense.' using errcode = 'P0001';
  end if;
  if p_category_id = 'cat_salary_advance' and entry.category_id <> 'cat_salary_advance'
     and not (select private.is_owner()) then
    raise exception 'Seul le propriétaire enregistre une avance sur salaire.' using errcode = '42501';
  end if;
  perform private.check_expense_texts(p_title, p_notes, p_momo_transaction_number, p_supplier_name);
  if p_amount is null or p_amount < 0
     or (p_amount = 0 and p_category_id in ('cat_salary_advance', 'cat_withdrawal')) then
    raise exception 'Montant invalide.' using errcode = 'P0001';
  end if;

  advance := private.expense_advance_for_change(entry.salary_advance_id, false);
  keep_link := entry.salary_advance_id;
  linked := entry.linked_employee_id;
  salon := entry.salon_id;

  if p_category_id = 'cat_salary_advance' then
    -- The member of the advance: the one given, else the one it already has.
    if (p_linked_employee_id is not null and p_linked_employee_id is distinct from entry.linked_employee_id)
       or entry.category_id <> 'cat_salary_advance' or entry.linked_employee_id is null then
      member := private.expense_member(coalesce(
        p_linked_employee_id,
        case when entry.category_id = 'cat_salary_advance' then entry.linked_employee_id end
      ));
      linked := member.id;
      salon := coalesce(member.salon_id, salon);
    end if;
    if advance.id is not null then
      update public.salary_advances
      set amount = p_amount, motif = reason, employee_id = linked
      where id = advance.id;
    elsif entry.category_id <> 'cat_salary_advance' or entry.linked_employee_id is null then
      -- Not an advance until now (or one that named nobody): its advance starts here.
      insert into public.salary_advances (employee_id, amount, motif, salary_month, authorized_by)
      values (linked, p_amount, reason, date_trunc('month', entry.expense_date)::date, auth.uid())
      returning id into keep_link;
    end if;
  else
    if advance.id is not null then
      update public.expenses set salary_advance_id = null where id = entry.id;
      delete from public.salary_advances where id = advance.id;
      keep_link := null;
    end if;
    if entry.category_id = 'cat_salary_advance' then
      linked := null;
    end if;
  end if;

  update public.expenses
  set category_id = p_category_id,
      title = btrim(coalesce(p_title, '')),
      amount = p_amount,
      momo_transaction_number = private.expense_detail(p_momo_transaction_number),
      supplier_name = private.expense_detail(p_supplier_name),
      marketing_channel = p_marketing_channel,
      notes = nullif(btrim(coalesce(p_notes, '')), ''),
      salary_advance_id = keep_link,
      linked_employee_id = linked,
      salon_id = salon
  where id = entry.id;
  return entry.id;
end
$$;
revoke all on function public.update_expense(uuid,text,text,numeric,text,text,text,text,uuid) from public, anon, authenticated, service_role;
grant execute on function public.update_expense(uuid,text,text,numeric,text,text,text,text,uuid) to authenticated;

-- Switches an entry off and cancels its own undeducted advance; deleting twice changes nothing more.
create or replace function public.delete_expense(p_id uuid)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  entry public.expenses;
  advance public.salary_advances;
begin
  entry := private.expense_for_change(p_id);
  if not entry.active then
    return entry.id;
  end if;
  advance := private.expense_advance_for_change(entry.salary_advance_id, true);
  if advance.id is not null then
    update public.expenses set salary_advance_id = null where id = entry.id;
    delete from public.salary_advances where id = advance.id;
  end if;
  update public.expenses set active = false where id = entry.id;
  return entry.id;
end
$$;
revoke all on function public.delete_expense(uuid) from public, anon, authenticated, service_role;
grant execute on function public.delete_expense(uuid) to authenticated;

-- The expense book's totals over every row the caller may read (active rows of active salons),
-- not only the rows a list holds.
create or replace function public.expense_book_totals()
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'salon_expenses', coalesce(sum(e.amount) filter (where e.category_id not in ('cat_withdrawal', 'cat_salary_advance')), 0),
    'salary_advances', coalesce(sum(e.amount) filter (where e.category_id = 'cat_salary_advance'), 0),
    'withdrawals', coalesce(sum(e.amount) filter (where e.category_id = 'cat_withdrawal'), 0),
    'employees_with_withdrawal',
      count(distinct e.linked_employee_id) filter (where e.category_id = 'cat_withdrawal'),
    'rows', count(*)
  )
  from public.expenses e
  join public.salons s on s.id = e.salon_id and s.active
  where e.active
$$;
revoke all on function public.expense_book_totals() from public, anon, authenticated, service_role;
grant execute on function public.expense_book_totals() to authenticated;

-- ------------------------------------------------------------------ pay
-- The signed-in staff member's statement of a month: services with their
-- commissions, advances and withdrawals, and the net.
create or replace function public.my_statement(p_month date)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  month_start date := date_trunc('month', p_month)::date;
  range_from timestamptz := private.local_day_start(month_start);
  range_to timestamptz := private.local_day_start((month_start + interval '1 month')::date);
  prof public.profiles;
  details public.staff_details;
  salon_name text;
  services jsonb;
  service_count integer;
  commission numeric;
  advances jsonb;
  advances_total numeric;
  withdrawals jsonb;
  withdrawals_total numeric;
begin
  perform private.require_role(array['owner', 'employee', 'secretary']);
  select * into prof from public.profiles where id = me;
  select * into details from public.staff_details where profile_id = me;
  select s.name into salon_name from public.salons s where s.id = prof.salon_id;

  select coalesce(jsonb_agg(jsonb_build_object(
           'description', s.description, 'performed_at', s.performed_at, 'price', s.price,
           'commission_base', s.commission_base, 'commission_extra', s.commission_extra
         ) order by s.performed_at), '[]'::jsonb),
         count(*),
         coalesce(sum(s.commission_base + s.commission_extra), 0)
  into services, service_count, commission
  from private.service_commissions(me, range_from, range_to) s;

  select coalesce(jsonb_agg(jsonb_build_object(
           'label', coalesce(nullif(a.motif, ''), 'Avance sur salaire'), 'date', a.requested_at, 'amount', a.amount
         ) order by a.requested_at), '[]'::jsonb),
         coalesce(sum(a.amount), 0)
  into advances, advances_total
  from public.salary_advances a
  where a.employee_id = me and a.salary_month = month_start;

  select coalesce(jsonb_agg(jsonb_build_object(
           'label', coalesce(nullif(e.title, ''), 'Sortie'), 'date', e.created_at, 'amount', e.amount
         ) order by e.created_at), '[]'::jsonb),
         coalesce(sum(e.amount), 0)
  into withdrawals, withdrawals_total
  from public.expenses e
  where e.active and e.category_id = 'cat_withdrawal' and e.linked_employee_id = me
    and e.expense_date >= month_start and e.expense_date < (month_start + interval '1 month')::date;

  return jsonb_build_object(
    'employee_name', coalesce(prof.full_name, ''),
    'role_title', details.role_title,
    'salon_name', salon_name,
    'base_salary', coalesce(details.base_salary, 0),
    'commission', commission,
    'advances_total', advances_total,
    'withdrawals_total', withdrawals_total,
    'net', coalesce(details.base_salary, 0) + commission - advances_total - withdrawals_total,
    'services_count', service_count,
    'services', services,
    'advances', advances,
    'withdrawals', withdrawals
  );
end
$$;
revoke all on function public.my_statement(date) from public, anon, authenticated, service_role;
grant execute on function public.my_statement(date) to authenticated;

-- Payslip of one staff member for one month: base salary + commissions of
-- the month - every advance not yet deducted whose month is not later -
-- withdrawals of the month. A paid payslip is left as it is; an unpaid one
-- is computed again (its advances are released first).
create or replace function public.generate_payroll(p_staff_id uuid, p_month date, p_pay_period text, p_mark_paid boolean)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  month_start date := date_trunc('month', p_month)::date;
  month_end date := (date_trunc('month', p_month) + interval '1 month')::date;
  staff public.profiles;
  existing public.payroll_records;
  base numeric;
  commission numeric;
  advances numeric;
  withdrawals numeric;
  slip public.payroll_records;
begin
  perform private.require_role(array['owner']);
  if p_month is null then
    raise exception 'Le mois de paie est obligatoire.';
  end if;
  select * into staff from public.profiles where id = p_staff_id;
  if staff.id is null or staff.role not in ('employee', 'secretary') then
    raise exception 'Membre du personnel introuvable.';
  end if;
  if not staff.active then
    raise exception 'Ce membre du personnel est désactivé.';
  end if;

  select * into existing from public.payroll_records
  where staff_id = staff.id and period_start = month_start for update;
  if existing.id is not null and existing.status = 'paid' then
    return to_jsonb(existing);
  end if;
  if existing.id is not null then
    update public.salary_advances set is_deducted = false, deducted_in_payroll_id = null
    where deducted_in_payroll_id = existing.id;
  end if;

  select coalesce(d.base_salary, 0) into base from public.staff_details d where d.profile_id = staff.id;
  base := coalesce(base, 0);
  select coalesce(sum(s.commission_base + s.commission_extra), 0) into commission
  from private.service_commissions(staff.id, private.local_day_start(month_start), private.local_day_start(month_end)) s;
  select coalesce(sum(a.amount), 0) into advances
  from public.salary_advances a
  where a.employee_id = staff.id and not a.is_deducted and a.salary_month <= month_start;
  select coalesce(sum(e.amount), 0) into withdrawals
  from public.expenses e
  where e.active and e.category_id = 'cat_withdrawal' and e.linked_employee_id = staff.id
    and e.expense_date >= month_start and e.expense_date < month_end;

  insert into public.payroll_records as pr (
    staff_id, salon_id, period_start, pay_period, base_salary, commission,
    salary_advances_total, withdrawals_total, net_salary, status, payment_date, generated_at
  ) values (
    staff.id, staff.salon_id, month_start, coalesce(nullif(p_pay_period, ''), 'monthly'), base, commission,
    advances, withdrawals, base + commission - advances - withdrawals,
    case when p_mark_paid then 'paid' else 'pending' end,
    case when p_mark_paid then private.local_today() end,
    now()
  )
  on conflict (staff_id, period_start) do update set
    salon_id = excluded.salon_id,
    pay_period = excluded.pay_period,
    base_salary = excluded.base_salary,
    commission = excluded.commission,
    salary_advances_total = excluded.salary_advances_total,
    withdrawals_total = excluded.withdrawals_total,
    net_salary = excluded.net_salary,
    status = excluded.status,
    payment_date = excluded.payment_date,
    generated_at = excluded.generated_at
  returning * into slip;

  update public.salary_advances set is_deducted = true, deducted_in_payroll_id = slip.id
  where employee_id = staff.id and not is_deducted and salary_month <= month_start;
  return to_jsonb(slip);
end
$$;
revoke all on function public.generate_payroll(uuid,date,text,boolean) from public, anon, authenticated, service_role;
grant execute on function public.generate_payroll(uuid,date,text,boolean) to authenticated;

-- The month's pay of one staff member as the payslip would hold it, for the
-- staff record, by the rules of generate_payroll: base salary, the month's
-- commission on local days, advances not yet deducted whose salary month is
-- this month or earlier (an unpaid payslip of this month gives back the
-- advances it had deducted, as a new run would), withdrawals by expense date
-- within the month. A paid payslip of the month is frozen: its own figures
-- are returned.
create or replace function public.staff_pay_preview(p_staff_id uuid, p_month date)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  month_start date := date_trunc('month', p_month)::date;
  month_end date := (date_trunc('month', p_month) + interval '1 month')::date;
  staff public.profiles;
  existing public.payroll_records;
  base numeric;
  commission numeric;
  advances numeric;
  withdrawals numeric;
begin
  perform private.require_role(array['owner']);
  if p_month is null then
    raise exception 'Le mois de paie est obligatoire.';
  end if;
  select * into staff from public.profiles where id = p_staff_id;
  if staff.id is null or staff.role not in ('employee', 'secretary') then
    raise exception 'Membre du personnel introuvable.';
  end if;

  select * into existing from public.payroll_records
  where staff_id = staff.id and period_start = month_start;
  if existing.id is not null and existing.status = 'paid' then
    return jsonb_build_object(
      'month', month_start, 'paid', true,
      'base_salary', existing.base_salary, 'commission', existing.commission,
      'salary_advances_total', existing.salary_advances_total,
      'withdrawals_total', existing.withdrawals_total, 'net_salary', existing.net_salary);
  end if;

  select coalesce(d.base_salary, 0) into base from public.staff_details d where d.profile_id = staff.id;
  base := coalesce(base, 0);
  select coalesce(sum(s.commission_base + s.commission_extra), 0) into commission
  from private.service_commissions(staff.id, private.local_day_start(month_start), private.local_day_start(month_end)) s;
  select coalesce(sum(a.amount), 0) into advances
  from public.salary_advances a
  where a.employee_id = staff.id and a.salary_month <= month_start
    and (not a.is_deducted or (existing.id is not null and a.deducted_in_payroll_id = existing.id));
  select coalesce(sum(e.amount), 0) into withdrawals
  from public.expenses e
  where e.active and e.category_id = 'cat_withdrawal' and e.linked_employee_id = staff.id
    and e.expense_date >= month_start and e.expense_date < month_end;

  return jsonb_build_object(
    'month', month_start, 'paid', false,
    'base_salary', base, 'commission', commission,
    'salary_advances_total', advances, 'withdrawals_total', withdrawals,
    'net_salary', base + commission - advances - withdrawals);
end
$$;
revoke all on function public.staff_pay_preview(uuid,date) from public, anon, authenticated, service_role;
grant execute on function public.staff_pay_preview(uuid,date) to authenticated;
