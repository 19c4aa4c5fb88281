-- The month's pay of one staff member as the payslip would hold it, for the staff record.
-- The rules are those of generate_payroll: base salary, the month's commission on local days,
-- advances not yet deducted whose salary month is this month or earlier (an unpaid payslip of this
-- month gives back the advances it had deducted, as a new run would), withdrawals by expense date
-- within the month. A paid payslip of the month is frozen: its own figures are returned.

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

revoke execute on function public.staff_pay_preview(uuid, date) from public, anon;
grant execute on function public.staff_pay_preview(uuid, date) to authenticated, service_role;
