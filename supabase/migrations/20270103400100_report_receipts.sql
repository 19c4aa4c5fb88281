-- The report's receipts as one text per chunk instead of an object with nested
-- objects per receipt: a line per receipt, its values in a fixed order split by
-- tabs, NULL as \N, and a backslash, tab, newline or carriage return in a text
-- written \\, \t, \n, \r. Same rows, order, bounds and rights as period_receipts.
create function public.period_receipt_rows(
  p_from timestamptz,
  p_to timestamptz,
  p_after_at timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 5000
)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_role(array['owner']);
  if p_limit is null or p_limit < 1 or p_limit > 20000 then
    raise exception 'Taille de lot invalide (1 à 20000).';
  end if;
  -- The same bound for every chunk keeps it an index bound (see period_receipts).
  if p_after_at is null then
    p_after_at := 'infinity';
    p_after_id := 'ffffffff-ffff-ffff-ffff-ffffffffffff';
  end if;
  -- id, receipt_number, client_id, salon_id, amount, payment_method, issued_at (ISO 8601),
  -- client's full_name, avatar_url, reward_gauge, staff's full_name, salon's name, description
  return (
    select coalesce(string_agg(concat_ws(E'\t',
             t.id, coalesce(replace(replace(replace(replace(t.receipt_number, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N'), coalesce(t.client_id::text, '\N'), t.salon_id, t.amount,
             t.payment_method, to_json(t.issued_at) #>> '{}',
             coalesce(replace(replace(replace(replace(t.client_full_name, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N'),
             coalesce(replace(replace(replace(replace(t.avatar_url, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N'),
             coalesce(t.reward_gauge::text, '\N'),
             coalesce(replace(replace(replace(replace(t.staff_name, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N'),
             coalesce(replace(replace(replace(replace(t.salon_name, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N'),
             coalesce(replace(replace(replace(replace(t.description, '\', '\\'), E'\t', '\t'), E'\n', '\n'), E'\r', '\r'), '\N')
           ), E'\n' order by t.issued_at desc, t.id desc), '')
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
revoke all on function public.period_receipt_rows(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) from public, anon, authenticated, service_role;
grant execute on function public.period_receipt_rows(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) to authenticated;
