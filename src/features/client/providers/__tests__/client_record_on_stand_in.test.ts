// Client records against the stand-in: lifetime figures, corrections and requests under the real rules.
import { randomUUID } from 'node:crypto';
import type { Profile } from '@/core/models/profile';
import { SessionController, setSessionControllerForTests } from '@/core/providers/session_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { friendlyError } from '@/core/utils/error_classifier';
import { appLocalizationsFor } from '@/l10n/use_app_localizations';
import { read } from '@/features/admin/providers/__tests__/fake_rest';
import { nodeHttpFetch, SALON_A, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { createClientWithReferrer, requestNewClient } from '@/features/client/providers/client_additions';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import type { ClientChangeRequest } from '@/features/client/providers/client_profile_model';
import { clientLifetimeTotalsProvider, type ClientLifetimeTotals } from '@/features/client/providers/client_totals_provider';
import { correctPrestation } from '@/features/client/providers/prestation_correction';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';

const OWNER = 'owner@velmora.demo';
const SECRETARY = 'secretary@velmora.demo';
const STYLIST = 'stylist1@velmora.demo';
const STYLIST_ID = '0e000000-0000-4000-8000-000000000003';
// The services made here are Didier's: no other app test records for him, so his revenue moves only here.
const SERVICE_STYLIST_ID = '0e000000-0000-4000-8000-000000000004';

let queued: PendingPrestation[] = [];
let edits: { id: string; description: string; price: number }[] = [];
let editAnswer = true;

beforeEach(() => {
  queued = [];
  edits = [];
  editAnswer = true;
  const queue = {
    localPending: async (filter: { clientId?: string }) => queued.filter((p) => p.clientId === filter.clientId),
    editPendingRecord: async (id: string, description: string, price: number) => {
      edits.push({ id, description, price });
      return editAnswer;
    },
    version: 0,
    setSession() {},
  };
  OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
  const session = new SessionController({ queue: () => queue });
  session.store.setState({ profile: { id: '0e000000-0000-4000-8000-000000000002', fullName: 'Brigitte Ngo Bassa' } as Profile });
  setSessionControllerForTests(session);
});
afterEach(() => {
  OfflineQueueManager.setInstanceForTests(null);
  setSessionControllerForTests(null);
});

/** A client of this file with `services` uploaded services of the given prices (the triggers run). */
async function clientWithServices(prices: number[]): Promise<{ clientId: string; serviceIds: string[] }> {
  const db = serviceClient();
  const { data: client, error } = await db
    .from('clients')
    .insert({ salon_id: SALON_A, full_name: `Fiche ${randomUUID().slice(0, 8)}`, phone: null })
    .select('id')
    .single();
  if (error) throw error;
  const serviceIds: string[] = [];
  for (const [i, price] of prices.entries()) {
    const id = randomUUID();
    const { error: e } = await db.from('service_records').insert({
      id, client_id: client.id, salon_id: SALON_A, staff_id: SERVICE_STYLIST_ID, description: `Soin ${i}`, total_price: price,
      performed_at: new Date(Date.UTC(2025, 1, 1 + i, 10)).toISOString(),
    });
    if (e) throw e;
    serviceIds.push(id);
  }
  return { clientId: client.id, serviceIds };
}

// Other test files record services for the same demo stylist meanwhile, so the stylist's figure is
// checked against the stylist's rows (0 = it moved exactly with them), read again while a write lands between.
async function stylistRevenueDrift(): Promise<number> {
  const db = serviceClient();
  let drift = Number.NaN;
  for (let attempt = 0; attempt < 5 && drift !== 0; attempt += 1) {
    const [{ data: stats }, { data: rows }] = await Promise.all([
      db.from('staff_stats').select('total_revenue').eq('staff_id', SERVICE_STYLIST_ID).single(),
      db.from('service_records').select('total_price').eq('staff_id', SERVICE_STYLIST_ID),
    ]);
    const sum = (rows ?? []).reduce((total: number, row: { total_price: number | string }) => total + Number(row.total_price), 0);
    drift = Number(stats!.total_revenue) - sum;
  }
  return drift;
}

async function figures(serviceId: string, clientId: string) {
  const db = serviceClient();
  const [{ data: client }, { data: receipt }] = await Promise.all([
    db.from('clients').select('total_spent').eq('id', clientId).single(),
    db.from('receipts').select('amount').eq('service_record_id', serviceId).single(),
  ]);
  return { client: Number(client!.total_spent), staff: await stylistRevenueDrift(), receipt: Number(receipt!.amount) };
}

const unsent = (clientId: string, recordId: string, price: number, staffId = STYLIST_ID): PendingPrestation => ({
  recordId, clientId, clientName: 'x', staffId, description: 'En file', price, performedAt: new Date(), photoPaths: [],
});

describe('lifetime totals', () => {
  test('the server figures of every service, not only the 200 newest, plus unsent services counted once', async () => {
    const prices = Array.from({ length: 205 }, (_, i) => 1000 + i);
    const { clientId, serviceIds } = await clientWithServices(prices);
    await useSignedIn(SECRETARY);
    const history = await read<PrestationItemModel[]>(clientPrestationsProvider(clientId));
    expect(history).toHaveLength(200);
    const uploaded = prices.reduce((a, b) => a + b, 0);
    await expect(read<ClientLifetimeTotals>(clientLifetimeTotalsProvider(clientId))).resolves.toEqual({ totalSpent: uploaded, servicesCount: 205 });
    // One record still only on the device, one already uploaded but not yet marked synced.
    queued = [unsent(clientId, randomUUID(), 2500), unsent(clientId, serviceIds[0], 1000)];
    await expect(read<ClientLifetimeTotals>(clientLifetimeTotalsProvider(clientId))).resolves.toEqual({ totalSpent: uploaded + 2500, servicesCount: 206 });
  });

  test('an unsent service of another stylist shows that stylist in the history', async () => {
    const { clientId } = await clientWithServices([]);
    await useSignedIn(SECRETARY);
    queued = [unsent(clientId, randomUUID(), 5000)];
    const [item] = await read<PrestationItemModel[]>(clientPrestationsProvider(clientId));
    expect(item).toMatchObject({ isPending: true, stylistName: 'Carine Essomba' });
  });
});

describe('correction', () => {
  test.each([[SECRETARY], [OWNER]])('%s: moves the client total, the stylist revenue and the receipt by the difference, once', async (who) => {
    const { clientId, serviceIds } = await clientWithServices([5000]);
    const before = await figures(serviceIds[0], clientId);
    await useSignedIn(who);
    await expect(correctPrestation({ id: serviceIds[0], isPending: false }, 'Tresses corrigées', 12000)).resolves.toBe('corrected');
    // The same values again change nothing.
    await correctPrestation({ id: serviceIds[0], isPending: false }, 'Tresses corrigées', 12000);
    expect(await figures(serviceIds[0], clientId)).toEqual({ client: before.client + 7000, staff: 0, receipt: 12000 });
    const [item] = await read<PrestationItemModel[]>(clientPrestationsProvider(clientId));
    expect(item).toMatchObject({ description: 'Tresses corrigées', totalPrice: 12000 });
    await expect(read<ClientLifetimeTotals>(clientLifetimeTotalsProvider(clientId))).resolves.toEqual({ totalSpent: 12000, servicesCount: 1 });
  });

  test("an employee's correction is refused by the access rules and reported as refused; nothing moves", async () => {
    const { clientId, serviceIds } = await clientWithServices([5000]);
    const before = await figures(serviceIds[0], clientId);
    await useSignedIn(STYLIST);
    const error = await correctPrestation({ id: serviceIds[0], isPending: false }, 'x', 1).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '42501' });
    // A rights refusal the screen did not expect also goes to crash reporting (logged here).
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(friendlyError(appLocalizationsFor('fr'), error)).toBe("Vous n'avez pas les droits pour cette action.");
    expect(warn).toHaveBeenCalledWith('[monitoring]', expect.stringContaining('code: 42501'));
    warn.mockRestore();
    expect(await figures(serviceIds[0], clientId)).toEqual(before);
  });

  test.each([
    [true, 'corrected'],
    [false, 'alreadySynced'],
  ] as const)('a queued service goes through the queue (answer %p gives %p), never the server row', async (answer, outcome) => {
    editAnswer = answer;
    await expect(correctPrestation({ id: 'queued-1', isPending: true }, 'Coupe', 1500.5)).resolves.toBe(outcome);
    expect(edits).toEqual([{ id: 'queued-1', description: 'Coupe', price: 1500.5 }]);
  });
});

