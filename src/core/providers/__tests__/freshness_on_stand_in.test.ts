// Writes of everyday use against the stand-in: made on this device (a screen's call, the queue's
// upload) they re-read the other screens' providers that show them; made by another device (a
// direct backend write) nothing is known here until the value, older than its tier, is shown again.
import { randomUUID } from 'node:crypto';
import { waitFor } from '@testing-library/react-native';
import { focusManager, QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';
import { createStaffAccount } from '@/features/admin/providers/staff_accounts';
import { PAYROLL_RUN_TABLES } from '@/features/admin/providers/payroll_provider';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import { monthIso, staffPayPreviewProvider, staffWithdrawalsProvider } from '@/features/admin/providers/staff_pay_provider';
import { SALON_A, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientServerSearchProvider, staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import type { ClientModel } from '@/features/admin/models/client_model';
import { insertWithdrawal, invalidateAfterExpenseWrite, updateExpense } from '@/features/expenses/providers/expense_writes';
import { staffAppointmentsToConfirmProvider } from '@/features/home/providers/staff_appointments_providers';
import { serviceCatalogProvider } from '@/features/service/providers/service_catalog_provider';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { invalidateOnQueueChange } from '@/core/sync/queue_change_invalidation';
import { STYLIST_A, clientsOf, pastInstant } from '@/core/sync/__tests__/backend_kit';
import { closeQueues, makeQueue, newService, signIn, waitIdle } from '@/core/sync/__tests__/queue_test_kit';
import { announceWrite, FRESHNESS_TIERS } from '@/core/providers/freshness';
import { queryClient as appQueryClient } from '@/core/providers/query_client';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const OWNER = 'owner@velmora.demo';
const slow = 60000;

interface Shown {
  readonly reads: () => number;
  readonly data: () => unknown;
  readonly idle: () => Promise<void>;
  /** As if it had been read longer ago than its tier. */
  readonly age: () => void;
  readonly stop: () => void;
}

/** A provider on screen: its reads are counted from now on. */
async function show(cache: QueryClient, options: { queryKey: QueryKey }): Promise<Shown> {
  const observer = new QueryObserver(cache, options as never);
  const stop = observer.subscribe(() => undefined);
  const idle = async () => {
    // The cache starts the reads of a focus change a moment later.
    await new Promise((r) => setTimeout(r, 20));
    for (let i = 0; i < 400 && (cache.isFetching() > 0 || observer.getCurrentResult().isFetching); i++) await new Promise((r) => setTimeout(r, 10));
  };
  await idle();
  let reads = 0;
  const hash = observer.getCurrentQuery().queryHash;
  const unsubscribe = cache.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch' && event.query.queryHash === hash) reads += 1;
  });
  return {
    reads: () => reads,
    data: () => observer.getCurrentResult().data,
    idle,
    age: () => observer.getCurrentQuery().setState({ dataUpdatedAt: Date.now() - FRESHNESS_TIERS.reference.staleTime - 1000 }),
    stop: () => {
      unsubscribe();
      stop();
    },
  };
}

function appCache(): QueryClient {
  const cache = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  cache.mount();
  return cache;
}

let member = '';
beforeAll(async () => {
  await useSignedIn(OWNER);
  member = await createStaffAccount({
    email: `fraicheur.${randomUUID().slice(0, 8)}@velmora.demo`, password: 'motdepasse1', full_name: 'Membre Fraîcheur', role: 'employee',
    salon_id: SALON_A, phone: null, role_title: 'Coloriste', base_salary: 100000, hired_at: '2026-12-01',
  });
}, slow);

afterEach(() => {
  focusManager.setFocused(undefined);
  OfflineQueueManager.setInstanceForTests(null);
});
afterAll(() => closeQueues());

const month = monthIso(new Date());

