import { RestError } from './errors';
import type { ForeignKey, FunctionInfo, SchemaCache } from './schema_cache';

export interface Relationship {
  cardinality: 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';
  target: string;
  toOne: boolean;
  /** Constraint shown in hints and matched by `!constraint`. */
  fk: ForeignKey;
  /** Join pairs: [source column, target column], or for many-to-many [source column, junction column]. */
  pairs: [string, string][];
  junction?: { schema: string; table: string; fk: ForeignKey; pairs: [string, string][] };
  /** A function taking the parent row: its rows are the embedded ones, no join condition. */
  computed?: FunctionInfo;
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

function isUnique(cache: SchemaCache, table: string, cols: string[]): boolean {
  const t = cache.tables.get(table);
  return Boolean(t && t.uniqueKeys.some((k) => sameSet(k, cols)));
}

function candidates(cache: SchemaCache, source: string, name: string): Relationship[] {
  const out: Relationship[] = [];
  const nameIsTable = cache.tables.has(name);
  for (const fk of cache.foreignKeys) {
    const m2o = fk.table === source && (nameIsTable ? fk.refTable === name : fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name));
    const o2m = fk.refTable === source && (nameIsTable ? fk.table === name : fk.name === name);
    if (m2o) {
      out.push({ cardinality: 'many-to-one', target: fk.refTable, toOne: true, fk, pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]) });
    }
    if (o2m) {
      const oneToOne = isUnique(cache, fk.table, fk.columns);
      out.push({
        cardinality: oneToOne ? 'one-to-one' : 'one-to-many',
        target: fk.table,
        toOne: oneToOne,
        fk,
        pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
      });
    }
  }
  if (nameIsTable) {
    // Junction tables: foreign keys to both sides, their columns part of the junction's primary key.
    for (const f1 of cache.foreignKeys) {
      if (f1.refTable !== source) continue;
      const junction = cache.tables.get(f1.table);
      if (!junction || f1.table === source || f1.table === name) continue;
      for (const f2 of cache.foreignKeys) {
        if (f2 === f1 || f2.table !== f1.table || f2.refTable !== name) continue;
        if (f2.columns.some((c) => f1.columns.includes(c))) continue;
        const pk = junction.primaryKey;
        if (![...f1.columns, ...f2.columns].every((c) => pk.includes(c))) continue;
        out.push({
          cardinality: 'many-to-many',
          target: name,
          toOne: false,
          fk: f2,
          pairs: f1.refColumns.map((c, i) => [c, f1.columns[i]]),
          junction: { schema: cache.schema, table: f1.table, fk: f1, pairs: f2.columns.map((c, i) => [c, f2.refColumns[i]]) },
        });
      }
    }
  }
  return out;
}

function matchesHint(r: Relationship, hint: string): boolean {
  if (r.fk.name === hint) return true;
  if (r.junction) return r.junction.table === hint || r.junction.fk.name === hint;
  // A table referencing itself: a column of the embedding side tells the direction
  // (the foreign key column: its parent; the referenced column: its children).
  if (r.fk.table === r.fk.refTable) return r.pairs.some(([sourceColumn]) => sourceColumn === hint);
  return r.fk.columns.includes(hint);
}

function describe(source: string, r: Relationship) {
  const fkDesc = r.junction
    ? `${r.junction.fk.name}, ${r.fk.name} using ${r.junction.table}`
    : `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`;
  return { cardinality: r.cardinality, embedding: `${source} with ${r.target}`, relationship: fkDesc };
}

/** Finds the one relationship an embed `name!hint` means, or answers PGRST200 / PGRST201. */
export function resolveRelationship(cache: SchemaCache, source: string, name: string, hint: string | undefined): Relationship {
  // A function taking the row, named as embedded, takes the place of detected relationships.
  const computed = hint === undefined ? cache.computedRelationships.find((c) => c.table === source && c.fn.name === name) : undefined;
  if (computed) {
    const fk: ForeignKey = { name: computed.fn.name, table: source, columns: [], refTable: computed.target, refColumns: [] };
    return { cardinality: computed.toOne ? 'many-to-one' : 'one-to-many', target: computed.target, toOne: computed.toOne, fk, pairs: [], computed: computed.fn };
  }
  let found = candidates(cache, source, name);
  if (hint !== undefined) found = found.filter((r) => matchesHint(r, hint));
  // Named by a column or a constraint (not a table): views over the tables are not candidates
  // when the table itself is one.
  if (found.length > 1 && !cache.tables.has(name)) {
    const onTables = found.filter((r) => cache.tables.get(r.target)?.kind === 'table');
    if (onTables.length > 0) found = onTables;
  }
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${source}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${source}' and '${name}'${hint !== undefined ? ` using the hint '${hint}'` : ''} in the schema '${cache.schema}', but no matches were found.`,
      null,
    );
  }
  // Each candidate once, named so that it can be told from the others: a table referencing
  // itself by the column of the embedding side, the same key seen through views by its target.
  const hintOf = (r: Relationship) => (r.junction ? r.junction.table : r.fk.table === r.fk.refTable ? r.pairs[0][0] : r.fk.name);
  const plain = found.map(hintOf);
  const names = [...new Set(found.map((r) => {
    const h = hintOf(r);
    return plain.filter((x) => x === h).length > 1 ? `'${r.target}!${h}'` : `'${name}!${h}'`;
  }))];
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${source}' and '${name}'`,
    found.map((r) => describe(source, r)),
    `Try changing '${name}' to one of the following: ${names.join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
