// One freshness rule for every data provider: each declares what it reads and how long a value
// stays fresh; each write announces what it changed; `announceWrites` marks stale exactly the
// providers whose reads meet the write (and re-reads those on screen).
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

/** The backend's tables (procedure results are declared by the tables they read). */
export type BackendTable =
  | 'app_settings'
  | 'appointments'
  | 'client_change_requests'
  | 'client_favorite_styles'
  | 'clients'
  | 'expense_categories'
  | 'expenses'
  | 'loyalty_rules'
  | 'partners'
  | 'payroll_records'
  | 'profiles'
  | 'receipts'
  | 'referral_rewards'
  | 'referral_rules'
  | 'referrals'
  | 'salary_advances'
  | 'salons'
  | 'service_catalog_items'
  | 'service_photos'
  | 'service_record_items'
  | 'service_records'
  | 'staff_details'
  | 'staff_stats';

/** This device's unsent services (the offline queue), merged into the day and history lists. */
export type DeviceSource = 'queued_services';

export type ReadSource = BackendTable | DeviceSource;

/** The ids a provider's key may hold, by which an announcement can narrow what it makes stale. */
export type FamilyId = 'salonId' | 'staffId' | 'clientId';

/**
 * - live: the day, period figures, appointments, client lists, expense book, pay and statements;
 * - reference: catalogue, rules, salons, staff directory;
 * - entry: one record's entries (a client's history, a member's withdrawals), let go soon when unwatched;
 * - search: server search results.
 */
export type FreshnessTier = 'live' | 'reference' | 'entry' | 'search';

export const FRESHNESS_TIERS: Readonly<Record<FreshnessTier, { readonly staleTime: number; readonly gcTime: number }>> = {
  live: { staleTime: 60_000, gcTime: 30 * 60_000 },
  reference: { staleTime: 10 * 60_000, gcTime: 60 * 60_000 },
  entry: { staleTime: 60_000, gcTime: 5 * 60_000 },
  search: { staleTime: 30_000, gcTime: 3 * 60_000 },
};

// A type, not an interface: the query cache wants its meta to be a plain record.
export type FreshnessMeta = {
  readonly reads: readonly ReadSource[];
  readonly tier: FreshnessTier;
  /** Where the key holds a family id: its index in the key (null or "" there stands for "all"). */
  readonly family?: Readonly<Partial<Record<FamilyId, number>>>;
  /** Of a wide table, the only columns read (a write of other columns leaves the provider fresh). */
  readonly columns?: Readonly<Partial<Record<BackendTable, readonly string[]>>>;
  /** A list of rows that a write of a few of them updates in place (see `RowList`). */
  readonly rows?: RowList;
};

export interface FreshnessOptions {
  readonly family?: Partial<Record<FamilyId, number>>;
  readonly columns?: Partial<Record<BackendTable, readonly string[]>>;
  readonly rows?: RowList;
}

/**
 * A provider whose value is a list of one table's rows, each row's `id` being a family id. A write
 * scoped to some of those ids that changes known columns of them (none deciding which rows the list
 * holds), or what they embed, re-reads just those rows and puts them into every cached list holding
 * them; a list holding none of them is left as it is. Lists sharing one `RowList` share its reads.
 */
export interface RowList<T extends { readonly id: string } = { readonly id: string }> {
  readonly table: BackendTable;
  readonly id: FamilyId;
  /** The columns that may bring a row into the list or take it out (its filters, its cap's order). */
  readonly membership: readonly string[];
  /** These rows as the list reads them; a row the list would no longer hold is left out. */
  readonly read: (ids: readonly string[]) => Promise<readonly T[]>;
  /** The list's order, applied again once the rows are in. */
  order?(rows: readonly T[]): T[];
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: FreshnessMeta;
  }
}

/** The options a provider spreads into its `queryOptions`: its reads in `meta`, its tier's times. */
export function freshness(
  tier: FreshnessTier,
  reads: readonly ReadSource[],
  options: FreshnessOptions = {},
): { meta: FreshnessMeta; staleTime: number; gcTime: number } {
  const meta: FreshnessMeta = { reads, tier, ...options };
  return { meta, staleTime: FRESHNESS_TIERS[tier].staleTime, gcTime: FRESHNESS_TIERS[tier].gcTime };
}

/** The top-level column names of a select list ("id, name, salons(name)" → id, name). */
export function columnsOf(select: string): string[] {
  let depth = 0;
  let top = '';
  for (const char of select) {
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (depth === 0) top += char;
  }
  return top.split(',').map((part) => part.trim()).filter((part) => part !== '' && !part.includes('!') && !part.includes(':'));
}

// What each provider declared, by its name (the key's first element): an entry made without its
// options (written into the cache before any screen watched it) is judged by the same rule.
const declared = new Map<unknown, FreshnessMeta>();

/** Wraps a provider's `queryOptions`: its declaration is kept for the rule. */
// (Typed loosely, so that the wrapped `queryOptions` call keeps its own inference.)
export function provider<T>(options: T): T {
  const { queryKey, meta } = options as { queryKey?: readonly unknown[]; meta?: FreshnessMeta };
  if (queryKey && meta) declared.set(queryKey[0], meta);
  return options;
}

