import type { Database } from '../db/types';

export interface ColumnInfo {
  name: string;
  /** format_type() of the column, usable as a cast target. */
  type: string;
  nullable: boolean;
  hasDefault: boolean;
}

export interface TableInfo {
  schema: string;
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
  /** Primary key and unique constraints, each a list of column names. */
  uniqueKeys: string[][];
  insertable: boolean;
  /** Functions taking a row of this table and returning a scalar: selected like columns. */
  computedColumns: Map<string, FunctionInfo>;
}

/** A function taking a row of one table and returning rows of another: embedded by its name. */
export interface ComputedRelationship {
  table: string;
  fn: FunctionInfo;
  target: string;
  toOne: boolean;
}

export interface ForeignKey {
  name: string;
  /** Table holding the foreign key columns. */
  table: string;
  columns: string[];
  /** Referenced table and columns. */
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  schema: string;
  name: string;
  args: FunctionArg[];
  /** Result type as format_type() gives it. */
  returnType: string;
  returnsSet: boolean;
  /** 'scalar' for base/domain/enum types, 'composite' for row types and RETURNS TABLE, 'void' for void. */
  returnKind: 'scalar' | 'composite' | 'void';
  /** Columns of a composite result, in order. */
  resultColumns: ColumnInfo[];
  /** When the result is the row type of an exposed table. */
  resultTable?: string;
  volatility: 'i' | 's' | 'v';
  /** A single unnamed json/jsonb argument receives the whole body. */
  singleJsonArg: boolean;
  /** The exposed table whose row type the first argument is, when it is one. */
  firstArgTable?: string;
  /** ROWS of a set-returning function (1: at most one row). */
  plannedRows: number;
}

export interface SchemaCache {
  schema: string;
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  functions: Map<string, FunctionInfo[]>;
  computedRelationships: ComputedRelationship[];
}

const TABLES_SQL = `
select c.relname as name, case when c.relkind in ('v','m') then 'view' else 'table' end as kind,
       (c.relkind in ('r','p') or (c.relkind = 'v' and pg_relation_is_updatable(c.oid::regclass, true) & 8 = 8)) as insertable,
       coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
                   'nullable', not a.attnotnull, 'has_default', a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') order by a.attnum)
                 from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns,
       coalesce((select json_agg(k.cols order by k.contype) from (
                   select con.contype, (select json_agg(a.attname order by array_position(con.conkey, a.attnum))
                                         from pg_attribute a where a.attrelid = c.oid and a.attnum = any(con.conkey)) as cols
                   from pg_constraint con where con.conrelid = c.oid and con.contype in ('p','u')) k), '[]') as unique_keys,
       (select json_agg(a.attname order by array_position(con.conkey, a.attnum))
          from pg_constraint con join pg_attribute a on a.attrelid = c.oid and a.attnum = any(con.conkey)
         where con.conrelid = c.oid and con.contype = 'p') as primary_key
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relkind in ('r','p','v','m','f')`;

const FKS_SQL = `
select con.conname as name, c1.relname as table, c2.relname as ref_table,
       (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num) as columns,
       (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(num, i)
          join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num) as ref_columns
from pg_constraint con
join pg_class c1 on c1.oid = con.conrelid join pg_namespace n1 on n1.oid = c1.relnamespace
join pg_class c2 on c2.oid = con.confrelid join pg_namespace n2 on n2.oid = c2.relnamespace
where con.contype = 'f' and n1.nspname = $1 and n2.nspname = $1`;

