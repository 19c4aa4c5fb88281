import { RestError } from './errors';
import type { ServiceResponse } from '../http/types';
import type { ResponseShape } from './request_options';

export interface QueryResult {
  body: string;
  pageCount: number;
  total?: number;
}

export function toQueryResult(row: Record<string, unknown> | undefined): QueryResult {
  return {
    body: String(row?.body ?? '[]'),
    pageCount: Number(row?.page_count ?? 0),
    total: row?.total === undefined || row?.total === null ? undefined : Number(row.total),
  };
}

/** The singular answer, or PGRST116 when the result does not hold exactly one row. */
export function singular(result: QueryResult): string {
  if (result.pageCount !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${result.pageCount} rows`,
      null,
    );
  }
  // json_agg of one element is "[" + element + "]".
  return result.body.slice(1, -1);
}

export function contentRange(offset: number, count: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  return count === 0 ? `*/${t}` : `${offset}-${offset + count - 1}/${t}`;
}

export function jsonResponse(status: number, body: string | undefined, shape: ResponseShape, headers: Record<string, string> = {}): ServiceResponse {
  const type = shape === 'object' ? 'application/vnd.pgrst.object+json; charset=utf-8' : shape === 'csv' ? 'text/csv; charset=utf-8' : 'application/json; charset=utf-8';
  return { status, headers: { 'content-type': type, ...headers }, body };
}

/** GET/HEAD answer with Content-Range, 206 for a partial page of a counted result. */
export function readResponse(result: QueryResult, offset: number, shape: ResponseShape, head: boolean, headers: Record<string, string> = {}): ServiceResponse {
  const { pageCount, total } = result;
  if (total !== undefined && offset > 0 && offset >= total && pageCount === 0 && total > 0) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`, null, {
      'content-range': `*/${total}`,
    });
  }
  const body = shape === 'object' ? singular(result) : result.body;
  const status = total !== undefined && shape !== 'object' && pageCount < total ? 206 : 200;
  return jsonResponse(status, head ? undefined : body, shape, { ...headers, 'content-range': contentRange(offset, pageCount, total) });
}
