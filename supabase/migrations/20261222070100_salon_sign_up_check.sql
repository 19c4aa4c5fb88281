-- Whether a salon takes client self-registrations (the same rule as the
-- sign-up trigger), so the registration form can say so before the account
-- is created: the auth service reports the trigger's refusal only as a
-- database error.
create or replace function public.salon_accepts_sign_up(p_salon_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.salons s where s.id = p_salon_id and s.active);
$$;

revoke all on function public.salon_accepts_sign_up(uuid) from public;
grant execute on function public.salon_accepts_sign_up(uuid) to anon, authenticated, service_role;
