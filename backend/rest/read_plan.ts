import { RestError, parseError } from './errors';
import { parseCondition, parseFilterKey, parseLogicTree, type FilterNode } from './filter_parser';
import { parseOrder, type OrderTerm } from './order_parser';
import { resolveRelationship, type Relationship } from './relationships';
import type { ColumnInfo, FunctionInfo, SchemaCache } from './schema_cache';
import { parseSelect, type SelectItem } from './select_parser';
import { qualified } from './sql_params';

/** What a level of the query reads from: a table, a view, a CTE over a function call or a write. */
export interface Source {
  /** SQL text of the FROM item (already quoted). */
  from: string;
  columns: Map<string, ColumnInfo>;
  /** Table name used to find relationships, when there is one. */
  table?: string;
  /** Name used in error messages. */
  label: string;
  /** Functions of the row selected like columns (`select=full_name` for full_name(t)). */
  computed?: Map<string, FunctionInfo>;
}

export interface EmbedPlan {
  rel: Relationship;
  /** Key in the output object (alias or name). */
  outputName: string;
  /** Name as written in the select (for filter keys). */
  name: string;
  inner: boolean;
  spread: boolean;
  /** `items(count)`: a count in place of rows. */
  countOnly: boolean;
  /**
   * At most one target row per parent through a key of a table (not a view or a function): compiled as a
   * lateral join, which the planner can turn into one hash or merge join instead of a lookup per row.
   */
  joinable: boolean;
  level: ReadLevel;
}

