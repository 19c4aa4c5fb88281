// The freshness rule: which cached providers a write makes stale, how old a value may be shown
// before it is read again, and the periodic re-read of figures on screen.
import React from 'react';
import { Text, type AppStateStatus } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { focusManager, onlineManager, QueryClient, QueryClientProvider, QueryObserver, queryOptions, useQuery } from '@tanstack/react-query';
import { DeviceConnection } from '@/core/platform/connectivity';
import { followAppForeground, followConnection } from '@/core/providers/freshness_wiring';
import { AdaptiveShell } from '@/core/layout/adaptive_shell';
import { useLocalDay } from '@/core/utils/use_local_day';
import { announceWrites, FRESHNESS_TIERS, freshness, patchedRowsAfter, provider, staleKeysAfter, type RowList, type TableWrite } from '@/core/providers/freshness';
import { queryClient as appQueryClient } from '@/core/providers/query_client';
import { ShellTabSelectedContext, useRereadWhileShown } from '@/core/providers/use_screen_shown';

const reads = (count: { n: number }) => async () => {
  count.n += 1;
  return count.n;
};

function appCache(): QueryClient {
  return new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
}

describe('which cached providers a write makes stale', () => {
  const day = (staffId: string | null) => provider(queryOptions({ queryKey: ['dayProvider', staffId] as const, queryFn: async () => 0, ...freshness('live', ['service_records', 'clients'], { family: { staffId: 1 }, columns: { clients: ['full_name'] } }) }));
  const book = provider(queryOptions({ queryKey: ['bookProvider'] as const, queryFn: async () => 0, ...freshness('live', ['expenses']) }));
  const cached = [day('st-1'), day('st-2'), day(null), book];

  test.each<[string, TableWrite[], string[]]>([
    ['a table nobody reads', [{ tables: ['partners'] }], []],
    ['a table, for every family', [{ tables: ['service_records'] }], ['st-1', 'st-2', 'all']],
    ["one member's rows: that member's entry and the one of all members", [{ tables: ['service_records'], scope: { staffId: 'st-1' } }], ['st-1', 'all']],
    ['an id the key does not hold narrows nothing', [{ tables: ['service_records'], scope: { clientId: 'c1' } }], ['st-1', 'st-2', 'all']],
    ['columns the provider does not read', [{ tables: ['clients'], columns: ['total_spent'] }], []],
    ['a column it reads', [{ tables: ['clients'], columns: ['full_name', 'total_spent'] }], ['st-1', 'st-2', 'all']],
    ['two writes at once', [{ tables: ['expenses'] }, { tables: ['service_records'], scope: { staffId: 'st-2' } }], ['st-2', 'all', 'book']],
  ])('%s', (_name, writes, expected) => {
    const cache = new QueryClient();
    for (const options of cached) cache.setQueryData(options.queryKey as readonly unknown[], 0);
    const names = staleKeysAfter(cache, writes).map((key) => (key[0] === 'bookProvider' ? 'book' : (key[1] ?? 'all')));
    expect(names.sort()).toEqual([...expected].sort());
  });

  test('an entry no provider declared is made stale by any write', async () => {
    const cache = new QueryClient();
    cache.setQueryData(['undeclared'], 0);
    await announceWrites(cache, [{ tables: ['partners'] }]);
    expect(cache.getQueryState(['undeclared'])?.isInvalidated).toBe(true);
  });
});

