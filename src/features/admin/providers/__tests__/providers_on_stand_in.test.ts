// The providers against the stand-in: the product schema, its access rules and the demo data.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Profile } from '@/core/models/profile';
import { SessionController, setSessionControllerForTests } from '@/core/providers/session_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { classifyError, friendlyError } from '@/core/utils/error_classifier';
import { appLocalizationsFor } from '@/l10n/use_app_localizations';
import { approveClientChange, clientChangeRequestsProvider, submitClientChangeRequest } from '@/features/client/providers/client_change_requests_provider';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { clientLifetimeTotalsProvider } from '@/features/client/providers/client_totals_provider';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { updateSyncedPrestation } from '@/features/client/providers/update_synced_prestation';
import { staffAppointmentsToConfirmProvider, staffTodayAppointmentsProvider } from '@/features/home/providers/staff_appointments_providers';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import { staffAllServicesProvider, staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import type { ClientModel } from '@/features/admin/models/client_model';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import type { StaffOption } from '@/features/admin/models/picker_options';
import { clientPhotoGalleryProvider } from '@/features/admin/providers/client_photo_gallery_provider';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { expenseBreakdownProvider } from '@/features/admin/providers/expense_breakdown_provider';
import { salaryAdvancesProvider } from '@/features/admin/providers/salary_advances_provider';
import { salonOptionsProvider } from '@/features/admin/providers/salon_options_provider';
import { allTimeCommissionQuery, staffCommissionProvider } from '@/features/admin/providers/staff_commission_provider';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { staffServicesProvider } from '@/features/admin/providers/staff_services_provider';
import { staffWithdrawalsProvider } from '@/features/admin/providers/staff_pay_provider';
import { payrollProvider } from '@/features/admin/providers/payroll_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { read } from './fake_rest';
import { nodeHttpFetch, SALON_A, SALON_B, serviceClient, useSignedIn } from './stand_in_kit';

const OWNER = 'owner@velmora.demo';
const SECRETARY = 'secretary@velmora.demo';
const STYLIST_A = 'stylist1@velmora.demo';
const STYLIST_B = 'stylist.bastos@velmora.demo';
const STYLIST_A_ID = '0e000000-0000-4000-8000-000000000003';

/** Rows of the demo data have fixed ids; other tests of the run may add their own. */
const isDemo = (id: string) => /^(0e|ca)000000-0000-4000-8000-/.test(id);

let queued: PendingPrestation[] = [];
beforeEach(() => {
  queued = [];
  const queue = { localPending: async () => queued, setSession() {} };
  OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
  const session = new SessionController({ queue: () => queue });
  session.store.setState({ profile: { fullName: 'Brigitte Ngo Bassa' } as Profile });
  setSessionControllerForTests(session);
});
afterEach(() => {
  OfflineQueueManager.setInstanceForTests(null);
  setSessionControllerForTests(null);
});

async function salonOf(table: string, ids: string[]): Promise<(string | null)[]> {
  const { data, error } = await serviceClient().from(table).select('id, salon_id').in('id', ids);
  if (error) throw error;
  return [...new Set((data ?? []).map((row) => row.salon_id as string | null))].sort();
}

describe('every select runs on the schema, for each staff role', () => {
  const providers = (clientId: string) => [
    clientsProvider(), staffProvider(), staffOptionsProvider(SALON_A), salonOptionsProvider(), staffServicesProvider(STYLIST_A_ID),
    clientPhotoGalleryProvider(clientId), transactionsProvider(), expenseBreakdownProvider(), salaryAdvancesProvider(STYLIST_A_ID),
    staffTodayServicesProvider(STYLIST_A_ID), staffAllServicesProvider(STYLIST_A_ID), staffTodayAppointmentsProvider(SALON_A),
    staffAppointmentsToConfirmProvider(SALON_A), staffClientsProvider(), clientPrestationsProvider(clientId),
    clientChangeRequestsProvider(true), clientChangeRequestsProvider(false), clientAvailableRewardProvider(clientId),
    serviceCatalogProvider(SALON_A), serviceCatalogProvider(null), clientLifetimeTotalsProvider(clientId),
    staffWithdrawalsProvider(STYLIST_A_ID), payrollProvider('2026-01-01'),
  ];

  test.each([[OWNER], [SECRETARY], [STYLIST_A], [STYLIST_B]])('%s', async (who) => {
    await useSignedIn(who);
    const clients = await read<ClientModel[]>(clientsProvider());
    const clientId = clients.find((c) => !c.isAnonymous)!.id;
    const failures: string[] = [];
    for (const options of providers(clientId)) {
      await read(options).catch((error) => failures.push(`${JSON.stringify(options.queryKey)}: ${String(error)}`));
    }
    expect(failures).toEqual([]);
    await expect(read(clientNeedsReferrerProvider(clientId))).resolves.toEqual(expect.any(Boolean));
  });

  test('the commission summary answers the owner and the member, and refuses a secretary', async () => {
    const key = allTimeCommissionQuery(STYLIST_A_ID);
    for (const who of [OWNER, STYLIST_A]) {
      await useSignedIn(who);
      await expect(read(staffCommissionProvider(key))).resolves.toEqual({ baseTotal: expect.any(Number), extraTotal: expect.any(Number) });
    }
    await useSignedIn(SECRETARY);
    await expect(read(staffCommissionProvider(key))).rejects.toMatchObject({ code: '42501' });
  });
});

// Other test files open salons of their own meanwhile: the owner's lists hold the demo salons and
// may hold any other salon of the business, open or closed.
async function expectSalons(found: (string | null)[], salons: string[], everySalon: boolean): Promise<void> {
  const distinct = [...new Set(found)].sort() as string[];
  if (!everySalon) {
    expect(distinct).toEqual(salons);
    return;
  }
  expect(distinct).toEqual(expect.arrayContaining(salons));
  const { data } = await serviceClient().from('salons').select('id').in('id', distinct);
  expect((data ?? []).map((row: { id: string }) => row.id).sort()).toEqual(distinct);
}

describe('per-role scope', () => {
  test.each([
    [OWNER, [SALON_A, SALON_B], true],
    [SECRETARY, [SALON_A], false],
    [STYLIST_A, [SALON_A], false],
    [STYLIST_B, [SALON_B], false],
  ])('%s reads the clients and staff of %p', async (who, salons, everySalon) => {
    await useSignedIn(who);
    // Both lists read together, again while another file's client lands between them.
    let clients: ClientModel[] = [];
    let staffClientIds: string[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const [a, b] = await Promise.all([read<ClientModel[]>(clientsProvider()), read<ClientProfileModel[]>(staffClientsProvider())]);
      clients = a;
      staffClientIds = b.map((c) => c.id).sort();
      if (staffClientIds.join() === clients.map((c) => c.id).sort().join()) break;
    }
    await expectSalons(clients.map((c) => c.salonId), salons, everySalon);
    expect(staffClientIds).toEqual(clients.map((c) => c.id).sort());
    const staff = await read<EmployeeModel[]>(staffProvider());
    await expectSalons(staff.map((s) => s.salonId), salons, everySalon);
    expect(staff.every((s) => s.role === 'employee' || s.role === 'secretary')).toBe(true);
  });

  test('lists keep the client order and the staff names Z to A', async () => {
    await useSignedIn(OWNER);
    const clients = await read<ClientModel[]>(clientsProvider());
    const ranks = clients.map((c) => (c.pendingValidation ? 0 : c.isAnonymous ? 1 : 2));
    expect(ranks).toEqual([...ranks].sort());
    // The server's collation decides; the demo names order alike under every collation.
    const staff = (await read<EmployeeModel[]>(staffProvider())).filter((s) => isDemo(s.id));
    const names = staff.map((s) => s.fullName);
    expect(names.length).toBeGreaterThan(1);
    expect(names).toEqual([...names].sort().reverse());
  });

  test('the catalogue of a salon: its own and the shared entries, active only, titles Z to A', async () => {
    await useSignedIn(OWNER);
    const own = await read<ServiceCatalogItem[]>(serviceCatalogProvider(SALON_A));
    const every = await read<ServiceCatalogItem[]>(serviceCatalogProvider(null));
    expect(await salonOf('service_catalog_items', own.map((i) => i.id))).toEqual(expect.arrayContaining([SALON_A]));
    expect((await salonOf('service_catalog_items', own.map((i) => i.id))).every((s) => s === SALON_A || s === null)).toBe(true);
    expect(every.length).toBeGreaterThan(own.length);
    const inactive = 'ca000000-0000-4000-8000-000000000008'; // switched off in the demo data
    expect([...own, ...every].map((i) => i.id)).not.toContain(inactive);
    const titles = own.filter((i) => isDemo(i.id)).map((i) => i.title);
    expect(titles).toEqual([...titles].sort().reverse());
  });
});

describe('embedded relations named by their foreign key, inner joins, exclusions', () => {
  test("today's appointments carry the stylist's name; the breakdown leaves withdrawals out", async () => {
    await useSignedIn(OWNER);
    const appointments = await read<{ staffId: string | null; staffName: string | null; clientName: string }[]>(staffAppointmentsToConfirmProvider(SALON_A));
    const today = await read<{ staffId: string | null; staffName: string | null; clientName: string }[]>(staffTodayAppointmentsProvider(SALON_A));
    const withStylist = [...appointments, ...today].filter((a) => a.staffId !== null);
    expect(withStylist.length).toBeGreaterThan(0);
    expect(withStylist.every((a) => typeof a.staffName === 'string' && a.staffName !== '')).toBe(true);
    expect([...appointments, ...today].every((a) => a.clientName !== '—')).toBe(true);
    const breakdown = await read<{ name: string }[]>(expenseBreakdownProvider());
    expect(breakdown.map((b) => b.name)).not.toContain('Sortie (dépense personnelle)');
    const receipts = await read<{ salonId: string; staffName: string; description: string }[]>(transactionsProvider());
    expect(receipts.length).toBeGreaterThan(0);
    expect(receipts.every((r) => r.staffName !== '—' && r.salonId !== '')).toBe(true);
  });
});

describe('stylists', () => {
  /** A client whose call to list_salon_stylists fails as the network would. */
  const withoutProcedure = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/rpc/list_salon_stylists')) throw new TypeError('fetch failed: Connection refused');
    return nodeHttpFetch(input, init);
  }) as typeof fetch;

  async function rolesOf(options: StaffOption[]): Promise<string[]> {
    const { data } = await serviceClient().from('profiles').select('role').in('id', options.map((o) => o.id));
    return [...new Set((data ?? []).map((r) => r.role as string))];
  }

  test.each([
    [SALON_A, [SALON_A]],
    [null, [SALON_A, SALON_B]],
  ])('when list_salon_stylists fails: active employees of %p, never secretaries, Z to A', async (salonId, salons) => {
    await useSignedIn(OWNER, withoutProcedure);
    const options = await read<StaffOption[]>(staffOptionsProvider(salonId));
    expect(options.length).toBeGreaterThan(0);
    expect(await rolesOf(options)).toEqual(['employee']);
    const { data } = await serviceClient().from('profiles').select('salon_id').in('id', options.map((o) => o.id));
    expect([...new Set((data ?? []).map((r) => r.salon_id))].sort()).toEqual(salons);
    const names = options.filter((o) => isDemo(o.id)).map((o) => o.fullName);
    expect(names).toEqual([...names].sort().reverse());
  });

  test("the procedure's stylists of a secretary's salon", async () => {
    await useSignedIn(SECRETARY);
    const options = await read<StaffOption[]>(staffOptionsProvider(SALON_A));
    expect(options.length).toBeGreaterThan(0);
    const { data } = await serviceClient().from('profiles').select('salon_id').in('id', options.map((o) => o.id));
    expect([...new Set((data ?? []).map((r) => r.salon_id))]).toEqual([SALON_A]);
  });
});