/** The declaration of a cached entry: its own, else its provider's. */
export function metaOf(query: Pick<Query, 'queryKey' | 'meta'>): FreshnessMeta | undefined {
  return (query.meta as FreshnessMeta | undefined) ?? declared.get(query.queryKey[0]);
}

/** Only the rows of these ids changed (give an id only where every changed row has it). */
export interface WriteScope {
  readonly salonId?: string | null;
  readonly staffId?: string | null;
  readonly clientId?: string | null;
}

export interface TableWrite {
  readonly tables: readonly ReadSource[];
  readonly scope?: WriteScope;
  /** The only columns changed, where that is certain (a trigger's totals): rows updated, none added or removed. */
  readonly columns?: readonly string[];
}

const FAMILY_IDS: readonly FamilyId[] = ['salonId', 'staffId', 'clientId'];

/** True when a provider with this key and meta reads what the write changed. */
export function readsWrite(queryKey: QueryKey, meta: FreshnessMeta | undefined, write: TableWrite): boolean {
  // An entry whose reads are unknown (no provider declared it) may read anything.
  if (!meta) return true;
  const met = meta.reads.filter((source) => write.tables.includes(source));
  if (met.length === 0) return false;
  // Columns are compared only where both sides name them, and the write touches no other table.
  if (write.columns && met.length === 1 && write.tables.length === 1) {
    const read = meta.columns?.[met[0] as BackendTable];
    if (read && !read.some((column) => write.columns!.includes(column))) return false;
  }
  for (const id of FAMILY_IDS) {
    const wanted = write.scope?.[id];
    const index = meta.family?.[id];
    if (wanted == null || wanted === '' || index === undefined) continue;
    const held = queryKey[index];
    if (held != null && held !== '' && held !== wanted) return false;
  }
  return true;
}

export function isStaleAfter(query: Pick<Query, 'queryKey' | 'meta'>, writes: readonly TableWrite[]): boolean {
  const meta = metaOf(query);
  return writes.some((write) => readsWrite(query.queryKey, meta, write));
}

/** The row a write changes of a row list, where re-reading that row is enough; null where it is not. */
function rowOfWrite(meta: FreshnessMeta, write: TableWrite): string | null {
  const rows = meta.rows;
  const id = rows ? write.scope?.[rows.id] : null;
  if (!rows || id == null || id === '') return null;
  for (const table of meta.reads) {
    if (table !== rows.table || !write.tables.includes(table)) continue;
    // The list's own table: only an update of known columns (stated for this table alone) keeps its rows.
    if (!write.columns || write.tables.length !== 1 || write.columns.some((column) => rows.membership.includes(column))) return null;
  }
  return id;
}

/** What a write means for a cached entry: nothing, read it again, or put these rows of it in again. */
function planAfter(query: Query, writes: readonly TableWrite[]): 'fresh' | 'stale' | ReadonlySet<string> {
  const meta = metaOf(query);
  const ids = new Set<string>();
  for (const write of writes) {
    if (!readsWrite(query.queryKey, meta, write)) continue;
    const id = meta ? rowOfWrite(meta, write) : null;
    if (id === null) return 'stale';
    ids.add(id);
  }
  if (ids.size === 0) return 'fresh';
  // A read under way may have started before the write; an entry with no list has no rows to update.
  const data = query.state.data;
  if (query.state.fetchStatus === 'fetching' || !Array.isArray(data)) return 'stale';
  const held = new Set((data as { id?: unknown }[]).filter((row) => ids.has(row?.id as string)).map((row) => row.id as string));
  return held.size === 0 ? 'fresh' : held;
}

/** Of each row list and id, the last read started: an older answer coming in later is not put in. */
const rowReads = new WeakMap<RowList, Map<string, number>>();
let rowReadCount = 0;

/** Reads the rows once for every list of this kind that holds them, and puts them in, keeping each list's age. */
async function refreshRows(queryClient: QueryClient, rows: RowList, lists: ReadonlyMap<Query, ReadonlySet<string>>): Promise<void> {
  const ids = new Set<string>();
  for (const held of lists.values()) held.forEach((id) => ids.add(id));
  const started = (rowReadCount += 1);
  const latest = rowReads.get(rows) ?? new Map<string, number>();
  rowReads.set(rows, latest);
  ids.forEach((id) => latest.set(id, started));
  let fresh: readonly { readonly id: string }[];
  try {
    fresh = await rows.read([...ids]);
  } catch {
    // Unknown rows: the lists are read again whole.
    await queryClient.invalidateQueries({ predicate: (query) => lists.has(query) });
    return;
  }
  const byId = new Map(fresh.map((row) => [row.id, row]));
  const current = new Set([...ids].filter((id) => latest.get(id) === started));
  for (const [query, held] of lists) {
    const mine = new Set([...held].filter((id) => current.has(id)));
    if (mine.size === 0 || queryClient.getQueryCache().get(query.queryHash) !== query) continue;
    const list = query.state.data as readonly { readonly id: string }[] | undefined;
    if (!Array.isArray(list)) continue;
    const patched = list.flatMap((row) => (mine.has(row.id) ? (byId.has(row.id) ? [byId.get(row.id)!] : []) : [row]));
    queryClient.setQueryData(query.queryKey, rows.order ? rows.order(patched) : patched, { updatedAt: query.state.dataUpdatedAt });
  }
}