describe('row lists: a write of a few rows re-reads those rows for the lists holding them', () => {
  interface Client {
    readonly id: string;
    readonly name: string;
    readonly gauge: number;
  }
  const client = (id: string, gauge = 0): Client => ({ id, name: id, gauge });
  // The rows as the backend has them after the write: c1's gauge moved and its name now sorts last.
  const backend = new Map<string, Client>([['c1', { id: 'c1', name: 'z', gauge: 5 }], ['c2', client('c2')], ['c3', { id: 'c3', name: 'c3', gauge: 7 }]]);
  const read = jest.fn(async (ids: readonly string[]) => ids.flatMap((id) => (backend.has(id) ? [backend.get(id)!] : [])));
  const rows: RowList<Client> = {
    table: 'clients', id: 'clientId', membership: ['active', 'full_name'], read,
    order: (list) => [...list].sort((a, b) => a.name.localeCompare(b.name)),
  };
  const list = (name: string) => provider(queryOptions({ queryKey: [name] as const, queryFn: async (): Promise<Client[]> => [], ...freshness('live', ['clients', 'service_photos'], { rows }) }));
  // Two lists holding c1 (the second of another provider sharing the rows' reads), one holding c3 only.
  const held = { a: [client('c1'), client('c2')], b: [client('c3')], c: [client('c1')] };
  const updatedAt = Date.now() - 30_000;

  function cacheWithLists(extra: Partial<Record<keyof typeof held, Client[]>> = {}): QueryClient {
    const cache = new QueryClient();
    for (const [name, value] of Object.entries({ ...held, ...extra })) cache.setQueryData(list(name).queryKey, value, { updatedAt });
    return cache;
  }
  const shown = (cache: QueryClient) => ({ a: cache.getQueryData(['a']), b: cache.getQueryData(['b']), c: cache.getQueryData(['c']) });
  const staleOf = (cache: QueryClient) => ['a', 'b', 'c'].filter((name) => cache.getQueryState([name])?.isInvalidated);

  beforeEach(() => read.mockClear());

  const c1 = backend.get('c1')!;
  const c3 = backend.get('c3')!;
  test.each<[string, TableWrite[], string[][], string[], ReturnType<typeof shown> | null]>([
    ["an update of known columns of c1's row: c1 read once, put in both lists holding it, in their order", [{ tables: ['clients'], scope: { clientId: 'c1' }, columns: ['reward_gauge'] }], [['c1']], [], { a: [client('c2'), c1], b: held.b, c: [c1] }],
    ['what the row embeds, of c1 only (a new photo)', [{ tables: ['service_records', 'service_photos'], scope: { clientId: 'c1', staffId: 'st-1' } }], [['c1']], [], { a: [client('c2'), c1], b: held.b, c: [c1] }],
    ['two clients at once: one read for both', [{ tables: ['clients'], scope: { clientId: 'c1' }, columns: ['total_spent'] }, { tables: ['service_photos'], scope: { clientId: 'c3' } }], [['c1', 'c3']], [], { a: [client('c2'), c1], b: [c3], c: [c1] }],
    ['a client no list holds: nothing read', [{ tables: ['clients'], scope: { clientId: 'c9' }, columns: ['reward_gauge'] }], [], [], { a: held.a, b: held.b, c: held.c }],
    ["c1's row edited, columns unknown (it may have joined or left a list): every list read whole", [{ tables: ['clients'], scope: { clientId: 'c1' } }], [], ['a', 'b', 'c'], null],
    ['a column that decides which rows a list holds', [{ tables: ['clients'], scope: { clientId: 'c1' }, columns: ['active'] }], [], ['a', 'b', 'c'], null],
    ['known columns of rows not named', [{ tables: ['clients'], columns: ['total_spent'] }], [], ['a', 'b', 'c'], null],
    ['a row update written along with another table', [{ tables: ['clients', 'referrals'], scope: { clientId: 'c1' }, columns: ['reward_gauge'] }], [], ['a', 'b', 'c'], null],
    ['one write needing a whole read among row updates', [{ tables: ['service_photos'], scope: { clientId: 'c1' } }, { tables: ['clients'] }], [], ['a', 'b', 'c'], null],
  ])('%s', async (_name, writes, reads, stale, after) => {
    const cache = cacheWithLists();
    await announceWrites(cache, writes);
    expect(read.mock.calls.map(([ids]) => [...ids].sort())).toEqual(reads);
    expect(staleOf(cache)).toEqual(stale);
    if (after) expect(shown(cache)).toEqual(after);
    // A list updated in place keeps its age: its other rows are still read again at its tier.
    for (const name of ['a', 'b', 'c']) expect(cache.getQueryState([name])?.dataUpdatedAt).toBe(updatedAt);
  });

  test('which lists a write would update in place, with the rows', () => {
    const cache = cacheWithLists();
    expect(patchedRowsAfter(cache, [{ tables: ['service_photos'], scope: { clientId: 'c3' } }])).toEqual([[['b'], ['c3']]]);
    expect(staleKeysAfter(cache, [{ tables: ['service_photos'], scope: { clientId: 'c3' } }])).toEqual([]);
  });

  test('a row the list would no longer hold leaves it; a failed read has the lists read again whole', async () => {
    const cache = cacheWithLists({ b: [client('c3'), client('gone')] });
    await announceWrites(cache, [{ tables: ['service_photos'], scope: { clientId: 'gone' } }]);
    expect(cache.getQueryData(['b'])).toEqual([client('c3')]);
    read.mockRejectedValueOnce(new TypeError('fetch failed'));
    await announceWrites(cache, [{ tables: ['service_photos'], scope: { clientId: 'c1' } }]);
    expect(staleOf(cache)).toEqual(['a', 'c']);
    expect(cache.getQueryData(['a'])).toEqual(held.a);
  });

  test('an answer coming in after a later one for the same row is not put in', async () => {
    const cache = cacheWithLists();
    let answerFirst!: (rows: Client[]) => void;
    read.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = announceWrites(cache, [{ tables: ['service_photos'], scope: { clientId: 'c3' } }]);
    await announceWrites(cache, [{ tables: ['service_photos'], scope: { clientId: 'c3' } }]);
    answerFirst([client('c3')]);
    await first;
    expect(cache.getQueryData(['b'])).toEqual([c3]);
  });

  test('a list being read when the write comes is read again whole', async () => {
    const cache = cacheWithLists();
    // Never answers; cancelled when the cache is cleared.
    cache.fetchQuery({ ...list('b'), queryFn: () => new Promise<Client[]>(() => undefined), staleTime: 0 }).catch(() => undefined);
    await announceWrites(cache, [{ tables: ['service_photos'], scope: { clientId: 'c3' } }]);
    expect(read).not.toHaveBeenCalled();
    expect(staleOf(cache)).toEqual(['b']);
    cache.clear();
  });
});