const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as returns_set, p.prorows as planned_rows, p.provolatile as volatility,
       format_type(p.prorettype, null) as return_type, t.typtype as return_typtype, t.typrelid as return_relid,
       (select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where c.oid = t.typrelid and n.nspname = $1 and c.relkind in ('r','p','v','m','f')) as result_table,
       coalesce((select json_agg(a.attname order by a.attnum) from pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped), '[]') as composite_names,
       coalesce((select json_agg(format_type(a.atttypid, a.atttypmod) order by a.attnum) from pg_attribute a where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped), '[]') as composite_types,
       p.pronargs as nargs, p.pronargdefaults as nargdefaults,
       coalesce(to_json(p.proargnames), '[]') as arg_names,
       coalesce(to_json(p.proargmodes), '[]') as arg_modes,
       coalesce((select json_agg(format_type(x.t, null) order by x.i) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(t, i)), '[]') as arg_types,
       (select c.relname from pg_type at join pg_class c on c.oid = at.typrelid join pg_namespace n2 on n2.oid = c.relnamespace
         where p.pronargs > 0 and at.oid = p.proargtypes[0] and n2.nspname = $1 and c.relkind in ('r','p','v','m','f')) as first_arg_table
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
where n.nspname = $1 and p.prokind = 'f'`;

const VIEW_COLUMNS_SQL = `
select view_name as view, table_name as table, column_name as column
from information_schema.view_column_usage
where view_schema = $1 and table_schema = $1`;

function parseJson<T>(v: unknown): T {
  return (typeof v === 'string' ? JSON.parse(v) : v) as T;
}

/** Reads tables, views, keys, foreign keys and functions of one schema. */
export async function loadSchemaCache(db: Database, schema: string): Promise<SchemaCache> {
  const [tablesRes, fksRes, fnsRes, viewColsRes] = [
    await db.query<Record<string, unknown>>(TABLES_SQL, [schema]),
    await db.query<Record<string, unknown>>(FKS_SQL, [schema]),
    await db.query<Record<string, unknown>>(FUNCTIONS_SQL, [schema]),
    await db.query<Record<string, unknown>>(VIEW_COLUMNS_SQL, [schema]),
  ];
  const tables = new Map<string, TableInfo>();
  for (const r of tablesRes.rows) {
    const cols = parseJson<{ name: string; type: string; nullable: boolean; has_default: boolean }[]>(r.columns);
    const columns = new Map<string, ColumnInfo>();
    for (const c of cols) columns.set(c.name, { name: c.name, type: c.type, nullable: c.nullable, hasDefault: c.has_default });
    tables.set(String(r.name), {
      schema,
      name: String(r.name),
      kind: r.kind === 'view' ? 'view' : 'table',
      columns,
      primaryKey: parseJson<string[] | null>(r.primary_key) ?? [],
      uniqueKeys: parseJson<(string[] | null)[]>(r.unique_keys).filter((k): k is string[] => Array.isArray(k)),
      insertable: Boolean(r.insertable),
      computedColumns: new Map(),
    });
  }
  const foreignKeys: ForeignKey[] = fksRes.rows.map((r) => ({
    name: String(r.name),
    table: String(r.table),
    columns: parseJson<string[]>(r.columns),
    refTable: String(r.ref_table),
    refColumns: parseJson<string[]>(r.ref_columns),
  }));
  addViewRelationships(tables, foreignKeys, viewColsRes.rows.map((r) => ({ view: String(r.view), table: String(r.table), column: String(r.column) })));
  const functions = new Map<string, FunctionInfo[]>();
  for (const r of fnsRes.rows) {
    const fn = toFunctionInfo(schema, r);
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  const computedRelationships: ComputedRelationship[] = [];
  for (const list of functions.values()) {
    for (const fn of list) {
      const table = fn.firstArgTable ? tables.get(fn.firstArgTable) : undefined;
      if (!table || !fn.args.slice(1).every((a) => a.hasDefault)) continue;
      if (fn.returnKind === 'scalar' && !fn.returnsSet && !table.columns.has(fn.name)) table.computedColumns.set(fn.name, fn);
      else if (fn.returnKind === 'composite' && fn.resultTable) {
        computedRelationships.push({ table: table.name, fn, target: fn.resultTable, toOne: !fn.returnsSet || fn.plannedRows === 1 });
      }
    }
  }
  return { schema, tables, foreignKeys, functions, computedRelationships };
}

/**
 * Views inherit the keys and foreign keys of the tables they show, for columns
 * taken unchanged (same name, one source table) from those tables.
 */
function addViewRelationships(tables: Map<string, TableInfo>, fks: ForeignKey[], usage: { view: string; table: string; column: string }[]): void {
  // view -> column -> source table (only when exactly one used table has that column)
  const sources = new Map<string, Map<string, string | null>>();
  for (const u of usage) {
    const view = tables.get(u.view);
    if (!view || view.kind !== 'view' || !view.columns.has(u.column)) continue;
    const m = sources.get(u.view) ?? new Map<string, string | null>();
    m.set(u.column, m.has(u.column) && m.get(u.column) !== u.table ? null : u.table);
    sources.set(u.view, m);
  }
  const viewsOver = (table: string, cols: string[]) =>
    [...sources.entries()].filter(([, m]) => cols.every((c) => m.get(c) === table)).map(([v]) => v);
  for (const [viewName] of sources) {
    const view = tables.get(viewName)!;
    for (const [tableName, table] of tables) {
      if (table.kind !== 'table' || !viewsOver(tableName, table.primaryKey).includes(viewName) || !table.primaryKey.length) continue;
      if (!view.primaryKey.length) view.primaryKey = [...table.primaryKey];
      for (const k of table.uniqueKeys) if (viewsOver(tableName, k).includes(viewName)) view.uniqueKeys.push([...k]);
    }
  }
  const derived: ForeignKey[] = [];
  for (const fk of fks) {
    const froms = [fk.table, ...viewsOver(fk.table, fk.columns)];
    const tos = [fk.refTable, ...viewsOver(fk.refTable, fk.refColumns)];
    for (const from of froms) for (const to of tos) {
      if (from === fk.table && to === fk.refTable) continue;
      derived.push({ ...fk, table: from, refTable: to });
    }
  }
  fks.push(...derived);
}

function toFunctionInfo(schema: string, r: Record<string, unknown>): FunctionInfo {
  const names = parseJson<string[]>(r.arg_names);
  const modes = parseJson<string[]>(r.arg_modes);
  const types = parseJson<string[]>(r.arg_types);
  const nargs = Number(r.nargs);
  const ndefaults = Number(r.nargdefaults);
  const args: FunctionArg[] = [];
  const outColumns: ColumnInfo[] = [];
  types.forEach((type, i) => {
    const mode = modes.length ? modes[i] : 'i';
    const name = names[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name, type, hasDefault: false });
    if (mode === 'o' || mode === 'b' || mode === 't') outColumns.push({ name, type, nullable: true, hasDefault: false });
  });
  // Defaults belong to the last input arguments.
  args.forEach((a, i) => { a.hasDefault = i >= nargs - ndefaults; });
  const typtype = String(r.return_typtype);
  const returnType = String(r.return_type);
  let returnKind: FunctionInfo['returnKind'] = 'scalar';
  let resultColumns: ColumnInfo[] = [];
  if (returnType === 'void') returnKind = 'void';
  else if (outColumns.length > 1 || (returnType === 'record' && outColumns.length > 0)) {
    returnKind = 'composite';
    resultColumns = outColumns;
  } else if (typtype === 'c') {
    returnKind = 'composite';
    const cn = parseJson<string[]>(r.composite_names);
    const ct = parseJson<string[]>(r.composite_types);
    resultColumns = cn.map((name, i) => ({ name, type: ct[i], nullable: true, hasDefault: false }));
  }
  return {
    schema,
    name: String(r.name),
    args,
    returnType,
    returnsSet: Boolean(r.returns_set),
    returnKind,
    resultColumns,
    resultTable: r.result_table ? String(r.result_table) : undefined,
    volatility: String(r.volatility) as FunctionInfo['volatility'],
    singleJsonArg: args.length === 1 && args[0].name === '' && (args[0].type === 'json' || args[0].type === 'jsonb'),
    firstArgTable: r.first_arg_table ? String(r.first_arg_table) : undefined,
    plannedRows: Number(r.planned_rows ?? 0),
  };
}
