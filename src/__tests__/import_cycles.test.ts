// The product's modules import one way: no file reaches itself again through its imports (type-only
// imports included), so each layer can be read, moved and tested without the ones above it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const SRC = join(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.native.ts', '.web.tsx', '.native.tsx', '/index.ts', '/index.tsx'];
const SPECIFIER = /(?:\bfrom|\bimport|\brequire\()\s*['"]([^'"]+)['"]/g;

function productFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : productFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? normalize(join(dirname(from), specifier)) : null;
  if (base === null) return null;
  for (const extension of ['', ...EXTENSIONS]) {
    const path = base + extension;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Each cycle once, as the files it passes through. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

test('no module of the app imports itself back, through any chain of imports', () => {
  const files = productFiles(SRC);
  expect(files.length).toBeGreaterThan(100);
  const graph = new Map(
    files.map((file) => [
      file,
      [...readFileSync(file, 'utf8').matchAll(SPECIFIER)].map((m) => resolved(file, m[1])).filter((p): p is string => p !== null),
    ]),
  );
  expect(cycles(graph).map((cycle) => cycle.map((file) => relative(SRC, file)).join(' → '))).toEqual([]);
});
