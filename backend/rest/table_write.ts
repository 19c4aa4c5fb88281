import { runAsCaller } from '../db/run_as';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import { RestError } from './errors';
import { parseFilterKey } from './filter_parser';
import type { RestContext } from './rest_context';
import { buildReadLevel, tableSource, type Source } from './read_plan';
import { parseAccept, parseJsonBody, parsePrefer, preferenceApplied, type Preferences, wantsStrippedNulls } from './request_options';
import { contentRange, jsonResponse, singular, toQueryResult, type QueryResult } from './response';
import type { TableInfo } from './schema_cache';
import { SqlBuilder } from './sql_builder';
import { SqlParams, qualified, quoteIdent } from './sql_params';

type Row = Record<string, unknown>;

function unknownColumn(table: TableInfo, col: string): RestError {
  return new RestError(400, 'PGRST204', `Could not find the '${col}' column of '${table.name}' in the schema cache`, null, null);
}

/** `"a","b"` or `a,b` → names, each checked against the table. */
function columnList(table: TableInfo, text: string, param: string): string[] {
  const names = text.split(',').map((c) => c.trim()).map((c) => (c.length >= 2 && c.startsWith('"') && c.endsWith('"') ? c.slice(1, -1) : c));
  for (const n of names) {
    if (n === '' || /["';]/.test(n)) {
      throw new RestError(400, 'PGRST100', `"failed to parse ${param} parameter (${text})" (line 1, column 1)`, 'unexpected identifier: quotes and semicolons are not allowed', null);
    }
    if (!table.columns.has(n)) throw unknownColumn(table, n);
  }
  return names;
}

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface Mutation {
  /** Data-modifying statements without RETURNING, their values bound in the shared parameters. */
  statements: string[];
  /** The same statements, each with its own parameters (run one by one). */
  standalone: { sql: string; values: string[] }[];
}

function insertStatements(table: TableInfo, rows: Row[], columns: string[], prefs: Preferences, onConflict: string[] | undefined, params: SqlParams): Mutation {
  const target = qualified(table.schema, table.name);
  // With missing=default, rows are grouped by the keys they carry so absent keys take the column default.
  const groups = new Map<string, { cols: string[]; rows: Row[] }>();
  for (const row of rows) {
    const cols = prefs.missing === 'default' ? columns.filter((c) => Object.prototype.hasOwnProperty.call(row, c)) : columns;
    const key = cols.join('\u0000');
    const g = groups.get(key) ?? { cols, rows: [] };
    g.rows.push(row);
    groups.set(key, g);
  }
  const keys = onConflict ?? table.primaryKey;
  if (prefs.resolution === 'merge-duplicates' && !keys.length) {
    throw new RestError(400, 'PGRST100', `A primary key or on_conflict is needed to merge duplicates on '${table.name}'`, null, null);
  }
  const out: Mutation = { statements: [], standalone: [] };
  for (const g of groups.values()) {
    let conflict = '';
    if (prefs.resolution === 'ignore-duplicates') conflict = keys.length ? ` on conflict (${keys.map(quoteIdent).join(', ')}) do nothing` : ' on conflict do nothing';
    else if (prefs.resolution === 'merge-duplicates') {
      // Every column of the payload: one absent from this row takes its default in excluded.
      const set = (columns.length ? columns : [keys[0]]).map((col) => `${quoteIdent(col)} = excluded.${quoteIdent(col)}`).join(', ');
      conflict = ` on conflict (${keys.map(quoteIdent).join(', ')}) do update set ${set}`;
    }
    if (g.cols.length === 0) {
      // Every column from its default: one statement per body element.
      for (let i = 0; i < g.rows.length; i++) {
        const sql = `insert into ${target} default values${conflict}`;
        out.statements.push(sql);
        out.standalone.push({ sql, values: [] });
      }
      continue;
    }
    const json = JSON.stringify(g.rows.map((r) => Object.fromEntries(g.cols.map((c) => [c, r[c] ?? null]))));
    const cols = g.cols.map(quoteIdent).join(', ');
    const sqlFor = (data: string) => `insert into ${target} (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${data})${conflict}`;
    out.statements.push(sqlFor(params.text(json, 'json')));
    out.standalone.push({ sql: sqlFor('$1::text::json'), values: [json] });
  }
  return out;
}

/** POST/PATCH/DELETE on a table. */
export async function writeTable(ctx: RestContext, req: ServiceRequest, name: string): Promise<ServiceResponse> {
  const cache = ctx.cache();
  const source = tableSource(cache, name);
  const table = cache.tables.get(name)!;
  const prefs = parsePrefer(req.headers['prefer']);
  const shape = parseAccept(req.headers['accept']);
  const params = new SqlParams();
  const builder = new SqlBuilder(params);
  builder.stripNulls = wantsStrippedNulls(req.headers['accept']);
  const target = qualified(table.schema, table.name);
  let statements: string[];
  let standalone: { sql: string; values: string[] }[] | undefined;
  let rowCountIfEmpty = false;
  // UPDATE … FROM would return the body's columns too: name the target.
  let returning = '*';

  if (req.method === 'POST') {
    const body = parseJsonBody(req);
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null);
    const columnsParam = req.query.get('columns');
    let columns: string[];
    if (columnsParam) columns = columnList(table, columnsParam, 'columns');
    else {
      columns = Object.keys(rows[0] ?? {});
      const key = [...columns].sort().join(',');
      if (rows.some((r) => Object.keys(r).sort().join(',') !== key)) throw new RestError(400, 'PGRST102', 'All object keys must match', null, null);
      for (const c of columns) if (!table.columns.has(c)) throw unknownColumn(table, c);
    }
    const onConflictParam = req.query.get('on_conflict');
    const onConflict = onConflictParam ? columnList(table, onConflictParam, 'on_conflict') : undefined;
    if (rows.length === 0) {
      statements = [];
      rowCountIfEmpty = true;
    } else ({ statements, standalone } = insertStatements(table, rows, columns, prefs, onConflict, params));
  } else {
    // Filters of the query string select the rows to change.
    const filterLevel = buildReadLevel(cache, source, null, splitQuery(req.query).top);
    const alias = '"t_target"';
    returning = `${alias}.*`;
    const where = builder.whereParts(filterLevel, alias);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    if (req.method === 'PATCH') {
      const body = parseJsonBody(req);
      if (!isObject(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null);
      const cols = Object.keys(body);
      for (const c of cols) if (!table.columns.has(c)) throw unknownColumn(table, c);
      if (cols.length === 0) {
        statements = [];
        rowCountIfEmpty = true;
      } else {
        const data = params.text(JSON.stringify(body), 'json');
        const set = cols.map((c) => `${quoteIdent(c)} = "pgrst_body".${quoteIdent(c)}`).join(', ');
        statements = [`update ${target} as ${alias} set ${set} from (select * from json_populate_record(null::${target}, ${data})) as "pgrst_body"${whereSql}`];
      }
    } else {
      statements = [`delete from ${target} as ${alias}${whereSql}`];
    }
  }

  const returnPref = prefs.return ?? 'minimal';
  const wantsBody = returnPref === 'representation';
  const wantsCount = prefs.count !== undefined;
  // An upsert whose rows were all updated answers 200: inserted rows are told apart by xmax.
  const upsert = req.method === 'POST' && prefs.resolution === 'merge-duplicates' && !rowCountIfEmpty;
  const okStatus = req.method === 'POST' ? 201 : wantsBody ? 200 : 204;

  return runAsCaller(ctx.db, req.auth, async (s) => {
    let result: QueryResult;
    let location: string | undefined;
    let inserted: number | undefined;
    if (rowCountIfEmpty) result = { body: '[]', pageCount: 0 };
    else if (returnPref === 'minimal' && upsert) {
      let affected = 0;
      inserted = 0;
      for (const st of standalone ?? []) {
        const r = (await s.query<{ n: number; ins: number }>(`with "pgrst_m" as (${st.sql} returning (xmax = 0) as "pgrst_inserted") select count(*)::int as n, (count(*) filter (where "pgrst_inserted"))::int as ins from "pgrst_m"`, st.values)).rows[0];
        affected += r.n;
        inserted += r.ins;
      }
      result = { body: '', pageCount: affected };
    } else if (returnPref === 'minimal') {
      // No RETURNING: SELECT policies do not apply to a write that returns nothing.
      let affected = 0;
      if (statements.length === 1) affected = (await s.query(statements[0], params.values)).affectedRows ?? 0;
      else for (const st of standalone ?? []) affected += (await s.query(st.sql, st.values)).affectedRows ?? 0;
      result = { body: '', pageCount: affected };
    } else {
      const cols = [...table.columns.keys()].map(quoteIdent).join(', ');
      const ctes = statements.map((st, i) => `"pgrst_m${i}" as (${st} returning ${upsert ? `*, (xmax = 0) as "pgrst_inserted"` : returning})`);
      ctes.push(`"pgrst_mutation" as (${statements.map((_, i) => `select ${upsert ? cols : '*'} from "pgrst_m${i}"`).join(' union all ')})`);
      const mutationSource: Source = { ...source, from: '"pgrst_mutation"' };
      const selectText = returnPref === 'headers-only' ? table.primaryKey.join(',') || null : req.query.get('select');
      const level = buildReadLevel(cache, mutationSource, selectText, returnPref === 'headers-only' ? new URLSearchParams() : splitQuery(req.query).embedded);
      const insertedSql = upsert
        ? [`(select count(*) from (${statements.map((_, i) => `select 1 from "pgrst_m${i}" where "pgrst_inserted"`).join(' union all ')}) as "pgrst_i")::int as inserted`]
        : [];
      const sql = builder.readQuery(level, false, `with ${ctes.join(', ')} `, insertedSql);
      const row = (await s.query<Row>(sql, params.values)).rows[0];
      result = toQueryResult(row);
      if (upsert) inserted = Number(row?.inserted ?? 0);
      if (returnPref === 'headers-only' && table.primaryKey.length && result.pageCount > 0) {
        const first = (JSON.parse(result.body) as Row[])[0];
        location = `/${table.name}?${table.primaryKey.map((k) => `${k}=eq.${encodeURIComponent(String(first[k]))}`).join('&')}`;
      }
    }
    if (prefs.maxAffected !== undefined && req.method !== 'POST' && result.pageCount > prefs.maxAffected) {
      // Thrown inside the transaction, so the change is rolled back.
      throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${result.pageCount} rows`, null);
    }
    const headers: Record<string, string> = { ...preferenceApplied(prefs, 'write') };
    const total = wantsCount ? result.pageCount : undefined;
    headers['content-range'] = req.method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, result.pageCount, total);
    if (location) headers['location'] = location;
    const status = upsert && result.pageCount > 0 && inserted === 0 ? 200 : okStatus;
    if (!wantsBody) return { status, headers };
    const body = shape === 'object' ? singular(result) : result.body;
    return jsonResponse(status, body, shape, headers);
  }, { rollback: prefs.tx === 'rollback' });
}

/** Top-level filters choose the rows to change; `embed.*` parameters shape the representation. */
function splitQuery(q: URLSearchParams): { top: URLSearchParams; embedded: URLSearchParams } {
  const top = new URLSearchParams();
  const embedded = new URLSearchParams();
  for (const [k, v] of q) {
    if (k === 'select' || k === 'columns' || k === 'on_conflict') continue;
    let path: string[] = [];
    try {
      path = parseFilterKey(k).embedPath;
    } catch {
      // Reported by the filter parser of the top level.
    }
    (path.length > 0 && !(path.length === 1 && path[0] === 'not') ? embedded : top).append(k, v);
  }
  return { top, embedded };
}