describe('new clients', () => {
  test("an employee's request reaches the owner's review list and shows pending in the employee's own list", async () => {
    const name = `Demande ${randomUUID().slice(0, 8)}`;
    await useSignedIn(STYLIST);
    await requestNewClient({ fullName: name, phone: '690111222', referrerId: null });
    const own = await read<ClientChangeRequest[]>(clientChangeRequestsProvider(false));
    expect(own[0]).toMatchObject({ fullName: name, phone: '690111222', status: 'pending' });
    await useSignedIn(OWNER);
    const review = await read<ClientChangeRequest[]>(clientChangeRequestsProvider(true));
    expect(review.find((r) => r.fullName === name)).toMatchObject({ isChange: false, requesterName: 'Carine Essomba' });
  });

  test('a referrer link lost on the network after the insert keeps the one client and reports the failure', async () => {
    const name = `Sans lien ${randomUUID().slice(0, 8)}`;
    const { clientId: referrerId } = await clientWithServices([]);
    const lostLink = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('/rpc/set_client_referrer')) throw new TypeError('fetch failed');
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    await useSignedIn(SECRETARY, lostLink);
    const created = await createClientWithReferrer({ fullName: name, phone: '690333444', salonId: SALON_A, referrerId });
    expect(created.referrerError).toBeTruthy();
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toEqual([{ id: created.clientId }]);
  });

  test("an insert whose answer was lost, sent again with the dialog's id, gives the one client", async () => {
    const name = `Réponse perdue ${randomUUID().slice(0, 8)}`;
    let lose = true;
    const lostInsert = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = await nodeHttpFetch(input, init);
      if (lose && String(input instanceof Request ? input.url : input).includes('/rest/v1/clients') && init?.method === 'POST') {
        lose = false;
        throw new TypeError('fetch failed');
      }
      return answer;
    }) as typeof fetch;
    await useSignedIn(SECRETARY, lostInsert);
    const input = { id: randomUUID(), fullName: name, phone: '690333555', salonId: SALON_A, referrerId: null };
    await expect(createClientWithReferrer(input)).rejects.toThrow();
    await expect(createClientWithReferrer(input)).resolves.toMatchObject({ clientId: input.id, referrerError: null });
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toEqual([{ id: input.id }]);
  });
});
