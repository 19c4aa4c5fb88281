// The platform roles, when the database does not have them yet.
export const PLATFORM_ROLES_SQL = `
do $$ begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin inherit; end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin inherit; end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then create role service_role nologin inherit bypassrls; end if;
exception when unique_violation or duplicate_object then null;
end $$;`;
