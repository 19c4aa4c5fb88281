// For each write the app makes, the providers it makes stale among those a user has seen: a
// provider that misses a table it reads, or a write that misses a table it changes, fails here.
import { QueryClient } from '@tanstack/react-query';
import { periodFromDays } from '@/features/admin/models/admin_period';
import { ADDED_CLIENT_WRITES, appointmentsBookProvider, bulkEntryWrites, clientRowWrites } from '@/features/admin/providers/admin_client_directory';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { invalidateAfterLoyaltySave } from '@/features/admin/providers/loyalty_program_provider';
import { PAYROLL_RUN_TABLES, payrollProvider } from '@/features/admin/providers/payroll_provider';
import { rangeStatsProvider } from '@/features/admin/providers/range_stats_provider';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import { invalidateAfterCatalogWrite } from '@/features/admin/providers/service_catalog_admin_provider';
import { invalidateAfterStaffWrite } from '@/features/admin/providers/staff_accounts';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { staffPayPreviewProvider, staffWithdrawalsProvider } from '@/features/admin/providers/staff_pay_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { ANSWERED_REQUEST_WRITES, NEW_CLIENT_WRITES, SENT_REQUEST_WRITES } from '@/features/client/providers/client_additions';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { clientLifetimeTotalsProvider } from '@/features/client/providers/client_totals_provider';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { clientAppointmentsProvider, requestWrites } from '@/features/client_space/providers/client_space_providers';
import { EXPENSE_WRITE_TABLES } from '@/features/expenses/providers/expense_writes';
import { expensesProvider } from '@/features/expenses/providers/expenses_provider';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import { staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { myStatementProvider } from '@/features/home/statement/my_statement_provider';
import { serviceCatalogProvider } from '@/features/service/providers/service_catalog_provider';
import { recordingWrites } from '@/features/service/record_service';
import { announceWrite, announceWrites, correctedServiceWrites } from '@/core/providers/freshness';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';

// Jest lifts this call above the imports, so the provider modules load with the replacement:
// `reportError` then does nothing and returns undefined.
jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

/**
 * The `!` is there because the function's type allows for no period; these two days give all of
 * December 2026. The other dated entries below lie in the same month: the statement's month index
 * 11 is December, and the pay preview and pay run use 2026-12-01.
 */
const period = periodFromDays('2026-12-01', '2026-12-31')!;
// What screens of the owner and of staff have shown: stylist st-1, client c1, salon s1.
const seen = {
  day: staffTodayServicesProvider('st-1'),
  history: clientPrestationsProvider('c1'),
  totals: clientLifetimeTotalsProvider('c1'),
  reward: clientAvailableRewardProvider('c1'),
  needsReferrer: clientNeedsReferrerProvider('c1'),
  clients: clientsProvider(),
  staffClients: staffClientsProvider(),
  figures: rangeStatsProvider(period),
  receipts: transactionsProvider(),
  statement: myStatementProvider(new Date(2026, 11, 1)),
  payPreview: staffPayPreviewProvider('st-1', '2026-12-01'),
  withdrawals: staffWithdrawalsProvider('st-1'),
  advances: salaryAdvancesProvider('st-1'),
  expenses: expensesProvider(),
  payroll: payrollProvider('2026-12-01'),
  requests: staffAppointmentsToConfirmProvider('s1'),
  today: staffTodayAppointmentsProvider('s1'),
  book: appointmentsBookProvider(),
  ownAppointments: clientAppointmentsProvider('c1'),
  changeRequests: clientChangeRequestsProvider(true),
  staff: staffProvider(),
  stylists: staffOptionsProvider('s1'),
  catalogue: serviceCatalogProvider('s1'),
  loyaltyMax: loyaltyMaxPointsProvider('s1'),
};
/**
 * The expected lists are typed by the keys of `seen`, so a misspelt name, or one whose entry was
 * taken out, fails the type check instead of quietly never matching.
 */
type Seen = keyof typeof seen;

// The client lists are not made stale by a service: they have the rows of its client read again
// when they hold it (these hold none; see the row lists in freshness_rule and the queue's test).
const serviceOfC1: Seen[] = ['day', 'history', 'totals', 'needsReferrer', 'figures', 'receipts', 'statement', 'payPreview', 'staff'];

// Each row gives a label, the write to announce and the names that must be stale afterwards. A
// scoped write spares a provider whose key holds another id of that kind. An appointment decided
// in s2 therefore leaves `requests` and `today` fresh, as their keys hold s1, while `book` and
// `ownAppointments` are expected in both salon rows. A scope without an id narrows nothing:
// `correctedServiceWrites()` is called without parties, so it reaches every stylist's and client's
// entries, and `clients` is marked stale whole because no single row can be named. A new provider
// needs an entry in `seen` and its name in each row that touches it.
test.each<[string, (cache: QueryClient) => Promise<void>, Seen[]]>([
  ['a service recorded on this device (still unsent)', (c) => announceWrites(c, recordingWrites('st-1', 'c1')), ['day', 'history', 'totals', 'reward']],
  ['a service of another client and stylist recorded here', (c) => announceWrites(c, recordingWrites('st-2', 'c2')), []],
  ['a bulk entry for st-1 and c1', (c) => announceWrites(c, bulkEntryWrites('st-1', ['c1', 'c1'])), [...serviceOfC1, 'reward']],
  ['a correction of an uploaded service', (c) => announceWrites(c, correctedServiceWrites()), ['day', 'history', 'totals', 'needsReferrer', 'clients', 'figures', 'receipts', 'statement', 'payPreview', 'staff']],
  ['an expense, advance or withdrawal (added, edited, deleted)', (c) => announceWrite(c, EXPENSE_WRITE_TABLES), ['figures', 'statement', 'payPreview', 'withdrawals', 'advances', 'expenses']],
  ['a pay run', (c) => announceWrite(c, PAYROLL_RUN_TABLES), ['statement', 'payPreview', 'advances', 'payroll']],
  ['a new client (with its referral)', (c) => announceWrites(c, NEW_CLIENT_WRITES), ['totals', 'needsReferrer', 'clients', 'staffClients', 'figures', 'receipts', 'requests', 'today', 'book', 'day']],
  ['a new client added by the owner', (c) => announceWrites(c, ADDED_CLIENT_WRITES), ['totals', 'needsReferrer', 'clients', 'staffClients', 'figures', 'receipts', 'requests', 'today', 'book', 'day']],
  ["client c2's row edited", (c) => announceWrites(c, clientRowWrites('c2')), ['clients', 'staffClients', 'figures', 'receipts', 'requests', 'today', 'book', 'day']],
  ['a request for a new client sent', (c) => announceWrites(c, SENT_REQUEST_WRITES), ['changeRequests']],
  ['a request answered', (c) => announceWrites(c, ANSWERED_REQUEST_WRITES), ['changeRequests', 'clients', 'staffClients', 'totals', 'figures', 'receipts', 'requests', 'today', 'book', 'day']],
  ['an appointment decided in salon s1', (c) => announceWrite(c, ['appointments'], { salonId: 's1' }), ['requests', 'today', 'book', 'ownAppointments']],
  ['an appointment decided in salon s2', (c) => announceWrite(c, ['appointments'], { salonId: 's2' }), ['book', 'ownAppointments']],
  ['an appointment requested by client c1', (c) => announceWrites(c, requestWrites('c1')), ['requests', 'today', 'book', 'ownAppointments']],
  ['a staff account created or changed', (c) => invalidateAfterStaffWrite(c), ['staff', 'stylists', 'statement', 'payPreview', 'figures', 'receipts', 'clients', 'history', 'requests', 'today', 'book', 'ownAppointments', 'payroll', 'expenses', 'withdrawals', 'changeRequests']],
  ['a catalogue entry written', (c) => invalidateAfterCatalogWrite(c), ['catalogue', 'statement', 'payPreview', 'requests', 'today', 'book', 'ownAppointments']],
  ['a loyalty rule saved', (c) => invalidateAfterLoyaltySave(c), ['loyaltyMax']],
])('%s', async (_name, write, expected) => {
  // A cache of its own for each case, since a mark left by an earlier write would count as stale
  // here too.
  const cache = new QueryClient();
  // Only key and value are written, without the provider's options, so the entry carries no `meta`
  // and `metaOf` falls back on what `provider` stored under the key's first element. An entry with
  // no declaration at all would count as reading everything and turn up even in the row that
  // expects nothing. The empty array matters as well: a row list holding none of the changed rows
  // is left fresh when the write names the row and only re-reading it would be needed.
  for (const options of Object.values(seen)) cache.setQueryData(options.queryKey as readonly unknown[], []);
  // No component watches these entries, so invalidating them only sets the mark and starts no
  // read; the cases need no backend. The mark is set by the time the promise resolves.
  await write(cache);
  // `isInvalidated` is the mark an announcement leaves, apart from the entry's age, so the tiers'
  // `staleTime` plays no part in the result.
  const stale = (Object.keys(seen) as Seen[]).filter((name) => cache.getQueryState(seen[name].queryKey as readonly unknown[])?.isInvalidated);
  // An exact match: a provider made stale without need fails the case just as a missed one does.
  // Sorting makes the order irrelevant, and the Set lets a row name a provider twice, for instance
  // when it adds to the shared `serviceOfC1` list.
  expect(stale.sort()).toEqual([...new Set(expected)].sort());
});
