import { COMPARE_OPS, type Condition, type FilterNode } from './filter_parser';
import type { EmbedPlan, ReadLevel, Source } from './read_plan';
import type { JsonPathStep } from './select_parser';
import { SqlParams, qualified, quoteIdent } from './sql_params';

const FTS_FUNCTIONS: Record<string, string> = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' };

/** Compiles a level tree into SQL fragments; one instance per statement. */
export class SqlBuilder {
  private aliasCounter = 0;
  /** Leave null fields out of the answer (json_strip_nulls). */
  stripNulls = false;
  /** The body as CSV: a header of the field names, then each row as PostgreSQL prints it. */
  csv = false;
  constructor(readonly params: SqlParams) {}

  nextAlias(): string {
    return `"t${this.aliasCounter++}"`;
  }

  private pathExpr(base: string, path: JsonPathStep[]): string {
    let e = base;
    for (const step of path) {
      const key = /^-?\d+$/.test(step.key) ? step.key : this.params.text(step.key);
      e = `${e}${step.op}${key}`;
    }
    return e;
  }

  /** Type to cast a filter operand to. */
  private operandType(source: Source, c: Condition): string {
    if (c.path.length === 0) return source.columns.get(c.column)?.type ?? source.computed?.get(c.column)?.returnType ?? 'text';
    if (c.path[c.path.length - 1].op === '->>') return 'text';
    return source.columns.get(c.column)?.type === 'json' ? 'json' : 'jsonb';
  }

  /** A column of a row (alias), or the function of the row a computed column names. */
  colRef(source: Source, alias: string, name: string): string {
    const fn = source.columns.has(name) ? undefined : source.computed?.get(name);
    return fn ? `${qualified(fn.schema, fn.name)}(${alias})` : `${alias}.${quoteIdent(name)}`;
  }

  condition(source: Source, alias: string, c: Condition): string {
    const lhs = this.pathExpr(this.colRef(source, alias, c.column), c.path);
    const type = this.operandType(source, c);
    let sql: string;
    switch (c.op) {
      case 'in':
        sql = c.list!.length === 0 ? 'false' : `${lhs} in (${c.list!.map((v) => this.params.text(v, type)).join(', ')})`;
        break;
      case 'is': {
        const v = c.value.toLowerCase();
        sql = v === 'not_null' ? `${lhs} is not null` : `${lhs} is ${v}`;
        break;
      }
      case 'isdistinct':
        sql = `${lhs} is distinct from ${this.params.text(c.value, type)}`;
        break;
      case 'fts': case 'plfts': case 'phfts': case 'wfts': {
        const lang = c.language ? `${this.params.text(c.language)}::regconfig, ` : '';
        sql = `${lhs} @@ ${FTS_FUNCTIONS[c.op]}(${lang}${this.params.text(c.value)})`;
        break;
      }
      default: {
        const op = COMPARE_OPS[c.op];
        const isPattern = c.op === 'like' || c.op === 'ilike';
        const value = isPattern ? c.value.replace(/\*/g, '%') : c.value;
        const operandType = isPattern || c.op === 'match' || c.op === 'imatch' ? 'text' : type;
        if (c.quantifier) sql = `${lhs} ${op} ${c.quantifier}(${this.params.text(value, operandType + '[]')})`;
        else sql = `${lhs} ${op} ${this.params.text(value, operandType)}`;
      }
    }
    return c.negate ? `not (${sql})` : sql;
  }

  filter(source: Source, alias: string, node: FilterNode): string {
    if (node.kind === 'cond') return this.condition(source, alias, node);
    const parts = node.children.map((c) => this.filter(source, alias, c));
    const sql = `(${parts.join(node.op === 'and' ? ' and ' : ' or ')})`;
    return node.negate ? `not ${sql}` : sql;
  }

  /** Join condition between a parent row (alias p) and the embedded target (alias t). */
  joinCondition(e: EmbedPlan, p: string, t: string): string {
    if (e.rel.computed) return 'true';
    if (e.rel.junction) {
      const j = this.nextAlias();
      const a = e.rel.pairs.map(([s, jc]) => `${j}.${quoteIdent(jc)} = ${p}.${quoteIdent(s)}`);
      const b = e.rel.junction.pairs.map(([jc, tc]) => `${j}.${quoteIdent(jc)} = ${t}.${quoteIdent(tc)}`);
      return `exists (select 1 from ${qualified(e.rel.junction.schema, e.rel.junction.table)} as ${j} where ${[...a, ...b].join(' and ')})`;
    }
    return e.rel.pairs.map(([s, tc]) => `${t}.${quoteIdent(tc)} = ${p}.${quoteIdent(s)}`).join(' and ');
  }

