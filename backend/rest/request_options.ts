import { RestError } from './errors';
import { jsonTooDeep, MAX_JSON_DEPTH } from '../http/json';
import type { ServiceRequest } from '../http/types';

export interface Preferences {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'ignore-duplicates' | 'merge-duplicates';
  missing?: 'default' | 'null';
  params?: 'single-object';
  /** Run the request and roll it back. */
  tx?: 'commit' | 'rollback';
  strict?: boolean;
  /** Honoured with handling=strict only. */
  maxAffected?: number;
}

const KNOWN: Record<string, string[] | RegExp> = {
  return: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['ignore-duplicates', 'merge-duplicates'],
  missing: ['default', 'null'],
  params: ['single-object'],
  tx: ['commit', 'rollback'],
  handling: ['strict', 'lenient'],
  'max-affected': /^\d+$/,
  timezone: /^.+$/,
};

/**
 * Prefer header(s): `return=representation, count=exact`. Unknown preferences are
 * ignored, as by default; with handling=strict they are refused (PGRST122).
 */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Record<string, string> = {};
  const invalid: string[] = [];
  for (const part of (header ?? '').split(',')) {
    const text = part.trim();
    if (text === '') continue;
    const eq = text.indexOf('=');
    const k = (eq < 0 ? text : text.slice(0, eq)).trim();
    const v = eq < 0 ? '' : text.slice(eq + 1).trim();
    const known = KNOWN[k];
    const ok = known !== undefined && (Array.isArray(known) ? known.includes(v) : known.test(v));
    if (ok) prefs[k] = v;
    else invalid.push(text);
  }
  const out: Preferences = {};
  if (prefs.return) out.return = prefs.return as Preferences['return'];
  if (prefs.count) out.count = prefs.count as Preferences['count'];
  if (prefs.resolution) out.resolution = prefs.resolution as Preferences['resolution'];
  if (prefs.missing) out.missing = prefs.missing as Preferences['missing'];
  if (prefs.params) out.params = 'single-object';
  if (prefs.tx) out.tx = prefs.tx as Preferences['tx'];
  if (prefs.handling === 'strict') {
    out.strict = true;
    if (invalid.length) throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`, null);
    if (prefs['max-affected'] !== undefined) out.maxAffected = Number(prefs['max-affected']);
  }
  return out;
}

/** The Preference-Applied header of what this request honoured. */
export function preferenceApplied(p: Preferences, kind: 'read' | 'write' | 'rpc'): Record<string, string> {
  const applied: string[] = [];
  if (kind === 'write' && p.resolution) applied.push(`resolution=${p.resolution}`);
  if (kind === 'write' && p.missing) applied.push(`missing=${p.missing}`);
  if (kind !== 'read' && p.return) applied.push(`return=${p.return}`);
  if (p.count) applied.push(`count=${p.count}`);
  if (p.tx) applied.push(`tx=${p.tx}`);
  if (p.strict) applied.push('handling=strict');
  if (p.maxAffected !== undefined && kind !== 'read') applied.push(`max-affected=${p.maxAffected}`);
  return applied.length ? { 'preference-applied': applied.join(', ') } : {};
}

export type ResponseShape = 'array' | 'object' | 'csv';

/** Accept header: JSON array (default), a single object or CSV. */
export function parseAccept(header: string | undefined): ResponseShape {
  if (!header) return 'array';
  const types = header.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  for (const t of types) {
    if (t === 'application/vnd.pgrst.object+json' || t === 'application/vnd.pgrst.object') return 'object';
    if (t === 'text/csv') return 'csv';
    if (t === 'application/json' || t === 'application/vnd.pgrst.array+json' || t === '*/*' || t === 'application/*' || t === '') return 'array';
  }
  // The execution plan (application/vnd.pgrst.plan) is off, as on hosted projects: not available either.
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${types.join(', ')}`, null, null);
}

/** `Accept: …;nulls=stripped`: null fields left out of the objects. */
export function wantsStrippedNulls(header: string | undefined): boolean {
  return /;\s*nulls=stripped/i.test(header ?? '');
}

/** `Range: 0-9` narrows limit/offset the way the query's own limit/offset do. */
export function applyRangeHeader(req: ServiceRequest, level: { limit?: number; offset?: number }): void {
  const header = req.headers['range'];
  if (!header) return;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header);
  if (!m) return;
  const from = Number(m[1]);
  const to = m[2] === '' ? undefined : Number(m[2]);
  if (to !== undefined && to < from) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', null, null);
  }
  // Intersect [offset, offset+limit-1] with [from, to].
  const qFrom = level.offset ?? 0;
  const qTo = level.limit !== undefined ? qFrom + level.limit - 1 : undefined;
  const start = Math.max(qFrom, from);
  const ends = [qTo, to].filter((x): x is number => x !== undefined);
  const end = ends.length ? Math.min(...ends) : undefined;
  level.offset = start;
  level.limit = end === undefined ? undefined : Math.max(0, end - start + 1);
}

/** The schema a request names (Accept-Profile to read, Content-Profile to write); the first exposed one by default. */
export function requestSchema(req: ServiceRequest, schemas: string[]): string {
  const profile = (req.method === 'GET' || req.method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile'])?.trim();
  if (!profile) return schemas[0];
  if (!schemas.includes(profile)) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${schemas.join(', ')}`, null, null);
  }
  return profile;
}

export function parseJsonBody(req: ServiceRequest): unknown {
  const text = req.body.length ? req.body.toString('utf8') : '';
  if (text.trim() === '') return undefined;
  if (jsonTooDeep(text)) throw new RestError(400, 'PGRST102', 'Empty or invalid json', `The body nests arrays or objects deeper than ${MAX_JSON_DEPTH} levels`, null);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null);
  }
}
