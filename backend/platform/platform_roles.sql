-- The API roles and the project's own admin role, with the attributes hosted
-- projects give them. Roles belong to the whole cluster, so parallel starts on
-- one server may race here: each step tolerates the role already being there.
--
-- anon, authenticated, service_role: NOLOGIN INHERIT (service_role BYPASSRLS);
-- authenticator: NOINHERIT, switches to them per request;
-- project_postgres: what hosted calls postgres, the role migrations run as:
-- no superuser, but BYPASSRLS, CREATEROLE and CREATEDB. (The name postgres is
-- taken here by the server's own superuser.)
do $$
declare
  r record;
begin
  for r in
    select * from (values
      ('anon', 'nologin inherit nobypassrls'),
      ('authenticated', 'nologin inherit nobypassrls'),
      ('service_role', 'nologin inherit bypassrls'),
      ('authenticator', 'nologin noinherit nobypassrls'),
      ('supabase_auth_admin', 'nologin noinherit nobypassrls'),
      ('supabase_storage_admin', 'nologin noinherit nobypassrls'),
      ('project_postgres', 'nologin inherit nosuperuser bypassrls createrole createdb')
    ) as t(name, attributes)
  loop
    if not exists (select 1 from pg_roles where rolname = r.name) then
      begin
        execute format('create role %I %s', r.name, r.attributes);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;

  -- Roles made by earlier versions of the stand-in.
  for r in
    select rolname from pg_roles
    where (rolname in ('anon', 'authenticated', 'service_role') and not rolinherit)
       or (rolname = 'service_role' and not rolbypassrls)
  loop
    execute format('alter role %I inherit', r.rolname);
    if r.rolname = 'service_role' then
      alter role service_role bypassrls;
    end if;
  end loop;

  for r in
    select * from (values
      ('anon', 'authenticator'), ('authenticated', 'authenticator'), ('service_role', 'authenticator'),
      ('anon', 'project_postgres'), ('authenticated', 'project_postgres'), ('service_role', 'project_postgres'),
      ('supabase_storage_admin', 'project_postgres')
    ) as t(granted, member)
  loop
    if not pg_has_role(r.member, r.granted, 'member') then
      begin
        execute format('grant %I to %I', r.granted, r.member);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;

  -- Per-role statement limits of the hosted API (service_role has none of its
  -- own: it runs under authenticator's).
  for r in
    select * from (values ('anon', '3s'), ('authenticated', '8s'), ('authenticator', '8s')) as t(name, timeout)
  loop
    if not exists (
      select 1 from pg_db_role_setting s
      where s.setrole = (select oid from pg_roles where rolname = r.name) and s.setdatabase = 0
        and ('statement_timeout=' || r.timeout) = any (s.setconfig)
    ) then
      execute format('alter role %I set statement_timeout = %L', r.name, r.timeout);
    end if;
  end loop;
end
$$;