describe('a value older than its tier', () => {
  const count = { n: 0 };
  const figures = queryOptions({ queryKey: ['figuresProvider'] as const, queryFn: reads(count), ...freshness('live', ['service_records']) });
  const catalogue = queryOptions({ queryKey: ['catalogueProvider'] as const, queryFn: reads(count), ...freshness('reference', ['service_catalog_items']) });

  afterEach(() => {
    focusManager.setFocused(undefined);
    count.n = 0;
  });

  test.each([
    ['shown when older than its tier: read again', figures, FRESHNESS_TIERS.live.staleTime + 1000, 1],
    ['shown while fresh: not read', figures, 10_000, 0],
    ['a catalogue two minutes old is still fresh', catalogue, 120_000, 0],
    ['a catalogue past ten minutes is read again', catalogue, FRESHNESS_TIERS.reference.staleTime + 1000, 1],
  ] as const)('%s', async (_name, options, age, expected) => {
    const cache = appCache();
    cache.setQueryData(options.queryKey, 0, { updatedAt: Date.now() - age });
    const observer = new QueryObserver(cache, options as typeof figures);
    const stop = observer.subscribe(() => undefined);
    await act(async () => undefined);
    expect(count.n).toBe(expected);
    // Shown meanwhile: the old value, never an empty state.
    expect(observer.getCurrentResult().data).toBe(expected === 0 ? 0 : 1);
    stop();
  });

  test('the app back in the foreground reads again what is on screen and old, not what is fresh', async () => {
    const cache = appCache();
    // Mounted, as the app's provider does: the cache then follows focus.
    cache.mount();
    cache.setQueryData(figures.queryKey, 0, { updatedAt: Date.now() - 10_000 });
    cache.setQueryData(catalogue.queryKey, 0, { updatedAt: Date.now() - 10_000 });
    const stops = [new QueryObserver(cache, figures), new QueryObserver(cache, catalogue)].map((o) => o.subscribe(() => undefined));
    await act(async () => undefined);
    expect(count.n).toBe(0);
    // Later: the figures are past their tier, the catalogue is not.
    cache.setQueryData(figures.queryKey, 0, { updatedAt: Date.now() - FRESHNESS_TIERS.live.staleTime - 1000 });
    cache.setQueryData(catalogue.queryKey, 0, { updatedAt: Date.now() - 120_000 });
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    expect(count.n).toBe(1);
    expect(cache.getQueryData(figures.queryKey)).toBe(1);
    stops.forEach((stop) => stop());
    cache.unmount();
  });

  test('a tab selected again reads its old values again', async () => {
    const cache = appCache();
    cache.setQueryData(figures.queryKey, 0, { updatedAt: Date.now() - 10_000 });
    function Page(): React.JSX.Element {
      const query = useQuery(figures);
      return <Text>{String(query.data)}</Text>;
    }
    const shell = (index: number) => (
      <QueryClientProvider client={cache}>
        <AdaptiveShell currentIndex={index} onSelect={() => undefined} items={[{ icon: 'home', activeIcon: 'home', label: 'a' }, { icon: 'cog', activeIcon: 'cog', label: 'b' }]} pages={[<Page key="a" />, <Text key="b">b</Text>]} />
      </QueryClientProvider>
    );
    const view = render(shell(0));
    await act(async () => undefined);
    expect(count.n).toBe(0);
    view.rerender(shell(1));
    cache.setQueryData(figures.queryKey, 0, { updatedAt: Date.now() - FRESHNESS_TIERS.live.staleTime - 1000 });
    view.rerender(shell(0));
    await act(async () => undefined);
    expect(count.n).toBe(1);
    view.unmount();
  });
});

