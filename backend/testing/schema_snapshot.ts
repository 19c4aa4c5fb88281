// A database's schema read from the catalogs as sorted lines, one list per kind of object, so that
// two databases built by different migration files can be compared whole.
import type { Database } from '../db/types';

export type SchemaSnapshot = Record<string, string[]>;

// The server's own schemas, and the migrations' bookkeeping (its rows differ by design).
const OWN = `n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast') and n.nspname not like 'pg\\_temp%' and n.nspname not like 'pg\\_toast\\_temp%'`;

/** Privileges as grantee:privilege[*], the implicit ones of an object without an ACL spelt out. */
const privileges = (acl: string, kind: string, owner: string) => `(
  select coalesce(string_agg(g.line, ' ' order by g.line), '')
  from (
    select format('%s:%s%s', case when a.grantee = 0 then 'PUBLIC' else pg_get_userbyid(a.grantee) end,
                  a.privilege_type, case when a.is_grantable then '*' else '' end) as line
    from aclexplode(coalesce(${acl}, acldefault('${kind}', ${owner}))) a
  ) g
)`;

const QUERIES: Record<string, string> = {
  schemas: `
    select format('%s owner=%s acl=[%s]', n.nspname, pg_get_userbyid(n.nspowner), ${privileges('n.nspacl', 'n', 'n.nspowner')}) as line
    from pg_namespace n where ${OWN}`,
  extensions: `
    select format('%s in %s', e.extname, n.nspname) as line
    from pg_extension e join pg_namespace n on n.oid = e.extnamespace`,
  relations: `
    select format('%s.%s kind=%s owner=%s rls=%s force=%s options=%s comment=%s acl=[%s]', n.nspname, c.relname, c.relkind,
                  pg_get_userbyid(c.relowner), c.relrowsecurity, c.relforcerowsecurity, c.reloptions,
                  obj_description(c.oid, 'pg_class'), ${privileges('c.relacl', 'r', 'c.relowner')}) as line
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where ${OWN} and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')`,
  columns: `
    select format('%s.%s #%s %s %s notnull=%s default=%s generated=%s identity=%s collation=%s comment=%s acl=[%s]',
                  n.nspname, c.relname, row_number() over (partition by c.oid order by a.attnum), a.attname,
                  format_type(a.atttypid, a.atttypmod), a.attnotnull, pg_get_expr(d.adbin, d.adrelid), a.attgenerated,
                  a.attidentity, co.collname, col_description(c.oid, a.attnum),
                  case when a.attacl is null then '' else ${privileges('a.attacl', 'c', 'c.relowner')} end) as line
    from pg_attribute a
    join pg_class c on c.oid = a.attrelid
    join pg_namespace n on n.oid = c.relnamespace
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    left join pg_collation co on co.oid = a.attcollation and a.attcollation <> 0 and co.collname <> 'default'
    where ${OWN} and c.relkind in ('r', 'p', 'v', 'm', 'f') and a.attnum > 0 and not a.attisdropped`,
  constraints: `
    select format('%s.%s %s type=%s valid=%s deferrable=%s deferred=%s', n.nspname, c.relname, k.conname, k.contype,
                  k.convalidated, k.condeferrable, k.condeferred) || ' ' || pg_get_constraintdef(k.oid) as line
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    where ${OWN}`,
  indexes: `
    select pg_get_indexdef(i.indexrelid) || format(' valid=%s', i.indisvalid) as line
    from pg_index i
    join pg_class c on c.oid = i.indrelid
    join pg_namespace n on n.oid = c.relnamespace
    where ${OWN}`,
  policies: `
    select format('%s.%s %s %s to %s for %s using (%s) check (%s)', p.schemaname, p.tablename, p.policyname, p.permissive,
                  p.roles, p.cmd, p.qual, p.with_check) as line
    from pg_policies p`,
  functions: `
    select format('%s.%s(%s) owner=%s acl=[%s] comment=%s', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid),
                  pg_get_userbyid(p.proowner), ${privileges('p.proacl', 'f', 'p.proowner')}, obj_description(p.oid, 'pg_proc'))
           || E'\\n' || case when p.prokind in ('f', 'p', 'w') then pg_get_functiondef(p.oid) else p.prokind::text end as line
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    left join pg_depend dep on dep.classid = 'pg_proc'::regclass and dep.objid = p.oid and dep.deptype = 'e'
    where ${OWN} and dep.objid is null`,
  triggers: `
    select pg_get_triggerdef(t.oid) || format(' enabled=%s', t.tgenabled) as line
    from pg_trigger t
    join pg_class c on c.oid = t.tgrelid
    join pg_namespace n on n.oid = c.relnamespace
    where ${OWN} and not t.tgisinternal`,
  views: `
    select format('%s.%s', n.nspname, c.relname) || E'\\n' || pg_get_viewdef(c.oid) as line
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where ${OWN} and c.relkind in ('v', 'm')`,
  sequences: `
    select format('%s.%s %s start=%s inc=%s min=%s max=%s cycle=%s', n.nspname, c.relname, format_type(s.seqtypid, null),
                  s.seqstart, s.seqincrement, s.seqmin, s.seqmax, s.seqcycle) as line
    from pg_sequence s join pg_class c on c.oid = s.seqrelid join pg_namespace n on n.oid = c.relnamespace`,
  types: `
    select format('%s.%s type=%s', n.nspname, t.typname, t.typtype) ||
           coalesce(' ' || (select string_agg(e.enumlabel, ',' order by e.enumsortorder) from pg_enum e where e.enumtypid = t.oid), '') ||
           coalesce(' base=' || format_type(t.typbasetype, t.typtypmod), '') as line
    from pg_type t join pg_namespace n on n.oid = t.typnamespace
    left join pg_class c on c.oid = t.typrelid
    left join pg_depend dep on dep.classid = 'pg_type'::regclass and dep.objid = t.oid and dep.deptype = 'e'
    where ${OWN} and t.typtype in ('e', 'd', 'c') and (c.oid is null or c.relkind = 'c') and dep.objid is null`,
  default_privileges: `
    select format('%s in %s on %s acl=[%s]', pg_get_userbyid(d.defaclrole), coalesce(n.nspname, '*'), d.defaclobjtype,
                  (select string_agg(x::text, ' ' order by x::text) from unnest(d.defaclacl) x)) as line
    from pg_default_acl d left join pg_namespace n on n.oid = d.defaclnamespace`,
};

/** The rows of the tables that migrations fill, without the columns that take the time of the insert. */
async function rows(db: Database): Promise<string[]> {
  const tables = await db.query<{ name: string; skip: string[] | null }>(`
    select format('%I.%I', n.nspname, c.relname) as name,
           (select array_agg(a.attname::text) from pg_attribute a
            where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
              and a.atttypid in ('timestamptz'::regtype, 'timestamp'::regtype)) as skip
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p') and n.nspname in ('public', 'private', 'storage')`);
  const out: string[] = [];
  for (const t of tables.rows) {
    const r = await db.query<{ line: string }>(`select $1 || ' ' || (to_jsonb(x) - $2::text[])::text as line from ${t.name} x`, [t.name, t.skip ?? []]);
    out.push(...r.rows.map((row) => row.line));
  }
  return out;
}

export async function schemaSnapshot(db: Database): Promise<SchemaSnapshot> {
  const snapshot: SchemaSnapshot = {};
  for (const [kind, sql] of Object.entries(QUERIES)) {
    const r = await db.query<{ line: string }>(sql);
    snapshot[kind] = r.rows.map((row) => row.line).sort();
  }
  snapshot.rows = (await rows(db)).sort();
  return snapshot;
}