  /** WHERE conditions of a level (filters, inner embeds, embed null filters). */
  whereParts(level: ReadLevel, alias: string): string[] {
    const parts = level.filters.map((f) => this.filter(level.source, alias, f));
    for (const e of level.embeds.values()) if (e.inner) parts.push(this.existsEmbed(e, alias));
    for (const f of level.embedNullFilters) {
      const ex = this.existsEmbed(f.embed, alias);
      parts.push(f.isNull ? `not ${ex}` : ex);
    }
    return parts;
  }

  /** What an embed reads from: its table, or the call of its function on the parent row. */
  embedFrom(e: EmbedPlan, parent: string): string {
    return e.rel.computed ? `${qualified(e.rel.computed.schema, e.rel.computed.name)}(${parent})` : e.level.source.from;
  }

  private existsEmbed(e: EmbedPlan, parent: string): string {
    const t = this.nextAlias();
    const conds = [this.joinCondition(e, parent, t), ...this.whereParts(e.level, t)];
    return `exists (select 1 from ${this.embedFrom(e, parent)} as ${t} where ${conds.join(' and ')})`;
  }

  /**
   * Select list of a level, each item with its output name. With `joins`, to-one embeds over a key
   * become lateral joins added there (the FROM of the level), their values picked in the list.
   */
  selectList(level: ReadLevel, alias: string, joins?: string[]): string[] {
    const out: string[] = [];
    for (const item of level.select) {
      if (item.kind === 'star') out.push(`${alias}.*`);
      else if (item.kind === 'column') {
        let e = this.pathExpr(this.colRef(level.source, alias, item.name), item.path);
        if (item.cast) e = `(${e})::${item.cast}`;
        const name = item.alias ?? (item.path.length ? item.path[item.path.length - 1].key : item.name);
        out.push(`${e} as ${quoteIdent(name)}`);
      } else {
        const embed = level.embeds.get(item)!;
        // `x()` / `x!inner()`: the embed filters the rows without appearing in them.
        if (embed.level.select.length === 0 && !embed.countOnly) continue;
        if (embed.spread) out.push(...this.spreadColumns(embed, alias));
        else if (joins && embed.joinable && !embed.countOnly) out.push(`${this.lateralEmbed(embed, alias, joins)} as ${quoteIdent(embed.outputName)}`);
        else out.push(`${this.embedExpr(embed, alias)} as ${quoteIdent(embed.outputName)}`);
      }
    }
    return out;
  }