describe('a write on this device re-reads what other screens show of it', () => {
  test.each([
    ["a withdrawal (\"Sortie\"): the member's withdrawals", () => staffWithdrawalsProvider(member), true],
    ["a withdrawal: the member's pay preview of the month", () => staffPayPreviewProvider(member, month), true],
    ['a withdrawal: not the catalogue', () => serviceCatalogProvider(SALON_A), false],
  ] as const)('%s', async (_name, target, reread) => {
    await useSignedIn(OWNER);
    const cache = appCache();
    const shown = await show(cache, target());
    const before = shown.data();
    await insertWithdrawal({ id: randomUUID(), employeeId: member, salonId: SALON_A, title: 'Sortie', amount: 1000, notes: null });
    await invalidateAfterExpenseWrite(cache);
    await shown.idle();
    expect(shown.reads()).toBe(reread ? 1 : 0);
    if (reread) expect(shown.data()).not.toEqual(before);
    shown.stop();
  }, slow);

  test("an expense edited: the member's withdrawals show the new amount", async () => {
    await useSignedIn(OWNER);
    const id = randomUUID();
    await insertWithdrawal({ id, employeeId: member, salonId: SALON_A, title: 'Sortie', amount: 700, notes: null });
    const cache = appCache();
    const shown = await show(cache, staffWithdrawalsProvider(member));
    await updateExpense({ expenseId: id, categoryId: 'cat_withdrawal', title: 'Sortie', amount: 900, notes: null });
    await invalidateAfterExpenseWrite(cache);
    await shown.idle();
    expect(shown.reads()).toBe(1);
    expect((shown.data() as { id: string; amount: number }[]).find((row) => row.id === id)?.amount).toBe(900);
    shown.stop();
  }, slow);

  test("a pay run: the member's advances seen before show as deducted", async () => {
    await useSignedIn(OWNER);
    const owner = (await serviceClient().from('profiles').select('id').eq('email', OWNER).single()).data!.id;
    const advanceMonth = '2026-05-01';
    const { error } = await serviceClient().from('salary_advances').insert({ id: randomUUID(), employee_id: member, amount: 5000, salary_month: advanceMonth, authorized_by: owner, motif: 'test' });
    expect(error).toBeNull();
    const cache = appCache();
    const shown = await show(cache, salaryAdvancesProvider(member));
    const deducted = () => (shown.data() as { salaryMonth: string; isDeducted: boolean }[]).filter((a) => a.salaryMonth.startsWith('2026-05')).map((a) => a.isDeducted);
    expect(deducted()).toEqual([false]);
    // The run of one member, as the pay screen runs it for each.
    const run = await SupabaseService.client.rpc('generate_payroll', { p_staff_id: member, p_month: advanceMonth, p_pay_period: 'monthly', p_mark_paid: false });
    expect(run.error).toBeNull();
    await announceWrite(cache, PAYROLL_RUN_TABLES);
    await shown.idle();
    expect(deducted()).toEqual([true]);
    shown.stop();
  }, slow);

  test('a service uploaded by the queue: the client no longer asks for a referrer; the requests to confirm are not read', async () => {
    const session = await useSignedIn('secretary@velmora.demo');
    const [client] = await clientsOf(SALON_A, 1);
    const cache = appCache();
    const kit = await makeQueue({ client: session });
    OfflineQueueManager.setInstanceForTests(kit.queue);
    const stop = invalidateOnQueueChange(kit.queue, cache);
    const needsReferrer = await show(cache, clientNeedsReferrerProvider(client.id));
    const requests = await show(cache, staffAppointmentsToConfirmProvider(SALON_A));
    expect(needsReferrer.data()).toBe(true);
    await signIn(kit.queue, { role: 'secretary', salonId: SALON_A });
    await kit.queue.addServiceToQueue(newService({ recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, performedAt: pastInstant() }));
    await waitIdle(kit.queue);
    await needsReferrer.idle();
    await requests.idle();
    expect(needsReferrer.reads()).toBe(1);
    expect(needsReferrer.data()).toBe(false);
    expect(requests.reads()).toBe(0);
    // A run with nothing pending reads nothing again.
    await kit.queue.syncAll();
    await needsReferrer.idle();
    expect(needsReferrer.reads()).toBe(1);
    stop();
    needsReferrer.stop();
    requests.stop();
  }, slow);

  test("a service uploaded by the queue: the client lists show the client's new gauge and total from a read of its row; a search without it is left", async () => {
    const session = await useSignedIn('secretary@velmora.demo');
    const [client] = await clientsOf(SALON_A, 1);
    const cache = appCache();
    const kit = await makeQueue({ client: session });
    OfflineQueueManager.setInstanceForTests(kit.queue);
    const stop = invalidateOnQueueChange(kit.queue, cache);
    const staffList = await show(cache, staffClientsProvider());
    const directory = await show(cache, clientsProvider());
    const search = await show(cache, staffClientServerSearchProvider('personne-de-ce-nom'));
    const rowReads = [jest.spyOn(staffClientsProvider().meta!.rows!, 'read'), jest.spyOn(clientsProvider().meta!.rows!, 'read')];
    const inStaffList = () => (staffList.data() as ClientProfileModel[]).find((c) => c.id === client.id);
    const inDirectory = () => (directory.data() as ClientModel[]).find((c) => c.id === client.id);
    expect(inStaffList()?.rewardGauge).toBe(0);
    expect(inDirectory()?.totalSpent).toBe(0);
    const searched = search.data();
    await signIn(kit.queue, { role: 'secretary', salonId: SALON_A });
    await kit.queue.addServiceToQueue(newService({ recordId: randomUUID(), clientId: client.id, clientName: client.full_name, salonId: SALON_A, staffId: STYLIST_A, price: 12000, performedAt: pastInstant() }));
    await waitIdle(kit.queue);
    for (const shown of [staffList, directory, search]) await shown.idle();
    await waitFor(() => expect(inDirectory()?.totalSpent).toBe(12000));
    expect(inDirectory()?.visitsCount).toBe(1);
    expect(inStaffList()?.rewardGauge).toBe(1);
    // Neither list was read whole, each kind of list read the one row once; the search is as it was.
    expect([staffList.reads(), directory.reads(), search.reads()]).toEqual([0, 0, 0]);
    expect(rowReads.map((read) => read.mock.calls)).toEqual([[[[client.id]]], [[[client.id]]]]);
    expect(search.data()).toBe(searched);
    rowReads.forEach((read) => read.mockRestore());
    stop();
    [staffList, directory, search].forEach((shown) => shown.stop());
  }, slow);
});

describe('a write made by another device', () => {
  test('is not seen while the value is fresh; once older than its tier, the app back in the foreground reads it', async () => {
    await useSignedIn('secretary@velmora.demo');
    const [client] = await clientsOf(SALON_A, 1);
    const cache = appCache();
    const requests = await show(cache, staffAppointmentsToConfirmProvider(SALON_A));
    const { data, error } = await serviceClient()
      .from('appointments')
      .insert({ client_id: client.id, salon_id: SALON_A, requested_at: new Date(Date.now() + 86400_000 * (200 + Math.random() * 100)).toISOString(), status: 'pending' })
      .select('id')
      .single();
    expect(error).toBeNull();
    const listed = () => (requests.data() as { id: string }[]).some((row) => row.id === data!.id);
    // Back in the foreground while fresh: nothing read.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await requests.idle();
    expect([requests.reads(), listed()]).toEqual([0, false]);
    // Later than its tier: read again, with the other device's request.
    requests.age();
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await requests.idle();
    expect([requests.reads(), listed()]).toEqual([1, true]);
    requests.stop();
  }, slow);
});
