-- The expense book's writes as procedures: a salary advance and its expense are written in one
-- transaction and linked by id; an entry made on a device carries the device's id, so a repeated
-- request never records it twice; editing or deleting an expense acts on its own advance only.

alter table public.expenses
  add column salary_advance_id uuid
    constraint expenses_salary_advance_id_fkey references public.salary_advances (id) on delete set null;
create unique index expenses_salary_advance_id_key on public.expenses (salary_advance_id);
create index expenses_withdrawals_by_member_idx on public.expenses (linked_employee_id, expense_date)
  where category_id = 'cat_withdrawal' and active;

-- Pairs recorded before the link existed: an advance expense and an advance of the same employee,
-- amount and month, when that match is unique on both sides.
with candidates as (
  select e.id as expense_id, a.id as advance_id,
         count(*) over (partition by e.id) as per_expense,
         count(*) over (partition by a.id) as per_advance
  from public.expenses e
  join public.salary_advances a
    on a.employee_id = e.linked_employee_id
   and a.amount = e.amount
   and a.salary_month = date_trunc('month', private.local_date(e.created_at))::date
  where e.category_id = 'cat_salary_advance' and e.salary_advance_id is null
)
update public.expenses e set salary_advance_id = c.advance_id
from candidates c
where e.id = c.expense_id and c.per_expense = 1 and c.per_advance = 1;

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

create or replace function private.expense_detail(p_text text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case when p_text is null then null else btrim(p_text) end
$$;

-- Records one entry of the expense book. Categories decide the kind: cat_salary_advance (owner
-- only) writes the advance and its expense together; cat_withdrawal is a member's withdrawal,
-- booked in that member's salon; any other is a salon expense. p_id is made on the device: a
-- repeated call with the same id returns it without writing again.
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
    if existing.logged_by = me then
      return existing.id;
    end if;
    raise exception 'Cette dépense existe déjà.' using errcode = 'P0001';
  end if;

  if p_category_id is null or not exists (select 1 from public.expense_categories c where c.id = p_category_id) then
    raise exception 'Catégorie inconnue.' using errcode = 'P0001';
  end if;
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

-- Changes an entry and, with it, its own advance: a new amount and reason follow to the advance,
-- and moving it out of the advance category cancels the advance. Salon, author, member and day stay.
create or replace function public.update_expense(
  p_id uuid,
  p_category_id text,
  p_title text,
  p_amount numeric,
  p_notes text default null,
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
  entry public.expenses;
  advance public.salary_advances;
  keep_link uuid;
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
  if p_amount is null or p_amount < 0
     or (p_amount = 0 and p_category_id in ('cat_salary_advance', 'cat_withdrawal')) then
    raise exception 'Montant invalide.' using errcode = 'P0001';
  end if;

  advance := private.expense_advance_for_change(entry.salary_advance_id, false);
  keep_link := entry.salary_advance_id;
  if advance.id is not null then
    if p_category_id = 'cat_salary_advance' then
      update public.salary_advances
      set amount = p_amount, motif = coalesce(nullif(btrim(p_notes), ''), btrim(coalesce(p_title, '')))
      where id = advance.id;
    else
      update public.expenses set salary_advance_id = null where id = entry.id;
      delete from public.salary_advances where id = advance.id;
      keep_link := null;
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
      salary_advance_id = keep_link
  where id = entry.id;
  return entry.id;
end
$$;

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

revoke all on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) from public, anon;
revoke all on function public.update_expense(uuid, text, text, numeric, text, text, text, text) from public, anon;
revoke all on function public.delete_expense(uuid) from public, anon;
revoke all on function public.expense_book_totals() from public, anon;
grant execute on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) to authenticated;
grant execute on function public.update_expense(uuid, text, text, numeric, text, text, text, text) to authenticated;
grant execute on function public.delete_expense(uuid) to authenticated;
grant execute on function public.expense_book_totals() to authenticated;

revoke all on function private.expense_member(uuid) from public;
revoke all on function private.expense_detail(text) from public;
revoke all on function private.expense_for_change(uuid) from public;
revoke all on function private.expense_advance_for_change(uuid, boolean) from public;
grant execute on function private.expense_member(uuid), private.expense_detail(text),
  private.expense_for_change(uuid), private.expense_advance_for_change(uuid, boolean) to authenticated, service_role;
