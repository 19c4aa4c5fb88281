-- The report reads a period's receipts in chunks, each starting after the last
-- (issued_at, id) of the one before, newest first. With issued_at alone in the
-- index that start was no index bound, and every chunk read the period again
-- from its newest receipt: this index has the chunks' order and bound.
create index receipts_active_issued_id_desc_idx on public.receipts (issued_at desc, id desc) where active;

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

