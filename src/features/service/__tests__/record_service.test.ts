import { randomUUID } from 'node:crypto';
import { QueryClient } from '@tanstack/react-query';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { SALON_A, STYLIST_A, clientsOf, pastInstant, serviceClient, signedInWith } from '@/core/sync/__tests__/backend_kit';
import { closeQueues, makeQueue, signIn, unreachableClient, waitIdle, writePhoto } from '@/core/sync/__tests__/queue_test_kit';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { clientAvailableRewardProvider } from '@/features/client/providers/client_referral_providers';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { EMPTY_RECEIPT_EXTRAS } from '@/features/service/receipt/receipt_extras';
import { serviceReceiptNumber, type ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { recordService, type RecordServiceInput } from '@/features/service/record_service';
import { recordedServiceOf } from '@/features/service/recorded_service';

const l10n = AppLocalizationsFr;
const slow = 30000;

afterEach(async () => {
  SupabaseService.useClient(null);
  await closeQueues();
});

function input(clientId: string, overrides: Partial<RecordServiceInput> = {}): RecordServiceInput {
  return {
    recordId: randomUUID(),
    client: { id: clientId, fullName: 'Cliente de la file 1', rewardGauge: 2, isAnonymous: false },
    salonId: SALON_A,
    staffId: STYLIST_A,
    staffName: 'Carine Essomba',
    catalogItemId: null,
    description: 'Tresses',
    amount: 15000,
    charged: 15000,
    performedAt: pastInstant(),
    photoPaths: [],
    appointmentId: null,
    referralRewardId: null,
    referrerClientId: null,
    print: false,
    ...overrides,
  };
}

/** The receipt number the backend stored for that service. */
async function storedReceiptNumber(recordId: string): Promise<string> {
  const { data, error } = await serviceClient().from('receipts').select('receipt_number').eq('service_record_id', recordId).single();
  if (error) throw error;
  return data.receipt_number;
}

describe('recordService on the stand-in', () => {
  test('queues the service with its photo, and the device receipt number is the one the backend stores', async () => {
    const client = await signedInWith('secretary');
    SupabaseService.useClient(client);
    const kit = await makeQueue({ client });
    await signIn(kit.queue, { role: 'secretary', salonId: SALON_A });
    const [customer] = await clientsOf(SALON_A, 1);
    const photo = writePhoto(kit.docs + '-picker', 'p1.jpg');
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const printed: ServiceReceiptData[] = [];

    const given = input(customer.id, { amount: 15000, charged: 5000, print: true, photoPaths: [photo] });
    const { receipt, notes } = await recordService(given, { queue: kit.queue, queryClient, printReceipt: async (r) => void printed.push(r), l10n });
    await waitIdle(kit.queue);
    await kit.queue.syncAll();

    expect((await kit.store.pendingServiceRecords.all()).map((r) => [r.synced, r.lastError])).toEqual([[true, null]]);
    expect(notes).toEqual([]);
    expect(printed).toEqual([receipt]);
    expect(receipt).toMatchObject({ clientId: customer.id, salonId: SALON_A, staffName: 'Carine Essomba', price: 15000, paid: 5000, gauge: 3, maxPoints: 8 });
    expect(receipt.receiptNo).toBe(await storedReceiptNumber(given.recordId));
    expect(recordedServiceOf(receipt)).toEqual({ recordId: given.recordId, firstPhoto: photo, isWalkIn: false });
    const { data: rows } = await serviceClient().from('service_records').select('total_price, service_photos(id)').eq('id', given.recordId);
    expect(rows).toEqual([{ total_price: 5000, service_photos: [expect.anything()] }]);
  }, slow);

  test.each([
    ['its own short number', false],
    ['the long number when another service of the same instant took the short one', true],
  ])('receipt number: %s', async (_label, clash) => {
    const performedAt = pastInstant();
    const prefix = randomUUID().slice(0, 4);
    const ours = `${prefix}${randomUUID().slice(4)}`;
    const [customer] = await clientsOf(SALON_A, 1);
    const s = serviceClient();
    let taken: string | null = null;
    if (clash) {
      const other = `${prefix}${randomUUID().slice(4)}`;
      const row = { client_id: customer.id, salon_id: SALON_A, staff_id: STYLIST_A, description: 'Coupe', total_price: 3000, performed_at: performedAt.toISOString() };
      const { error } = await s.from('service_records').insert({ ...row, id: other });
      if (error) throw error;
      taken = await storedReceiptNumber(other);
    }
    const { error } = await s.from('service_records').insert({
      id: ours, client_id: customer.id, salon_id: SALON_A, staff_id: STYLIST_A, description: 'Tresses', total_price: 15000, performed_at: performedAt.toISOString(),
    });
    if (error) throw error;
    const device = serviceReceiptNumber(performedAt, ours, (n) => n === taken);
    expect(device).toBe(await storedReceiptNumber(ours));
    expect(device.length > 20).toBe(clash);
  }, slow);
});

describe('recordService once the service is queued', () => {
  // The recording stops waiting for the loyalty maximum at its time limit, while the read goes on
  // through the client's own retries (7 s without network): the file ends once they have given up.
  const offlineCaches: QueryClient[] = [];
  afterAll(async () => {
    while (offlineCaches.some((c) => c.isFetching() > 0)) await new Promise((r) => setTimeout(r, 50));
  });

  async function offlineRun(options: { knownMax?: number; print?: () => Promise<void> } = {}) {
    SupabaseService.useClient(unreachableClient());
    const kit = await makeQueue();
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    offlineCaches.push(queryClient);
    const maxKey = loyaltyMaxPointsProvider(SALON_A).queryKey;
    if (options.knownMax !== undefined) {
      queryClient.setQueryData(maxKey, options.knownMax);
      // A later read that failed: the provider now holds a failure beside its last value.
      await queryClient.invalidateQueries({ queryKey: maxKey });
      await queryClient.fetchQuery(loyaltyMaxPointsProvider(SALON_A)).catch(() => undefined);
    }
    const given = input('client-1', { print: options.print !== undefined, client: { id: 'client-1', fullName: 'Awa', rewardGauge: 9, isAnonymous: false } });
    const outcome = await recordService(given, { queue: kit.queue, queryClient, printReceipt: options.print ?? (async () => undefined), l10n, readLimitMs: 2000 });
    const queued = await kit.store.pendingServiceRecords.all();
    return { outcome, queued, given };
  }

  test.each([
    ['no maximum ever read: 10, with a side note', {}, 10, ["Prestation enregistrée. Le barème de fidélité n'a pas pu être lu : le reçu compte 10 visites."]],
    ['the last known maximum, no note', { knownMax: 8 }, 8, []],
    ['a print failure is a note, the receipt is still given', { knownMax: 8, print: async () => Promise.reject(new TypeError('fetch failed')) }, 8, [
      "Prestation enregistrée, mais le reçu n'a pas été imprimé : Pas de connexion internet. Réessayez quand le réseau revient.",
    ]],
  ] as const)('%s', async (_label, options, max, notes) => {
    const { outcome, queued, given } = await offlineRun(options);
    expect(queued.map((q) => q.recordId)).toEqual([given.recordId]);
    expect(outcome.notes).toEqual(notes);
    expect([outcome.receipt.maxPoints, outcome.receipt.gauge]).toEqual([max, Math.min(10, max)]);
  }, slow);

  test('a queue that cannot store the service fails the recording, and prints and reads nothing', async () => {
    const print = jest.fn(async () => undefined);
    const loadExtras = jest.fn(async () => EMPTY_RECEIPT_EXTRAS);
    const queue = { addServiceToQueue: async () => Promise.reject(new Error('disk full')) };
    const queryClient = new QueryClient();
    await expect(recordService(input('c', { print: true }), { queue, queryClient, printReceipt: print, l10n, loadExtras })).rejects.toThrow('disk full');
    expect(print).not.toHaveBeenCalled();
    expect(loadExtras).not.toHaveBeenCalled();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  test("makes the stylist's day, the client's history and reward stale", async () => {
    const queryClient = new QueryClient();
    const keys = [staffTodayServicesProvider(STYLIST_A).queryKey, clientPrestationsProvider('c').queryKey, clientAvailableRewardProvider('c').queryKey, staffClientsProvider().queryKey];
    for (const key of keys) queryClient.setQueryData(key, []);
    queryClient.setQueryData(loyaltyMaxPointsProvider(SALON_A).queryKey, 8);
    await recordService(input('c'), { queue: { addServiceToQueue: async () => undefined }, queryClient, printReceipt: async () => undefined, l10n });
    expect(keys.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false]);
  });
});
