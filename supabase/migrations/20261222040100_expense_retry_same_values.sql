-- A repeated record_expense call (the same entry id, its first answer lost) returns the entry only
-- when it carries the same values; other values under that id are refused with a clear message
-- instead of being reported as saved while the book keeps the first ones.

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

revoke all on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) from public, anon;
grant execute on function public.record_expense(uuid, uuid, text, text, numeric, text, uuid, text, text, text) to authenticated;