export interface ReadLevel {
  source: Source;
  select: SelectItem[];
  embeds: Map<SelectItem, EmbedPlan>;
  filters: FilterNode[];
  /** Filters on embeds: `embed=is.null` / `embed=not.is.null`. */
  embedNullFilters: { embed: EmbedPlan; isNull: boolean }[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const EMBED_MODIFIERS = new Set(['order', 'limit', 'offset', 'or', 'and']);

export function tableSource(cache: SchemaCache, name: string, from?: string): Source {
  const t = cache.tables.get(name);
  if (!t) throw unknownTable(cache, name);
  return { from: from ?? qualified(t.schema, t.name), columns: t.columns, table: t.name, label: t.name, computed: t.computedColumns };
}

function editDistance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

export function unknownTable(cache: SchemaCache, name: string): RestError {
  // The closest known name, when it is close enough to be a typo.
  let close: string | undefined;
  let best = Math.max(2, Math.floor(name.length / 3)) + 1;
  for (const t of cache.tables.keys()) {
    const d = editDistance(t.toLowerCase(), name.toLowerCase());
    if (d < best) {
      best = d;
      close = t;
    }
  }
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table '${cache.schema}.${name}' in the schema cache`,
    null,
    close ? `Perhaps you meant the table '${cache.schema}.${close}'` : null,
  );
}

export function unknownColumn(source: Source, name: string): RestError {
  return new RestError(400, '42703', `column ${source.label}.${name} does not exist`, null, null);
}

export function checkColumn(source: Source, name: string): ColumnInfo {
  const c = source.columns.get(name);
  if (c) return c;
  const fn = source.computed?.get(name);
  if (fn) return { name, type: fn.returnType, nullable: true, hasDefault: false };
  throw unknownColumn(source, name);
}

function parseNonNegative(key: string, value: string): number {
  if (!/^\d+$/.test(value)) throw parseError(`"failed to parse ${key} parameter (${value})" (line 1, column 1)`, 'unexpected value: expecting a non-negative integer');
  return Number(value);
}

/** Builds the level tree for `select` and attaches filters/order/limits given in the query string. */
export function buildReadLevel(cache: SchemaCache, source: Source, selectText: string | null, query: URLSearchParams, skipKeys: Set<string> = new Set()): ReadLevel {
  const select = parseSelect(selectText === null || selectText === '' ? '*' : selectText);
  const root = buildLevel(cache, source, select);
  for (const [key, value] of query) {
    if (RESERVED_PARAMS.has(key) || skipKeys.has(key)) {
      if (key === 'order') root.order.push(...checkOrder(root, parseOrder(value)));
      else if (key === 'limit') root.limit = parseNonNegative(key, value);
      else if (key === 'offset') root.offset = parseNonNegative(key, value);
      continue;
    }
    applyParam(root, key, value);
  }
  return root;
}

function buildLevel(cache: SchemaCache, source: Source, select: SelectItem[]): ReadLevel {
  const level: ReadLevel = { source, select, embeds: new Map(), filters: [], embedNullFilters: [], order: [] };
  const embedNames = new Set<string>();
  for (const item of select) {
    if (item.kind === 'embed' && !item.spread) {
      // Two embeds answering under one key: refused as PostgreSQL refuses the twice-named join.
      const key = item.alias ?? item.name;
      if (embedNames.has(key)) throw new RestError(400, '42712', `table name "${source.label}_${key}_1" specified more than once`, null, null);
      embedNames.add(key);
    }
  }
  for (const item of select) {
    if (item.kind === 'column') {
      checkColumn(source, item.name);
    } else if (item.kind === 'embed') {
      if (!source.table) {
        throw new RestError(400, 'PGRST200', `Could not find a relationship between '${source.label}' and '${item.name}' in the schema cache`, null, null);
      }
      const rel = resolveRelationship(cache, source.table, item.name, item.hint);
      const target = tableSource(cache, rel.target);
      const countOnly = !rel.toOne && item.select.length === 1 && item.select[0].kind === 'column' && item.select[0].name === 'count' && !target.columns.has('count');
      const child = buildLevel(cache, target, countOnly ? [] : item.select);
      if (item.spread && !rel.toOne) {
        throw new RestError(400, 'PGRST119', `A spread operation on '${item.name}' is not possible`, "'" + source.label + "' and '" + item.name + "' do not form a many-to-one or one-to-one relationship", null);
      }
      const joinable = rel.toOne && !rel.computed && !rel.junction && cache.tables.get(rel.target)?.kind === 'table';
      level.embeds.set(item, { rel, outputName: item.alias ?? item.name, name: item.name, inner: item.inner, spread: item.spread, countOnly, joinable, level: child });
    }
  }
  return level;
}

function findEmbed(level: ReadLevel, name: string): EmbedPlan | undefined {
  for (const e of level.embeds.values()) if (e.outputName === name) return e;
  for (const e of level.embeds.values()) if (e.name === name) return e;
  return undefined;
}

function notEmbedded(name: string): RestError {
  return new RestError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null, `Verify that '${name}' is included in the 'select' query parameter.`);
}

function levelAt(root: ReadLevel, path: string[]): ReadLevel {
  let level = root;
  for (const name of path) {
    const e = findEmbed(level, name);
    if (!e) throw notEmbedded(name);
    level = e.level;
  }
  return level;
}

function checkOrder(level: ReadLevel, terms: OrderTerm[]): OrderTerm[] {
  for (const t of terms) {
    if (t.relation !== undefined) {
      const e = findEmbed(level, t.relation);
      if (!e) throw notEmbedded(t.relation);
      if (!e.rel.toOne) {
        throw new RestError(400, 'PGRST118', `A related order on '${t.relation}' is not possible`, `'${level.source.label}' and '${t.relation}' do not form a many-to-one or one-to-one relationship`, null);
      }
      checkColumn(e.level.source, t.column);
    } else checkColumn(level.source, t.column);
  }
  return terms;
}

function checkFilterColumns(level: ReadLevel, node: FilterNode): void {
  if (node.kind === 'logic') node.children.forEach((c) => checkFilterColumns(level, c));
  else checkColumn(level.source, node.column);
}

function applyParam(root: ReadLevel, key: string, value: string): void {
  const parts = parseFilterKey(key);
  const names = [...parts.embedPath, parts.column];
  // Logic trees and embed modifiers: `or`, `not.or`, `a.b.or`, `a.limit`, …
  const last = names[names.length - 1];
  if (parts.path.length === 0 && EMBED_MODIFIERS.has(last)) {
    let path = names.slice(0, -1);
    let negate = false;
    if (path[path.length - 1] === 'not' && (last === 'or' || last === 'and')) {
      negate = true;
      path = path.slice(0, -1);
    }
    const level = levelAt(root, path);
    if (last === 'or' || last === 'and') {
      const tree = parseLogicTree(last, negate, value);
      checkFilterColumns(level, tree);
      level.filters.push(tree);
    } else if (path.length > 0) {
      if (last === 'order') level.order.push(...checkOrder(level, parseOrder(value)));
      else if (last === 'limit') level.limit = parseNonNegative(key, value);
      else level.offset = parseNonNegative(key, value);
    }
    return;
  }
  const level = levelAt(root, parts.embedPath);
  const cond = parseCondition(parts.column, parts.path, value);
  if (!level.source.columns.has(parts.column) && parts.path.length === 0) {
    const e = findEmbed(level, parts.column);
    if (e && cond.op === 'is' && (cond.value === 'null' || cond.value === 'not_null')) {
      const isNull = (cond.value === 'null') !== cond.negate;
      level.embedNullFilters.push({ embed: e, isNull });
      return;
    }
  }
  checkColumn(level.source, parts.column);
  level.filters.push(cond);
}
