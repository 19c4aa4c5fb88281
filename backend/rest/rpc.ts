import { runAsCaller } from '../db/run_as';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import { RestError } from './errors';
import type { RestContext } from './rest_context';
import { RESERVED_PARAMS, buildReadLevel, type Source } from './read_plan';
import { applyRangeHeader, parseAccept, parseJsonBody, parsePrefer, preferenceApplied, wantsStrippedNulls } from './request_options';
import { contentRange, jsonResponse, readResponse, singular, toQueryResult } from './response';
import type { ColumnInfo, FunctionInfo, SchemaCache } from './schema_cache';
import { SqlBuilder } from './sql_builder';
import { SqlParams, qualified, quoteIdent } from './sql_params';

function notFound(cache: SchemaCache, name: string, keys: string[], fns: FunctionInfo[] | undefined): RestError {
  const sorted = [...keys].sort();
  const params = sorted.length ? `with parameters ${sorted.join(', ')}` : 'without parameters';
  const hint = fns && fns.length ? `Perhaps you meant to call the function ${cache.schema}.${name}(${fns[0].args.map((a) => a.name).join(', ')})` : null;
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${cache.schema}.${name}${sorted.length ? `(${sorted.join(', ')})` : ' without parameters'} in the schema cache`,
    `Searched for the function ${cache.schema}.${name} ${params} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
  );
}

interface Call {
  fn: FunctionInfo;
  /** Named arguments given, with their JSON values. */
  args: Record<string, unknown>;
  /** The whole body goes to a single unnamed json argument. */
  wholeBody?: unknown;
}