describe("the staff day and a client's history with records of this device", () => {
  const created: string[] = [];
  let admin: SupabaseClient;
  let clientId: string;

  beforeAll(async () => {
    admin = serviceClient();
    const { data, error } = await admin.from('clients').select('id').eq('salon_id', SALON_A).eq('is_anonymous', false).limit(1).single();
    if (error) throw error;
    clientId = data.id;
  });
  afterAll(async () => {
    if (created.length) await admin.from('service_records').delete().in('id', created);
  });

  async function serverService(performedAt: Date, description: string): Promise<string> {
    const id = randomUUID();
    const { error } = await admin.from('service_records').insert({
      id, salon_id: SALON_A, client_id: clientId, staff_id: STYLIST_A_ID, description, total_price: 1000, performed_at: performedAt.toISOString(),
    });
    if (error) throw error;
    created.push(id);
    return id;
  }

  const midnight = () => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return d;
  };
  const unsent = (recordId: string, performedAt: Date): PendingPrestation => ({
    recordId, clientId, clientName: 'Client', description: 'Hors ligne', price: 2000, performedAt, photoPaths: ['/docs/pending_photos/a/1.jpg'],
  });

  test('today starts at local midnight; uploaded ids are listed once; unsent ones of yesterday are left out', async () => {
    const justAfter = await serverService(new Date(midnight().getTime() + 30_000), 'data-test after midnight');
    const justBefore = await serverService(new Date(midnight().getTime() - 30_000), 'data-test before midnight');
    const offline = randomUUID();
    queued = [unsent(justAfter, new Date()), unsent(offline, new Date(midnight().getTime() + 60_000)), unsent(randomUUID(), new Date(midnight().getTime() - 60_000))];
    await useSignedIn(STYLIST_A);
    const today = await read<StaffServiceEntry[]>(staffTodayServicesProvider(STYLIST_A_ID));
    const ids = today.map((e) => e.id);
    expect(ids.filter((id) => id === justAfter)).toHaveLength(1);
    expect(today.find((e) => e.id === justAfter)!.isPending).toBe(false);
    expect(ids).not.toContain(justBefore);
    expect(today.find((e) => e.id === offline)).toMatchObject({ isPending: true, photos: ['/docs/pending_photos/a/1.jpg'], rewardGauge: 0 });
    expect(today.length).toBe(new Set(ids).size);
    const times = today.map((e) => e.performedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test("a client's history lists an unsent service of last week, with the signed-in name", async () => {
    const lastWeek = new Date(Date.now() - 7 * 86_400_000);
    const id = randomUUID();
    queued = [unsent(id, lastWeek)];
    await useSignedIn(SECRETARY);
    const history = await read<PrestationItemModel[]>(clientPrestationsProvider(clientId));
    expect(history.find((p) => p.id === id)).toMatchObject({ isPending: true, stylistName: 'Brigitte Ngo Bassa', description: 'Hors ligne' });
    expect(history.filter((p) => !p.isPending).length).toBeLessThanOrEqual(200);
  });

  test('a correction: refused to an employee (no row), done for the owner', async () => {
    const id = await serverService(new Date(), 'data-test correction');
    await useSignedIn(STYLIST_A);
    const refusal = await updateSyncedPrestation(id, 'changed', 5).catch((error) => error);
    expect(refusal).toMatchObject({ name: 'DatabaseError', code: '42501' });
    expect(classifyError(refusal)).toBe('forbidden');
    await useSignedIn(OWNER);
    await updateSyncedPrestation(id, 'data-test corrected', 2500.5);
    const { data } = await admin.from('service_records').select('description, total_price').eq('id', id).single();
    expect(data).toEqual({ description: 'data-test corrected', total_price: 2500.5 });
  });
});

describe('new-client requests', () => {
  test('a second approval (double tap) shows the server\'s refusal', async () => {
    await useSignedIn(STYLIST_A);
    const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await submitClientChangeRequest({ full_name: 'Data Test Double Tap', phone, referrer_client_id: null });
    const own = await read<{ id: string; fullName: string }[]>(clientChangeRequestsProvider(false));
    const request = own.find((r) => r.fullName === 'Data Test Double Tap')!;
    expect(request).toBeDefined();

    await useSignedIn(OWNER);
    await approveClientChange(request.id);
    const second = await approveClientChange(request.id).catch((error) => error);
    expect(second).toMatchObject({ name: 'DatabaseError', code: 'P0001' });
    expect(friendlyError(appLocalizationsFor('fr'), second)).toBe('Cette demande a déjà été traitée.');
    const review = await read<{ id: string }[]>(clientChangeRequestsProvider(true));
    expect(review.map((r) => r.id)).not.toContain(request.id);
  });
});