/**
 * The one place that makes providers stale after a write: those reading what changed are marked
 * stale and, when on screen, read again (their value stays shown meanwhile); row lists holding the
 * changed rows have just those rows read again and put in.
 */
export async function announceWrites(queryClient: QueryClient, writes: readonly TableWrite[]): Promise<void> {
  if (writes.length === 0 || writes.every((w) => w.tables.length === 0)) return;
  const stale = new Set<Query>();
  const patches = new Map<RowList, Map<Query, ReadonlySet<string>>>();
  for (const query of queryClient.getQueryCache().getAll()) {
    const plan = planAfter(query, writes);
    if (plan === 'stale') stale.add(query);
    else if (plan !== 'fresh') {
      const rows = metaOf(query)!.rows!;
      const lists = patches.get(rows) ?? new Map<Query, ReadonlySet<string>>();
      patches.set(rows, lists.set(query, plan));
    }
  }
  await Promise.all([
    stale.size > 0 ? queryClient.invalidateQueries({ predicate: (query) => stale.has(query) }) : undefined,
    ...[...patches].map(([rows, lists]) => refreshRows(queryClient, rows, lists)),
  ]);
}

export function announceWrite(queryClient: QueryClient, tables: readonly ReadSource[], scope?: WriteScope): Promise<void> {
  return announceWrites(queryClient, [{ tables, scope }]);
}

/** Pull to refresh: the providers on screen that read these tables read again (their values stay shown). */
export function refetchShownReaders(queryClient: QueryClient, tables: readonly ReadSource[]): Promise<void> {
  return queryClient.refetchQueries({ type: 'active', predicate: (query) => isStaleAfter(query, [{ tables }]) });
}

/** The cached providers a write would make stale (their keys), for tests and measurements. */
export function staleKeysAfter(queryClient: QueryClient, writes: readonly TableWrite[]): QueryKey[] {
  return queryClient
    .getQueryCache()
    .findAll({ predicate: (query) => planAfter(query, writes) === 'stale' })
    .map((query) => query.queryKey);
}

/** The cached row lists a write would update in place, with the ids of the rows read again. */
export function patchedRowsAfter(queryClient: QueryClient, writes: readonly TableWrite[]): [QueryKey, string[]][] {
  return queryClient
    .getQueryCache()
    .getAll()
    .flatMap((query) => {
      const plan = planAfter(query, writes);
      return typeof plan === 'string' ? [] : [[query.queryKey, [...plan]] as [QueryKey, string[]]];
    });
}

// ---- What a service changes (a queue upload, a bulk entry, a correction)

export interface ServiceParties {
  readonly staffId: string;
  readonly clientId: string;
  readonly salonId?: string | null;
}

/**
 * A new service row: its lines, photos and receipt, the stylist's figures, the client's totals and
 * gauge, referral progress (of the referrer too, so not narrowed) and a completed appointment.
 */
export function newServiceWrites(
  parties: ServiceParties,
  extra: { photos?: boolean; referral?: boolean; appointment?: boolean } = {},
): TableWrite[] {
  const both = { staffId: parties.staffId, clientId: parties.clientId };
  const writes: TableWrite[] = [
    { tables: ['service_records', 'service_record_items', 'receipts', ...(extra.photos ? ['service_photos' as const] : [])], scope: both },
    { tables: ['staff_stats'], scope: { staffId: parties.staffId } },
    { tables: ['clients'], scope: { clientId: parties.clientId }, columns: SERVICED_CLIENT_COLUMNS },
  ];
  if (extra.referral ?? true) writes.push({ tables: ['referrals', 'referral_rewards'] });
  if (extra.appointment) writes.push({ tables: ['appointments'], scope: { salonId: parties.salonId ?? null } });
  return writes;
}

/** A corrected description or amount: the row, its receipt, the client's total and the stylist's figures. */
export function correctedServiceWrites(parties: Partial<ServiceParties> = {}): TableWrite[] {
  return [
    { tables: ['service_records', 'receipts'], scope: { staffId: parties.staffId, clientId: parties.clientId } },
    { tables: ['staff_stats'], scope: { staffId: parties.staffId } },
    { tables: ['clients'], scope: { clientId: parties.clientId }, columns: CORRECTED_CLIENT_COLUMNS },
  ];
}

/** The client columns a new service moves (totals, visit, loyalty and gauge). */
export const SERVICED_CLIENT_COLUMNS: readonly string[] = ['total_spent', 'visits_count', 'last_visit_at', 'loyalty_points', 'reward_gauge', 'updated_at'];

/** The client columns a corrected amount moves. */
export const CORRECTED_CLIENT_COLUMNS: readonly string[] = ['total_spent', 'updated_at'];
