-- Editing an expense into the salary advance category makes its advance: the
-- edit names the employee (p_linked_employee_id; an advance already linked
-- keeps its employee unless another is given), the advance is written and
-- linked in the same transaction, and the entry is booked in the member's
-- salon as a recorded advance is. Editing an advance into another category
-- removes its advance (refused once deducted) and its member. The expense
-- book's texts are checked against their limits first.

-- The texts of an entry, as the procedures store them (trimmed).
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

revoke all on function private.check_expense_texts(text, text, text, text) from public, anon, authenticated, service_role;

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

revoke all on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) from public, anon, authenticated, service_role;
grant execute on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) to authenticated;

-- The former signature goes: a call naming only its parameters reaches the new one.
drop function public.update_expense(uuid, text, text, numeric, text, text, text, text);

create function public.update_expense(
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

revoke all on function public.update_expense(uuid, text, text, numeric, text, text, text, text, uuid) from public, anon, authenticated, service_role;
grant execute on function public.update_expense(uuid, text, text, numeric, text, text, text, text, uuid) to authenticated;
