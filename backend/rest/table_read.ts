import { runAsCaller } from '../db/run_as';
import type { SqlSession } from '../db/types';
import type { ServiceRequest, ServiceResponse } from '../http/types';
import type { RestContext } from './rest_context';
import { buildReadLevel, tableSource, type ReadLevel } from './read_plan';
import { applyRangeHeader, parseAccept, parsePrefer, preferenceApplied, wantsStrippedNulls, type Preferences } from './request_options';
import { readResponse, toQueryResult, type QueryResult } from './response';
import { SqlBuilder } from './sql_builder';
import { SqlParams } from './sql_params';

/** The planner's estimate of the rows a level selects (before limit and offset). */
async function plannedCount(s: SqlSession, level: ReadLevel): Promise<number> {
  const params = new SqlParams();
  const sql = new SqlBuilder(params).countQuery(level);
  const row = (await s.query<Record<string, unknown>>(`explain (format json) ${sql}`, params.values)).rows[0];
  const raw = Object.values(row ?? {})[0];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan?: { 'Plan Rows'?: number } }[];
  return Math.round(Number(plan?.[0]?.Plan?.['Plan Rows'] ?? 0));
}

/**
 * The total for Content-Range: exact counts it; planned takes the planner's estimate;
 * estimated counts exactly up to max-rows and estimates past it (without max-rows, always).
 */
export async function applyCountPreference(s: SqlSession, prefs: Preferences, level: ReadLevel, result: QueryResult, maxRows: number | undefined): Promise<QueryResult> {
  if (prefs.count === 'planned') return { ...result, total: await plannedCount(s, level) };
  if (prefs.count === 'estimated' && (maxRows === undefined || (result.total ?? 0) > maxRows)) {
    return { ...result, total: Math.max(result.pageCount, await plannedCount(s, level)) };
  }
  return result;
}

/** GET/HEAD on a table or view: one statement, JSON (or CSV) built in SQL. */
export async function readTable(ctx: RestContext, req: ServiceRequest, name: string): Promise<ServiceResponse> {
  const cache = ctx.cache();
  const level = buildReadLevel(cache, tableSource(cache, name), req.query.get('select'), req.query);
  if (ctx.maxRows !== undefined) level.limit = Math.min(level.limit ?? ctx.maxRows, ctx.maxRows);
  applyRangeHeader(req, level);
  const shape = parseAccept(req.headers['accept']);
  const prefs = parsePrefer(req.headers['prefer']);
  const params = new SqlParams();
  const builder = new SqlBuilder(params);
  builder.stripNulls = wantsStrippedNulls(req.headers['accept']);
  builder.csv = shape === 'csv';
  const sql = builder.readQuery(level, prefs.count === 'exact' || prefs.count === 'estimated');
  // As on the hosted API, reads run in a read-only transaction.
  return runAsCaller(ctx.db, req.auth, async (s) => {
    let result = toQueryResult((await s.query<Record<string, unknown>>(sql, params.values)).rows[0]);
    result = await applyCountPreference(s, prefs, level, result, ctx.maxRows);
    return readResponse(result, level.offset ?? 0, shape, req.method === 'HEAD', preferenceApplied(prefs, 'read'));
  }, { rollback: prefs.tx === 'rollback', readOnly: true });
}
