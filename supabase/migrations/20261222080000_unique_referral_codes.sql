-- Referral codes: two active clients never share one. The code keeps its
-- format (six upper-case hexadecimal digits, shown after "VEL-") and, as
-- before, is the start of the client's id whenever that is still free; a
-- client whose id starts like an active client's gets six other digits.
-- Codes clients already hold are kept: where two active clients shared one,
-- the older keeps it and the newer gets a fresh code.

alter table public.clients alter column referral_code drop expression;

-- A code that no active client other than p_client holds: the id's start if
-- free, else random digits. Waits on a lock per candidate, so two
-- transactions never settle on the same code at once.
create or replace function private.free_referral_code(p_client uuid)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  candidate text := upper(left(p_client::text, 6));
begin
  loop
    perform pg_advisory_xact_lock(hashtext('velmora.referral_code'), hashtext(candidate));
    if not exists (
      select 1 from public.clients c
      where c.referral_code = candidate and c.id <> p_client and c.active and not c.is_anonymous
    ) then
      return candidate;
    end if;
    candidate := upper(substr(md5(random()::text || clock_timestamp()::text || p_client::text), 1, 6));
  end loop;
end
$$;

revoke all on function private.free_referral_code(uuid) from public;

-- Nobody sets a code by hand: a new record gets a free one, a record keeps
-- its own, and a record that becomes active again gets a new one only when
-- its code was given to another client meanwhile.
create or replace function private.clients_referral_code()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.referral_code := private.free_referral_code(new.id);
    return new;
  end if;
  new.referral_code := old.referral_code;
  if new.active and not new.is_anonymous and (not old.active or old.is_anonymous or new.referral_code is null) then
    perform pg_advisory_xact_lock(hashtext('velmora.referral_code'), hashtext(coalesce(new.referral_code, '')));
    if new.referral_code is null or exists (
      select 1 from public.clients c
      where c.referral_code = new.referral_code and c.id <> new.id and c.active and not c.is_anonymous
    ) then
      new.referral_code := private.free_referral_code(new.id);
    end if;
  end if;
  return new;
end
$$;

-- Existing shares: the oldest holder keeps the code.
do $$
declare
  r record;
begin
  for r in
    select id from (
      select c.id, row_number() over (partition by c.referral_code order by c.created_at, c.id) as rank
      from public.clients c
      where c.active and not c.is_anonymous
    ) ranked
    where rank > 1
  loop
    update public.clients set referral_code = private.free_referral_code(r.id) where id = r.id;
  end loop;
end
$$;

create trigger clients_referral_code
  before insert or update on public.clients
  for each row execute function private.clients_referral_code();

create unique index clients_referral_code_active_unique on public.clients (referral_code)
  where active and not is_anonymous;