function pickFunction(cache: SchemaCache, name: string, req: ServiceRequest): Call {
  const fns = cache.functions.get(name);
  let given: Record<string, unknown>;
  const isGet = req.method === 'GET' || req.method === 'HEAD';
  const prefs = parsePrefer(req.headers['prefer']);
  let body: unknown;
  if (isGet) {
    given = {};
    for (const [k, v] of req.query) if (!RESERVED_PARAMS.has(k)) given[k] = v;
  } else {
    body = parseJsonBody(req);
    if (body === undefined) body = {};
    given = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }
  if (!fns) throw notFound(cache, name, Object.keys(given), undefined);
  if (!isGet && prefs.params === 'single-object') {
    const f = fns.find((x) => x.singleJsonArg);
    if (f) return { fn: f, args: {}, wholeBody: body };
  }
  const matches: Call[] = [];
  for (const fn of fns) {
    const names = new Set(fn.args.map((a) => a.name));
    const keys = isGet ? Object.keys(given).filter((k) => names.has(k)) : Object.keys(given);
    if (!keys.every((k) => names.has(k))) continue;
    if (!fn.args.every((a) => a.hasDefault || keys.includes(a.name))) continue;
    if (fn.args.some((a) => a.name === '') && fn.args.length > 0) continue;
    matches.push({ fn, args: Object.fromEntries(keys.map((k) => [k, given[k]])) });
  }
  if (matches.length === 0 && !isGet) {
    const f = fns.find((x) => x.singleJsonArg);
    if (f) return { fn: f, args: {}, wholeBody: body };
  }
  if (matches.length === 0) throw notFound(cache, name, isGet ? [] : Object.keys(given), fns);
  if (matches.length > 1) {
    // Prefer the overload that uses the most of what was given.
    matches.sort((a, b) => Object.keys(b.args).length - Object.keys(a.args).length || a.fn.args.length - b.fn.args.length);
    if (Object.keys(matches[0].args).length === Object.keys(matches[1].args).length && matches[0].fn.args.length === matches[1].fn.args.length) {
      throw new RestError(300, 'PGRST203', `Could not choose the best candidate function between: ${matches.map((m) => `${cache.schema}.${name}(${m.fn.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`, null, 'Try renaming the parameters or the function itself in the database so function overloading can be resolved');
    }
  }
  return matches[0];
}

/** POST/GET/HEAD /rpc/<fn>. */
export async function callFunction(ctx: RestContext, req: ServiceRequest, name: string): Promise<ServiceResponse> {
  if (!['GET', 'HEAD', 'POST'].includes(req.method)) {
    throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions', null, null);
  }
  const cache = ctx.cache();
  const call = pickFunction(cache, name, req);
  const { fn } = call;
  const params = new SqlParams();
  const builder = new SqlBuilder(params);
  builder.stripNulls = wantsStrippedNulls(req.headers['accept']);
  const shape = parseAccept(req.headers['accept']);
  const prefs = parsePrefer(req.headers['prefer']);
  const isGet = req.method === 'GET' || req.method === 'HEAD';
  if (shape === 'csv' && fn.returnKind !== 'composite') {
    throw new RestError(406, 'PGRST107', 'None of these media types are available: text/csv', null, null);
  }
  builder.csv = shape === 'csv';
  const applied = preferenceApplied(prefs, 'rpc');
  /** Rows the call returned, for max-affected. */
  let returnedRows = 0;

  const ctes: string[] = [];
  let callSql: string;
  if (call.wholeBody !== undefined) callSql = `${qualified(fn.schema, fn.name)}(${params.text(JSON.stringify(call.wholeBody), fn.args[0].type)})`;
  else {
    const argNames = Object.keys(call.args);
    if (argNames.length) {
      const defs = argNames.map((n) => `${quoteIdent(n)} ${fn.args.find((a) => a.name === n)!.type}`).join(', ');
      ctes.push(`"pgrst_args" as (select * from json_to_record(${params.text(JSON.stringify(call.args), 'json')}) as _a(${defs}))`);
    }
    callSql = `${qualified(fn.schema, fn.name)}(${argNames.map((n) => `${quoteIdent(n)} := (select ${quoteIdent(n)} from "pgrst_args")`).join(', ')})`;
  }
  const withSql = (extra: string[] = []) => ([...ctes, ...extra].length ? `with ${[...ctes, ...extra].join(', ')} ` : '');

  let run: (s: { query: (sql: string, p?: unknown[]) => Promise<{ rows: Record<string, unknown>[] }> }) => Promise<ServiceResponse>;
  if (fn.returnKind === 'composite') {
    const columns = new Map<string, ColumnInfo>(fn.resultColumns.map((c) => [c.name, c]));
    const source: Source = { from: '"pgrst_call"', columns, table: fn.resultTable, label: fn.name };
    const skip = new Set(isGet ? Object.keys(call.args) : []);
    const level = buildReadLevel(cache, source, req.query.get('select'), req.query, skip);
    if (fn.returnsSet) {
      if (ctx.maxRows !== undefined) level.limit = Math.min(level.limit ?? ctx.maxRows, ctx.maxRows);
      applyRangeHeader(req, level);
    }
    const sql = builder.readQuery(level, prefs.count !== undefined, withSql([`"pgrst_call" as (select * from ${callSql})`]));
    run = async (s) => {
      const result = toQueryResult((await s.query(sql, params.values)).rows[0]);
      returnedRows = result.pageCount;
      if (fn.returnsSet || shape === 'csv') return readResponse(result, level.offset ?? 0, shape, req.method === 'HEAD', applied);
      const body = shape === 'object' ? singular(result) : result.pageCount === 0 ? 'null' : result.body.slice(1, -1);
      return jsonResponse(200, req.method === 'HEAD' ? undefined : body, shape, { ...applied, 'content-range': contentRange(0, result.pageCount, result.total) });
    };
  } else if (fn.returnKind === 'void') {
    const sql = `${withSql()}select ${callSql}`;
    run = async (s) => {
      await s.query(sql, params.values);
      return { status: 204, headers: { ...applied } };
    };
  } else if (fn.returnsSet) {
    // A set of scalars: limit, offset and Range apply; the values are the rows.
    const page: { limit?: number; offset?: number } = {};
    for (const k of ['limit', 'offset'] as const) {
      const v = req.query.get(k);
      if (v !== null) {
        if (!/^\d+$/.test(v)) throw new RestError(400, 'PGRST100', `"failed to parse ${k} parameter (${v})" (line 1, column 1)`, 'unexpected value: expecting a non-negative integer', null);
        page[k] = Number(v);
      }
    }
    if (ctx.maxRows !== undefined) page.limit = Math.min(page.limit ?? ctx.maxRows, ctx.maxRows);
    applyRangeHeader(req, page);
    const total = prefs.count !== undefined ? `, (select count(*) from "pgrst_call")::int as total` : '';
    const cte = withSql([`"pgrst_call" as (select "pgrst_v" from ${callSql} as "pgrst_f"("pgrst_v"))`]);
    const sql = `${cte}select coalesce(json_agg("pgrst_r"."pgrst_v"), '[]')::text as body, count(*)::int as page_count${total} from (select "pgrst_v" from "pgrst_call"${page.limit !== undefined ? ` limit ${page.limit}` : ''}${page.offset ? ` offset ${page.offset}` : ''}) as "pgrst_r"`;
    run = async (s) => {
      const result = toQueryResult((await s.query(sql, params.values)).rows[0]);
      returnedRows = result.pageCount;
      return readResponse(result, page.offset ?? 0, shape, req.method === 'HEAD', applied);
    };
  } else {
    const sql = `${withSql()}select coalesce(to_json(${callSql})::text, 'null') as body`;
    run = async (s) => {
      const body = String((await s.query(sql, params.values)).rows[0].body);
      returnedRows = 1;
      return jsonResponse(200, req.method === 'HEAD' ? undefined : body, 'array', { ...applied, 'content-range': `0-0/${prefs.count ? 1 : '*'}` });
    };
  }
  // Read-only for GET/HEAD, and for stable or immutable functions whatever the method.
  const readOnly = isGet || fn.volatility !== 'v';
  return runAsCaller(ctx.db, req.auth, async (s) => {
    const answer = await run(s);
    if (prefs.maxAffected !== undefined && returnedRows > prefs.maxAffected) {
      // Thrown inside the transaction: what the function changed is rolled back.
      throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${returnedRows} rows`, null);
    }
    return answer;
  }, { rollback: prefs.tx === 'rollback', readOnly });
}
