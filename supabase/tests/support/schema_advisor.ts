// Lints of a migrated database, in the spirit of a hosted database advisor.
import type { Database } from '../../../backend/db/types';

export type Rule = 'rls_disabled' | 'definer_search_path' | 'anon_reachable' | 'policy_user_metadata' | 'unindexed_foreign_key';

export interface Finding {
  rule: Rule;
  /** schema.name of a table, schema.name(args) of a function, schema.table.policy, schema.table(columns). */
  object: string;
  detail?: string;
}

/** What anon may do: object → the privileges it may hold there (tables: SELECT …, functions: EXECUTE). */
export type AnonAllowList = Record<string, string[]>;

// Schemas of the platform and of PostgreSQL, whose objects are not the project's.
const PLATFORM_SCHEMAS = ['pg_catalog', 'information_schema', 'pg_toast', 'auth', 'storage', 'extensions', 'supabase_migrations'];
const TABLE_PRIVILEGES = ['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER'];

export async function adviseSchema(db: Database, exposed: string[], anonAllowed: AnonAllowList): Promise<Finding[]> {
  const findings: Finding[] = [];
  const rows = async <Row>(sql: string, params: unknown[] = []) => (await db.query<Row>(sql, params)).rows;

  // Every table of an exposed schema has row level security on.
  for (const r of await rows<{ name: string }>(
    `select format('%s.%s', n.nspname, c.relname) as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = any ($1) and c.relkind in ('r', 'p') and not c.relrowsecurity order by 1`,
    [exposed],
  )) findings.push({ rule: 'rls_disabled', object: r.name });

  // Every security definer function of the project sets its search_path.
  for (const r of await rows<{ name: string }>(
    `select format('%s.%s(%s)', n.nspname, p.proname, oidvectortypes(p.proargtypes)) as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname <> all ($1) and n.nspname not like 'pg\\_%'
        and not exists (select 1 from unnest(p.proconfig) c where c like 'search\\_path=%')
        and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e') order by 1`,
    [PLATFORM_SCHEMAS],
  )) findings.push({ rule: 'definer_search_path', object: r.name });

  // anon reaches only the allowed objects, with only the allowed privileges.
  const anonTables = await rows<{ name: string; privileges: string[] }>(
    `select format('%s.%s', n.nspname, c.relname) as name,
            array(select p from unnest($2::text[]) p
                   where has_table_privilege('anon', c.oid, p)
                      or (p in ('SELECT', 'INSERT', 'UPDATE', 'REFERENCES') and has_any_column_privilege('anon', c.oid, p))) as privileges
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = any ($1) and c.relkind in ('r', 'p', 'v', 'm', 'f') order by 1`,
    [exposed, TABLE_PRIVILEGES],
  );
  const anonSequences = await rows<{ name: string; privileges: string[] }>(
    `select format('%s.%s', n.nspname, c.relname) as name,
            array(select p from unnest(array['USAGE', 'SELECT', 'UPDATE']) p where has_sequence_privilege('anon', c.oid, p)) as privileges
       from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = any ($1) and c.relkind = 'S' order by 1`,
    [exposed],
  );
  const anonFunctions = await rows<{ name: string; privileges: string[] }>(
    `select format('%s.%s(%s)', n.nspname, p.proname, oidvectortypes(p.proargtypes)) as name,
            case when has_function_privilege('anon', p.oid, 'EXECUTE') then array['EXECUTE'] else array[]::text[] end as privileges
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = any ($1) and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e') order by 1`,
    [exposed],
  );
  for (const o of [...anonTables, ...anonSequences, ...anonFunctions]) {
    const extra = o.privileges.filter((p) => !(anonAllowed[o.name] ?? []).includes(p));
    if (extra.length) findings.push({ rule: 'anon_reachable', object: o.name, detail: extra.join(', ') });
  }

  // No policy decides on what users may write about themselves.
  for (const r of await rows<{ name: string }>(
    `select format('%s.%s.%s', schemaname, tablename, policyname) as name from pg_policies
      where concat(qual, ' ', with_check) ~* '(raw_)?user_meta_?data' order by 1`,
  )) findings.push({ rule: 'policy_user_metadata', object: r.name });

  // Every foreign key of an exposed schema (what embeds join on and policies look up) leads an index.
  for (const r of await rows<{ name: string }>(
    `select format('%s.%s(%s)', n.nspname, c.relname,
                   (select string_agg(a.attname, ', ' order by k.i) from unnest(f.conkey) with ordinality k(attnum, i)
                      join pg_attribute a on a.attrelid = f.conrelid and a.attnum = k.attnum)) as name
       from pg_constraint f join pg_class c on c.oid = f.conrelid join pg_namespace n on n.oid = c.relnamespace
      where f.contype = 'f' and n.nspname = any ($1)
        and not exists (
          select 1 from pg_index i
           where i.indrelid = f.conrelid and i.indpred is null
             and (i.indkey::int2[])[0:cardinality(f.conkey) - 1] operator(pg_catalog.@>) f.conkey
             and (i.indkey::int2[])[0:cardinality(f.conkey) - 1] operator(pg_catalog.<@) f.conkey)
      order by 1`,
    [exposed],
  )) findings.push({ rule: 'unindexed_foreign_key', object: r.name });

  return findings;
}