describe('figures read again while shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    focusManager.setFocused(undefined);
  });

  function Figures({ count }: { count: { n: number } }): React.JSX.Element {
    const query = useQuery({ ...queryOptions({ queryKey: ['periodFiguresProvider'] as const, queryFn: reads(count), ...freshness('live', ['service_records']) }), ...useRereadWhileShown() });
    return <Text testID="figures">{String(query.data)}</Text>;
  }

  const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('at their tier while the app is in the foreground; never in the background', async () => {
    const count = { n: 0 };
    render(<QueryClientProvider client={appCache()}><Figures count={count} /></QueryClientProvider>);
    await tick(0);
    expect(count.n).toBe(1);
    await tick(FRESHNESS_TIERS.live.staleTime);
    expect(count.n).toBe(2);
    act(() => focusManager.setFocused(false));
    await tick(FRESHNESS_TIERS.live.staleTime * 3);
    expect(count.n).toBe(2);
    // Back in the foreground: the old figures at once, then again at the tier.
    act(() => focusManager.setFocused(true));
    await tick(0);
    expect(count.n).toBe(3);
    await tick(FRESHNESS_TIERS.live.staleTime);
    expect(count.n).toBe(4);
  });

  test('not while its tab is not the selected one', async () => {
    const count = { n: 0 };
    render(
      <QueryClientProvider client={appCache()}>
        <ShellTabSelectedContext.Provider value={false}>
          <Figures count={count} />
        </ShellTabSelectedContext.Provider>
      </QueryClientProvider>,
    );
    await tick(0);
    await tick(FRESHNESS_TIERS.live.staleTime * 3);
    expect(count.n).toBe(1);
  });
});

describe('the local day', () => {
  afterEach(() => jest.useRealTimers());

  function Day(): React.JSX.Element {
    return <Text testID="day">{useLocalDay()}</Text>;
  }

  test('turns at local midnight', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 58) });
    render(<Day />);
    expect(screen.getByTestId('day')).toHaveTextContent('2026-12-31');
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('day')).toHaveTextContent('2026-12-31');
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('day')).toHaveTextContent('2027-01-01');
  });
});

describe('what the cache follows', () => {
  afterEach(() => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  });

  test('the app state: focused only while active', () => {
    let report: (state: AppStateStatus) => void = () => undefined;
    followAppForeground({ addEventListener: (_type, listener) => ((report = listener), { remove: () => undefined }) });
    const seen = (['background', 'active', 'inactive', 'active'] as const).map((state) => {
      report(state);
      return focusManager.isFocused();
    });
    expect(seen).toEqual([false, true, false, true]);
  });

  test('the connection: online when a report names a network', () => {
    const connection = new DeviceConnection();
    followConnection(connection);
    const seen = [['none'], ['wifi'], ['none'], ['cellular']].map((kinds) => {
      connection.report(kinds);
      return onlineManager.isOnline();
    });
    expect(seen).toEqual([false, true, false, true]);
  });
});
