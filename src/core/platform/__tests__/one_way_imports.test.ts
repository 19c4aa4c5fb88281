import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The adapters' interface files pick an implementation; implementations import only the types
// files. A circle between them makes the load order decide what a module sees.
const folder = join(__dirname, '..');
const sources = readdirSync(folder).filter((name) => /\.tsx?$/.test(name));
const moduleOf = (file: string) => file.replace(/\.tsx?$/, '').replace(/\.(native|web)$/, '');

/** Each module's local imports, type-only ones included, over its .native/.web variants together. */
function importGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sources) {
    const targets = graph.get(moduleOf(file)) ?? new Set<string>();
    const text = readFileSync(join(folder, file), 'utf8');
    for (const match of text.matchAll(/(?:import|export)\s[^;]*?from\s+'\.\/([^']+)'/g)) targets.add(moduleOf(match[1]));
    graph.set(moduleOf(file), targets);
  }
  return graph;
}

function circles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].join(' → '));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

test('the platform adapters import one way: no circle between interfaces and implementations', () => {
  expect(circles(importGraph())).toEqual([]);
});

test('the circle finder sees a circle through a platform variant', () => {
  const graph = new Map([
    ['share_sheet', new Set(['share_sheet_default'])],
    ['share_sheet_default', new Set(['share_sheet'])],
  ]);
  expect(circles(graph)).toEqual(['share_sheet → share_sheet_default → share_sheet']);
});
