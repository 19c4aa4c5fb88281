import { RestError, parseError } from './errors';

export interface JsonPathStep {
  op: '->' | '->>';
  key: string;
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; path: JsonPathStep[]; alias?: string; cast?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; spread: boolean; select: SelectItem[] };

const NAME_CHAR = /[\p{L}\p{N}_$ ]/u;
const CAST_RE = /^[A-Za-z_][A-Za-z0-9_ ]*(\[\])?$/;

/** Cursor over a query-string value; reports errors with their position. */
export class Scanner {
  pos = 0;
  constructor(readonly text: string, readonly what: string) {}

  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  eat(s: string): boolean {
    if (this.startsWith(s)) {
      this.pos += s.length;
      return true;
    }
    return false;
  }
  expect(s: string): void {
    if (!this.eat(s)) this.fail(`expecting "${s}"`);
  }
  done(): boolean {
    return this.pos >= this.text.length;
  }
  fail(expecting: string): never {
    const found = this.done() ? 'end of input' : `"${this.peek()}"`;
    throw parseError(`"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`, `unexpected ${found} ${expecting}`);
  }

  /** A bare or double-quoted identifier. Quotes inside names and semicolons are refused. */
  name(): string {
    if (this.peek() === '"') {
      this.pos++;
      const end = this.text.indexOf('"', this.pos);
      if (end < 0) this.fail('expecting closing quote');
      const n = this.text.slice(this.pos, end);
      if (n === '' || /[;"\\]/.test(n)) this.fail('expecting an identifier without quotes or semicolons');
      this.pos = end + 1;
      return n;
    }
    const start = this.pos;
    while (!this.done() && NAME_CHAR.test(this.peek())) this.pos++;
    if (this.pos === start) this.fail('expecting an identifier');
    return this.text.slice(start, this.pos).trim();
  }

  jsonPath(): JsonPathStep[] {
    const path: JsonPathStep[] = [];
    for (;;) {
      let op: JsonPathStep['op'];
      if (this.eat('->>')) op = '->>';
      else if (this.eat('->')) op = '->';
      else return path;
      let key: string;
      if (this.peek() === '-' && /\d/.test(this.peek(1))) {
        this.pos++;
        key = '-' + this.name();
      } else key = this.name();
      path.push({ op, key });
    }
  }
}

export function parseSelect(text: string): SelectItem[] {
  const s = new Scanner(text, 'select parameter');
  const items = parseList(s, 0);
  if (!s.done()) s.fail('expecting "," or end of input');
  return items;
}

function parseList(s: Scanner, depth: number): SelectItem[] {
  const items: SelectItem[] = [];
  if (depth > 0 && s.peek() === ')') return items;
  for (;;) {
    items.push(parseItem(s, depth));
    if (!s.eat(',')) return items;
  }
}

const AGGREGATES = /^\.(sum|avg|max|min|count)\(/;

/** Aggregates are off on hosted projects: `amount.sum()`, `count()`. */
function refuseAggregate(): never {
  throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed', null, null);
}

function parseItem(s: Scanner, depth: number): SelectItem {
  if (s.eat('*')) return { kind: 'star' };
  const spread = s.eat('...');
  if (s.startsWith('count()')) refuseAggregate();
  let name = s.name();
  if (AGGREGATES.test(s.text.slice(s.pos))) refuseAggregate();
  let alias: string | undefined;
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.pos++;
    alias = name;
    name = s.name();
  }
  let hint: string | undefined;
  let inner = false;
  while (s.eat('!')) {
    const h = s.name();
    if (h === 'inner') inner = true;
    else if (h === 'left') inner = false;
    else if (hint === undefined) hint = h;
    else s.fail('expecting "inner" or "left"');
  }
  if (s.eat('(')) {
    if (depth > 20) s.fail('expecting less nesting');
    const select = parseList(s, depth + 1);
    s.expect(')');
    return { kind: 'embed', name, alias, hint, inner, spread, select };
  }
  if (spread || hint !== undefined || inner) s.fail('expecting "("');
  const path = s.jsonPath();
  let cast: string | undefined;
  if (s.eat('::')) {
    const start = s.pos;
    while (!s.done() && /[A-Za-z0-9_ \[\]]/.test(s.peek())) s.pos++;
    cast = s.text.slice(start, s.pos).trim();
    if (!CAST_RE.test(cast)) s.fail('expecting a type name');
  }
  return { kind: 'column', name, path, alias, cast };
}
