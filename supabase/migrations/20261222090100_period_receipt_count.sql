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

revoke execute on function public.period_receipt_count(timestamptz, timestamptz) from public, anon;
grant execute on function public.period_receipt_count(timestamptz, timestamptz) to authenticated, service_role;
