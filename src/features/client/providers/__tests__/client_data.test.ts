import { SessionController, setSessionControllerForTests } from '@/core/providers/session_controller';
import type { Profile } from '@/core/models/profile';
import { ChangeNotifier } from '@/core/sync/change_notifier';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { filtersOf, photoUrl, read, sent, useFakeRest } from '@/features/admin/providers/__tests__/fake_rest';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import {
  approveClientChange,
  clientChangeRequestsProvider,
  rejectClientChange,
  submitClientChangeRequest,
} from '@/features/client/providers/client_change_requests_provider';
import { filterClients } from '@/features/client/providers/client_filter';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import type { ClientChangeRequest, ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { toPrestationItemModel, type PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { updateSyncedPrestation } from '@/features/client/providers/update_synced_prestation';

const noRow = { status: 200, body: [] };
const dbError = (code: string, message: string) => ({ status: 400, body: { code, message, details: null, hint: null } });

function signIn(fullName: string | null): void {
  const controller = new SessionController({ queue: () => ({ setSession() {} }) });
  if (fullName !== null) controller.store.setState({ profile: { id: 'me', fullName } as Profile });
  setSessionControllerForTests(controller);
}

function useQueue(records: PendingPrestation[]): unknown[] {
  const calls: unknown[] = [];
  const fake = {
    localPending: async (filter: { clientId?: string }) => {
      calls.push(filter);
      return records.filter((r) => !filter.clientId || r.clientId === filter.clientId);
    },
  };
  OfflineQueueManager.setInstanceForTests(fake as unknown as OfflineQueueManager);
  return calls;
}

afterEach(() => {
  OfflineQueueManager.setInstanceForTests(null);
  setSessionControllerForTests(null);
});

describe('staffClientsProvider', () => {
  test('request, parsing, list order', async () => {
    const { requests } = useFakeRest({
      clients: [
        { id: 'c1', full_name: 'carl', phone: '690000001', email: null, avatar_url: '', reward_gauge: 4.6, referral_code: 'C1AB23', salons: { name: 'Akwa' }, service_photos: [{ photo_url: 's/r/1.jpg', taken_at: '2025-01-01T00:00:00Z' }] },
        { id: 'c2', full_name: 'Alice', is_anonymous: true },
        { id: 'c3', full_name: 'bob', pending_validation: true },
      ],
    });
    const list = await read<ClientProfileModel[]>(staffClientsProvider());
    expect(requests[0].params.get('select')).toBe(
      sent('id, full_name, phone, email, avatar_url, reward_gauge, referral_code, is_anonymous, pending_validation, salons(name), service_photos(photo_url, taken_at)'),
    );
    expect(filtersOf(requests[0])).toEqual({ active: 'eq.true', order: 'full_name.desc.nullslast', limit: '2000' });
    expect(list.map((c) => c.fullName)).toEqual(['bob', 'Alice', 'carl']);
    expect(list[2]).toEqual({
      id: 'c1', fullName: 'carl', phone: '690000001', email: '—', avatarUrl: photoUrl('s/r/1.jpg'), rewardGauge: 4,
      referralCode: 'C1AB23', isAnonymous: false, pendingValidation: false, salonName: 'Akwa',
    });
    expect(list[0]).toMatchObject({ phone: '', referralCode: null, avatarUrl: null, rewardGauge: 0, salonName: null });
  });

  test.each([
    ['', ['Awa Ngo', 'Binta', 'Carl']],
    ['  AWA ', ['Awa Ngo']],
    ['ngo', ['Awa Ngo']],
    ['6990', ['Binta']],
    ['zzz', []],
  ])('search %p', (query, names) => {
    const clients = [
      { fullName: 'Awa Ngo', phone: '690000001' },
      { fullName: 'Binta', phone: '699000002' },
      { fullName: 'Carl', phone: '' },
    ];
    expect(filterClients(clients, query).map((c) => c.fullName)).toEqual(names);
  });
});

describe('clientPrestationsProvider', () => {
  const lastWeek = new Date(Date.now() - 7 * 86_400_000);
  const pending = (recordId: string, performedAt: Date, staffId = 'me'): PendingPrestation => ({
    recordId, clientId: 'c1', clientName: 'Awa', staffId, description: 'Coupe', price: 5000, performedAt, photoPaths: ['/docs/pending_photos/p/1.jpg'],
  });

  test('uploaded services and this device\'s unsent ones, whatever their date, newest first; undated last', async () => {
    signIn('Mariam');
    const calls = useQueue([pending('unsent-last-week', lastWeek), pending('uploaded', new Date())]);
    const recent = new Date(Date.now() - 86_400_000);
    const { requests } = useFakeRest({
      service_records: [
        { id: 'uploaded', staff_id: 'p2', description: 'Tresses', total_price: 15000, performed_at: recent.toISOString(), profiles: [{ full_name: 'Grace' }], salons: { name: 'Akwa' }, service_photos: [{ photo_url: 's/uploaded/1.jpg' }] },
        { id: 'undated', staff_id: 'p2', profiles: null },
      ],
    });
    const list = await read<PrestationItemModel[]>(clientPrestationsProvider('c1'));
    expect(calls).toEqual([{ clientId: 'c1' }]);
    expect(requests[0].params.get('select')).toBe(
      sent('id, staff_id, description, total_price, performed_at, profiles(full_name), salons(name), service_photos(photo_url)'),
    );
    expect(filtersOf(requests[0])).toEqual({ client_id: 'eq.c1', order: 'performed_at.desc.nullslast', limit: '200' });
    expect(list.map((p) => [p.id, p.isPending])).toEqual([
      ['uploaded', false],
      ['unsent-last-week', true],
      ['undated', false],
    ]);
    expect(list[0]).toMatchObject({ stylistName: 'Grace', photos: [photoUrl('s/uploaded/1.jpg')], pointsEarned: 1, totalPrice: 15000 });
    expect(list[1]).toMatchObject({ stylistName: 'Mariam', photos: ['/docs/pending_photos/p/1.jpg'], description: 'Coupe', totalPrice: 5000, pointsEarned: 1 });
    expect(list[2]).toEqual({
      id: 'undated', description: 'Prestation', dateLabel: '—', timeLabel: '', totalPrice: 0, stylistName: '—', pointsEarned: 1, photos: [], isPending: false,
    });
  });

  test.each([
    ['the stylist chosen for it, not the signed-in user', [{ id: 'p9', full_name: 'Grace' }], 'Grace'],
    ['"—" when the names cannot be read', dbError('42501', 'denied'), '—'],
  ])('an unsent service of another stylist shows %s', async (_, profiles, name) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    signIn('Mariam');
    useQueue([pending('unsent', lastWeek, 'p9')]);
    const { requests } = useFakeRest({ service_records: [], profiles });
    const [item] = await read<PrestationItemModel[]>(clientPrestationsProvider('c1'));
    expect(item).toMatchObject({ isPending: true, stylistName: name });
    expect(filtersOf(requests[1])).toEqual({ id: 'in.(p9)' });
    expect(log.mock.calls).toEqual(Array.isArray(profiles) ? [] : [[expect.stringContaining('Stylist names unavailable: ')]]);
    log.mockRestore();
  });

  test('signed out, an unsent service shows "—" as stylist', async () => {
    signIn(null);
    useQueue([pending('unsent', lastWeek)]);
    // Signed out, the profiles read gives no rows.
    useFakeRest({ service_records: [], profiles: [] });
    const [item] = await read<PrestationItemModel[]>(clientPrestationsProvider('c1'));
    expect(item.stylistName).toBe('—');
  });

  test('a queue change during the read (record uploaded, gone from the queue) reads again: the service is listed', async () => {
    signIn('Mariam');
    class ChangingQueue extends ChangeNotifier {
      records = [pending('uploading', lastWeek)];
      localPending = async () => this.records;
      uploaded(): void {
        this.records = [];
        this.notifyListeners();
      }
    }
    const queue = new ChangingQueue();
    OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
    let reads = 0;
    const { requests } = useFakeRest({
      service_records: () => {
        reads += 1;
        if (reads > 1) return [{ id: 'uploading', performed_at: lastWeek.toISOString() }];
        queue.uploaded();
        return [];
      },
    });
    const list = await read<PrestationItemModel[]>(clientPrestationsProvider('c1'));
    expect(requests).toHaveLength(2);
    expect(list.map((p) => [p.id, p.isPending])).toEqual([['uploading', false]]);
  });

  test('a service of the staff day becomes a history item', () => {
    const performedAt = new Date(2025, 2, 3, 10, 5);
    const entry: StaffServiceEntry = {
      id: 'r1', clientName: 'Awa', avatarUrl: null, rewardGauge: 2, description: 'Tresses', performedAt, timeLabel: '10:05',
      totalPrice: 15000, photos: ['/p/1.jpg'], isPending: true,
    };
    expect(toPrestationItemModel(entry, 'Mariam')).toEqual({
      id: 'r1', description: 'Tresses', dateLabel: '03-03-2025', timeLabel: '10:05', totalPrice: 15000, stylistName: 'Mariam',
      pointsEarned: 1, photos: ['/p/1.jpg'], isPending: true,
    });
  });
});

describe('client change requests', () => {
  test.each([
    [true, { status: 'eq.pending', order: 'created_at.desc.nullslast', limit: '100' }],
    [false, { order: 'created_at.desc.nullslast', limit: '10' }],
  ])('review mode %p', async (reviewMode, filters) => {
    const { requests } = useFakeRest({ client_change_requests: [] });
    await read(clientChangeRequestsProvider(reviewMode));
    expect(requests[0].params.get('select')).toBe(sent('id, client_id, status, payload, reject_reason, requester:profiles!requested_by(full_name)'));
    expect(filtersOf(requests[0])).toEqual(filters);
  });

  test.each([
    ['a new client, pending', { id: 'q1', client_id: null, status: 'pending', payload: { full_name: 'Awa', phone: '690000001' }, reject_reason: null, requester: { full_name: 'Grace' } },
      { id: 'q1', isChange: false, status: 'pending', fullName: 'Awa', phone: '690000001', rejectReason: null, requesterName: 'Grace' }],
    ['a change, pending', { id: 'q2', client_id: 'c1', status: 'pending', payload: {}, requester: [{ full_name: 'Grace' }] },
      { id: 'q2', isChange: true, status: 'pending', fullName: '', phone: '—', rejectReason: null, requesterName: null }],
    ['a change, rejected', { id: 'q3', client_id: 'c1', status: 'rejected', payload: { full_name: 'X' }, reject_reason: 'Doublon', requester: null },
      { id: 'q3', isChange: false, status: 'rejected', fullName: 'X', phone: '—', rejectReason: 'Doublon', requesterName: null }],
  ])('%s', async (_, row, request) => {
    useFakeRest({ client_change_requests: [row] });
    await expect(read<ClientChangeRequest[]>(clientChangeRequestsProvider(false))).resolves.toEqual([request]);
  });

  test.each([
    ['a payload that is a list', { id: 'q1', status: 'pending', payload: [] }],
    ['no payload', { id: 'q1', status: 'pending' }],
    ['no status', { id: 'q1', payload: {} }],
  ])('%s fails the read', async (_, row) => {
    useFakeRest({ client_change_requests: [row] });
    await expect(read(clientChangeRequestsProvider(true))).rejects.toThrow(/row field/);
  });

  test('a request is sent for a new client (no client id)', async () => {
    const { requests } = useFakeRest({ 'rpc/request_client_change': 'q-new' });
    await submitClientChangeRequest({ full_name: 'Awa', phone: '690000001', referrer_client_id: null });
    expect(requests[0].body).toEqual({ p_client_id: null, p_payload: { full_name: 'Awa', phone: '690000001', referrer_client_id: null } });
  });

  test.each([
    ['approve', approveClientChange, 'rpc/approve_client_change'],
    ['reject', rejectClientChange, 'rpc/reject_client_change'],
  ])("a second %s is the server's refusal, thrown with its message", async (_, act, route) => {
    let handled = false;
    useFakeRest({
      [route]: () => {
        if (handled) return dbError('P0001', 'Cette demande a déjà été traitée.');
        handled = true;
        return { id: 'q1' };
      },
    });
    await expect(act('q1')).resolves.toBeUndefined();
    await expect(act('q1')).rejects.toMatchObject({ name: 'DatabaseError', code: 'P0001', message: 'Cette demande a déjà été traitée.' });
  });
});

describe('referrer need and available reward', () => {
  test.each([
    ['referred, no service yet', [{ id: 'ref' }], [], false, 1],
    ['not referred, one service', [], [{ id: 'r1' }], false, 2],
    ['neither', [], [], true, 2],
    ['referrals unreadable', dbError('42501', 'denied'), [], false, 1],
    ['services unreadable', [], dbError('XX000', 'boom'), false, 2],
  ])('%s', async (_, referrals, services, needs, reads) => {
    const { requests } = useFakeRest({ referrals, service_records: services });
    await expect(read(clientNeedsReferrerProvider('c1'))).resolves.toBe(needs);
    expect(requests).toHaveLength(reads);
    expect(filtersOf(requests[0])).toEqual({ referred_client_id: 'eq.c1', limit: '1' });
    if (reads === 2) expect(filtersOf(requests[1])).toEqual({ client_id: 'eq.c1', limit: '1' });
  });

  test('the newest available reward, or none', async () => {
    const { requests } = useFakeRest({ referral_rewards: [{ id: 'w1', reward_type: 'free_service', discount_amount: null, max_service_price: 10000 }] });
    await expect(read(clientAvailableRewardProvider('c1'))).resolves.toEqual({ id: 'w1', rewardType: 'free_service', discountAmount: null, maxServicePrice: 10000 });
    expect(requests[0].params.get('select')).toBe('id,reward_type,discount_amount,max_service_price');
    expect(filtersOf(requests[0])).toEqual({ client_id: 'eq.c1', status: 'eq.available', order: 'granted_at.desc.nullslast', limit: '1' });
    useFakeRest({ referral_rewards: [] });
    await expect(read(clientAvailableRewardProvider('c1'))).resolves.toBeNull();
  });
});

describe('updateSyncedPrestation', () => {
  test('updates the row and asks it back', async () => {
    const { requests } = useFakeRest({ service_records: [{ id: 'r1' }] });
    await updateSyncedPrestation('r1', 'Tresses longues', 17500.5);
    expect(requests[0].method).toBe('PATCH');
    expect(requests[0].body).toEqual({ description: 'Tresses longues', total_price: 17500.5 });
    expect(filtersOf(requests[0])).toEqual({ id: 'eq.r1' });
    expect(requests[0].params.get('select')).toBe('id');
  });

  test('an update filtered to no row is a refusal, not a success', async () => {
    useFakeRest({ service_records: noRow });
    await expect(updateSyncedPrestation('r1', 'x', 1)).rejects.toMatchObject({ name: 'DatabaseError', code: '42501' });
  });
});
