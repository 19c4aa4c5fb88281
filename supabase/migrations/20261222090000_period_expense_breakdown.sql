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

revoke execute on function public.period_expense_breakdown(timestamptz, timestamptz) from public, anon;
grant execute on function public.period_expense_breakdown(timestamptz, timestamptz) to authenticated, service_role;