  private orderBy(level: ReadLevel, alias: string): string {
    if (level.order.length === 0) return '';
    const terms = level.order.map((o) => {
      let expr: string;
      if (o.relation !== undefined) {
        const e = [...level.embeds.values()].find((x) => x.outputName === o.relation) ?? [...level.embeds.values()].find((x) => x.name === o.relation)!;
        const t = this.nextAlias();
        expr = `(select ${this.pathExpr(this.colRef(e.level.source, t, o.column), o.path)} from ${this.embedFrom(e, alias)} as ${t} where ${this.joinCondition(e, alias, t)} limit 1)`;
      } else expr = this.pathExpr(this.colRef(level.source, alias, o.column), o.path);
      return `${expr}${o.direction ? ' ' + o.direction : ''}${o.nulls ? ' nulls ' + o.nulls : ''}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  private limitOffset(level: ReadLevel): string {
    return `${level.limit !== undefined ? ` limit ${level.limit}` : ''}${level.offset ? ` offset ${level.offset}` : ''}`;
  }

  /** `select … from source as alias where … order by … limit …` for one level. */
  levelQuery(level: ReadLevel, alias: string, extraWhere: string[] = [], from = level.source.from): string {
    const joins: string[] = [];
    const list = this.selectList(level, alias, joins);
    const where = [...extraWhere, ...this.whereParts(level, alias)];
    return `select ${list.length ? list.join(', ') : 'null'} from ${from} as ${alias}${joins.join('')}${where.length ? ' where ' + where.join(' and ') : ''}${this.orderBy(level, alias)}${this.limitOffset(level)}`;
  }

  /** A to-one embed as `left join lateral (…) on true`; the key makes it one row or none per parent row. */
  private lateralEmbed(e: EmbedPlan, parent: string, joins: string[]): string {
    const t = this.nextAlias();
    const inner = this.levelQuery(e.level, t, [this.joinCondition(e, parent, t)], this.embedFrom(e, parent));
    const r = this.nextAlias();
    const j = this.nextAlias();
    joins.push(` left join lateral (select row_to_json(${r}) as "v" from (${inner}) as ${r}) as ${j} on true`);
    return `${j}."v"`;
  }

  private embedExpr(e: EmbedPlan, parent: string): string {
    const t = this.nextAlias();
    const join = this.joinCondition(e, parent, t);
    if (e.countOnly) {
      const where = [join, ...this.whereParts(e.level, t)];
      return `(select json_build_array(json_build_object('count', count(*))) from ${this.embedFrom(e, parent)} as ${t} where ${where.join(' and ')})`;
    }
    const inner = this.levelQuery(e.level, t, [join], this.embedFrom(e, parent));
    const r = this.nextAlias();
    if (e.rel.toOne) return `(select row_to_json(${r}) from (${inner}) as ${r})`;
    return `(select coalesce(json_agg(${r}), '[]') from (${inner}) as ${r})`;
  }

  /** A spread to-one embed: each of its fields as a correlated sub-select. */
  private spreadColumns(e: EmbedPlan, parent: string): string[] {
    const out: string[] = [];
    for (const item of e.level.select) {
      const names: { expr: (t: string) => string; name: string }[] = [];
      if (item.kind === 'star') {
        for (const c of e.level.source.columns.keys()) names.push({ expr: (t) => `${t}.${quoteIdent(c)}`, name: c });
      } else if (item.kind === 'column') {
        names.push({
          expr: (t) => {
            const x = this.pathExpr(this.colRef(e.level.source, t, item.name), item.path);
            return item.cast ? `(${x})::${item.cast}` : x;
          },
          name: item.alias ?? (item.path.length ? item.path[item.path.length - 1].key : item.name),
        });
      } else {
        const child = e.level.embeds.get(item)!;
        names.push({ expr: (t) => this.embedExpr(child, t), name: child.outputName });
      }
      for (const n of names) {
        const t = this.nextAlias();
        const where = [this.joinCondition(e, parent, t), ...this.whereParts(e.level, t)];
        out.push(`(select ${n.expr(t)} from ${this.embedFrom(e, parent)} as ${t} where ${where.join(' and ')}) as ${quoteIdent(n.name)}`);
      }
    }
    return out;
  }

  /**
   * The whole read: one row with the JSON array text (body), the rows in it (page_count)
   * and, when asked, the count before limit/offset (total).
   */
  /** `select 1 from … where …` of a level without limit: what a planned count is estimated on. */
  countQuery(level: ReadLevel): string {
    const c = this.nextAlias();
    const where = this.whereParts(level, c);
    return `select 1 from ${level.source.from} as ${c}${where.length ? ' where ' + where.join(' and ') : ''}`;
  }

  readQuery(level: ReadLevel, withTotal: boolean, prefix = '', extra: string[] = []): string {
    const t = this.nextAlias();
    const inner = this.levelQuery(level, t);
    const r = this.nextAlias();
    let total = '';
    if (withTotal) {
      const c = this.nextAlias();
      const where = this.whereParts(level, c);
      total = `, (select count(*) from ${level.source.from} as ${c}${where.length ? ' where ' + where.join(' and ') : ''})::int as total`;
    }
    const more = extra.map((e) => `, ${e}`).join('');
    if (this.csv) {
      const x = this.nextAlias();
      const rowText = `substring(${r}::text, 2, length(${r}::text) - 2)`;
      return `${prefix}select coalesce((select string_agg(k, ',') from json_object_keys(${x}.h) as k), '') || E'\\n' || ${x}.rows as body, ${x}.page_count${withTotal ? `, ${x}.total` : ''}${extra.map((e) => `, ${x}.${e.split(' as ').pop()}`).join('')} from (select (array_agg(row_to_json(${r})))[1] as h, coalesce(string_agg(${rowText}, E'\\n'), '') as rows, count(*)::int as page_count${total}${more} from (${inner}) as ${r}) as ${x}`;
    }
    const agg = `coalesce(json_agg(${r}), '[]')`;
    return `${prefix}select ${this.stripNulls ? `json_strip_nulls(${agg})` : agg}::text as body, count(*)::int as page_count${total}${more} from (${inner}) as ${r}`;
  }
}
