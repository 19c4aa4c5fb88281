// Every provider declares what it reads and its tier: a factory without them fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { FRESHNESS_TIERS, type FreshnessMeta } from '@/core/providers/freshness';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const SRC = join(__dirname, '../../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(native|web)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Files that define providers: every `queryOptions(` call is one. */
const providerFiles = sourceFiles(SRC)
  .map((path) => ({ path, calls: (readFileSync(path, 'utf8').match(/\bqueryOptions\(/g) ?? []).length }))
  .filter((file) => file.calls > 0);

const now = new Date();
// Placeholder family keys: ids, a period, a commission key, a month.
const placeholder = { staffId: 'x', clientId: 'x', salonId: null, from: now, to: now, start: now, end: now };
const argumentLists: unknown[][] = [[], [placeholder], ['x'], [placeholder, 0, 15], ['x', '2026-12-01'], [now], [null], [true]];

interface Factory {
  name: string;
  options: { queryKey: readonly unknown[]; meta?: FreshnessMeta; staleTime?: unknown; gcTime?: unknown };
}

function factoriesOf(module: Record<string, unknown>): Factory[] {
  const found: Factory[] = [];
  for (const [name, value] of Object.entries(module)) {
    if (typeof value !== 'function' || !name.endsWith('Provider')) continue;
    for (const args of argumentLists) {
      let result: unknown;
      try {
        result = (value as (...a: unknown[]) => unknown)(...args);
      } catch {
        continue; // hooks and stores outside a component, or the wrong placeholders
      }
      if (result && typeof result === 'object' && 'queryKey' in result && 'queryFn' in result) {
        found.push({ name, options: result as Factory['options'] });
        break;
      }
    }
  }
  return found;
}

test('provider files are found', () => {
  expect(providerFiles.length).toBeGreaterThan(20);
});

describe.each(providerFiles.map((file) => [relative(SRC, file.path), file] as const))('%s', (_name, file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const factories = factoriesOf(require(file.path) as Record<string, unknown>);

  test('each of its providers is an exported factory that was reached', () => {
    expect(factories).toHaveLength(file.calls);
  });

  test.each(factories.map((factory) => [factory.name, factory] as const))('%s declares its reads and tier', (_provider, { options }) => {
    expect(options.meta?.reads.length ?? 0).toBeGreaterThan(0);
    expect(Object.keys(FRESHNESS_TIERS)).toContain(options.meta?.tier);
    expect(options.staleTime).toBe(FRESHNESS_TIERS[options.meta!.tier].staleTime);
    expect(options.gcTime).toBe(FRESHNESS_TIERS[options.meta!.tier].gcTime);
    // A family id said to be in the key is there.
    for (const index of Object.values(options.meta?.family ?? {})) expect(index).toBeLessThan(options.queryKey.length);
  });
});
