import { ChangeNotifier } from '@/core/sync/change_notifier';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { filtersOf, photoUrl, read, sent, useFakeRest } from '@/features/admin/providers/__tests__/fake_rest';
import {
  isAppointmentConflictError,
  staffAppointmentsToConfirmProvider,
  staffTodayAppointmentsProvider,
} from '@/features/home/providers/staff_appointments_providers';
import type { StaffAppointmentEntry, StaffServiceEntry } from '@/features/home/providers/staff_service_entry';
import { mergeTodayServices, staffAllServicesProvider, staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';

/** A queue answering `localPending` from a fixed list, filtered as the real one filters. */
function useQueue(records: PendingPrestation[], staffIds: string[] = []) {
  const calls: unknown[] = [];
  const fake = {
    localPending: async (filter: { clientId?: string; staffId?: string }) => {
      calls.push(filter);
      return records.filter((r, i) => (!filter.staffId || staffIds[i] === filter.staffId) && (!filter.clientId || r.clientId === filter.clientId));
    },
  };
  OfflineQueueManager.setInstanceForTests(fake as unknown as OfflineQueueManager);
  return calls;
}

afterEach(() => OfflineQueueManager.setInstanceForTests(null));

const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};
const daysAgo = (n: number) => new Date(today(12).getTime() - n * 86_400_000);

const pending = (recordId: string, performedAt: Date, extra: Partial<PendingPrestation> = {}): PendingPrestation => ({
  recordId, clientId: 'c1', clientName: 'Awa', description: 'Tresses', price: 15000, performedAt, photoPaths: ['/docs/pending_photos/x/1.jpg'], ...extra,
});

describe("staffTodayServicesProvider", () => {
  test('reads today from local midnight, no upper bound, newest first', async () => {
    useQueue([]);
    const { requests } = useFakeRest({ service_records: [] });
    await read(staffTodayServicesProvider('st-1'));
    expect(requests[0].params.get('select')).toBe(
      sent('id, client_id, description, total_price, performed_at, clients(full_name, avatar_url, reward_gauge), salons(name), service_photos(photo_url)'),
    );
    expect(filtersOf(requests[0])).toEqual({
      staff_id: 'eq.st-1',
      performed_at: `gte.${today(0).toISOString()}`,
      order: 'performed_at.desc.nullslast',
    });
  });

  test('merges this device\'s unsent services: not twice, not from yesterday, sorted newest first', async () => {
    const calls = useQueue(
      [
        pending('offline-morning', today(9)),
        pending('uploaded-still-queued', today(10)),
        pending('yesterday', daysAgo(1)),
        pending('other-stylist', today(11)),
      ],
      ['st-1', 'st-1', 'st-1', 'st-2'],
    );
    useFakeRest({
      service_records: [
        {
          id: 'uploaded-still-queued', client_id: 'c1', description: 'Tresses', total_price: 15000, performed_at: today(10).toISOString(),
          clients: [{ full_name: 'Awa', avatar_url: 'https://a/a.jpg', reward_gauge: 3 }], salons: { name: 'Akwa' },
          service_photos: [{ photo_url: 's1/r/p1.jpg' }, { photo_url: 's1/r/p2.jpg' }],
        },
        { id: 'server-early', client_id: 'c2', performed_at: today(8, 30).toISOString() },
      ],
    });
    const list = await read<StaffServiceEntry[]>(staffTodayServicesProvider('st-1'));
    expect(calls).toEqual([{ staffId: 'st-1' }]);
    expect(list.map((e) => [e.id, e.isPending])).toEqual([
      ['uploaded-still-queued', false],
      ['offline-morning', true],
      ['server-early', false],
    ]);
    expect(list[0]).toMatchObject({ clientName: 'Awa', avatarUrl: 'https://a/a.jpg', rewardGauge: 3, timeLabel: '10:00', photos: [photoUrl('s1/r/p1.jpg'), photoUrl('s1/r/p2.jpg')] });
    expect(list[1]).toEqual({
      id: 'offline-morning', clientName: 'Awa', avatarUrl: null, rewardGauge: 0, description: 'Tresses', performedAt: today(9),
      timeLabel: '09:00', totalPrice: 15000, photos: ['/docs/pending_photos/x/1.jpg'], isPending: true,
    });
    expect(list[2]).toMatchObject({ clientName: '—', description: 'Prestation', totalPrice: 0, photos: [], avatarUrl: null, rewardGauge: 0 });
  });

  test('a server service whose date cannot be read is listed at the current time, so first', async () => {
    useQueue([]);
    useFakeRest({ service_records: [{ id: 'late', client_id: 'c1', performed_at: today(0, 1).toISOString() }, { id: 'broken', client_id: 'c1', performed_at: 'garbage' }] });
    const before = Date.now();
    const list = await read<StaffServiceEntry[]>(staffTodayServicesProvider('st-1'));
    expect(list.map((e) => e.id)).toEqual(['broken', 'late']);
    expect(list[0].performedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['no id', { client_id: 'c1' }],
    ['no client id', { id: 'r1' }],
    ['a photo without path', { id: 'r1', client_id: 'c1', service_photos: [{ photo_url: null }] }],
  ])('%s fails the read', async (_, row) => {
    useQueue([]);
    useFakeRest({ service_records: [row] });
    await expect(read(staffTodayServicesProvider('st-1'))).rejects.toThrow(/row field/);
  });

  test('a failing local store fails the read', async () => {
    OfflineQueueManager.setInstanceForTests({ localPending: async () => { throw new Error('store closed'); } } as unknown as OfflineQueueManager);
    useFakeRest({ service_records: [] });
    await expect(read(staffTodayServicesProvider('st-1'))).rejects.toThrow('store closed');
  });
});

describe('the unsent services kept today, around local midnight', () => {
  const dayStart = new Date(2026, 11, 21);
  test.each([
    ['1 ms before midnight', -1, false],
    ['at midnight', 0, true],
    ['at 23:59:59 the same day', 86_399_000, true],
    ['tomorrow (no upper bound)', 86_400_000 + 60_000, true],
  ])('%s', (_, offset, kept) => {
    const merged = mergeTodayServices([], [pending('p', new Date(dayStart.getTime() + offset))], dayStart);
    expect(merged.map((e) => e.id)).toEqual(kept ? ['p'] : []);
  });
});

describe('staffAllServicesProvider', () => {
  test('every uploaded service (at most 2000), without client details, photos or unsent ones', async () => {
    const calls = useQueue([pending('unsent', today(9))], ['st-1']);
    const { requests } = useFakeRest({
      service_records: [{ id: 'r1', client_id: 'c1', total_price: 9000, performed_at: daysAgo(30).toISOString(), clients: { full_name: 'Awa', avatar_url: 'x', reward_gauge: 5 } }],
    });
    const list = await read<StaffServiceEntry[]>(staffAllServicesProvider('st-1'));
    expect(calls).toEqual([]);
    expect(requests[0].params.get('select')).toBe(sent('id, client_id, description, total_price, performed_at, clients(full_name)'));
    expect(filtersOf(requests[0])).toEqual({ staff_id: 'eq.st-1', order: 'performed_at.desc.nullslast', limit: '2000' });
    expect(list).toEqual([expect.objectContaining({ id: 'r1', clientName: 'Awa', avatarUrl: null, rewardGauge: 0, photos: [], isPending: false, totalPrice: 9000 })]);
  });
});

describe('appointments', () => {
  beforeEach(() => useQueue([]));

  const columns = sent(
    'id, client_id, staff_id, catalog_item_id, requested_at, status, notes, clients(full_name, avatar_url), profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)',
  );

  test.each([
    ['today', () => read(staffTodayAppointmentsProvider(null))],
    ['to confirm', () => read(staffAppointmentsToConfirmProvider(null))],
  ])('without a salon, %s is empty and nothing is read', async (_, run) => {
    const { requests } = useFakeRest({});
    await expect(run()).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });

  test("today's confirmed appointments: from local midnight to the next, earliest first", async () => {
    const { requests } = useFakeRest({ appointments: [] });
    await read(staffTodayAppointmentsProvider('s1'));
    expect(requests[0].params.get('select')).toBe(columns);
    expect(requests[0].params.getAll('requested_at')).toEqual([
      `gte.${today(0).toISOString()}`,
      `lt.${new Date(today(0).getTime() + 86_400_000).toISOString()}`,
    ]);
    expect(filtersOf(requests[0])).toMatchObject({ salon_id: 'eq.s1', status: 'eq.confirmed', order: 'requested_at.asc.nullslast' });
  });

  test('requests to confirm: pending, any date, earliest first, no cap', async () => {
    const { requests } = useFakeRest({ appointments: [] });
    await read(staffAppointmentsToConfirmProvider('s1'));
    expect(requests[0].params.get('select')).toBe(columns);
    expect(filtersOf(requests[0])).toEqual({ salon_id: 'eq.s1', status: 'eq.pending', order: 'requested_at.asc.nullslast' });
  });

  test('rows become entries; embedded relations as object or list', async () => {
    const at = today(23, 30);
    useFakeRest({
      appointments: [
        {
          id: 'a1', client_id: 'c1', staff_id: 'p1', catalog_item_id: 'k1', requested_at: at.toISOString(), status: 'confirmed', notes: 'x',
          clients: [{ full_name: 'Awa', avatar_url: 'https://a/a.jpg' }], profiles: { full_name: 'Mariam' }, service_catalog_items: [{ title: 'Tresses' }],
        },
        { id: 'a2', client_id: 'c2', requested_at: at.toISOString(), clients: [], profiles: null, service_catalog_items: [] },
      ],
    });
    await expect(read<StaffAppointmentEntry[]>(staffAppointmentsToConfirmProvider('s1'))).resolves.toEqual([
      { id: 'a1', clientId: 'c1', clientName: 'Awa', avatarUrl: 'https://a/a.jpg', requestedAt: at, staffId: 'p1', staffName: 'Mariam', catalogItemId: 'k1', serviceTitle: 'Tresses' },
      { id: 'a2', clientId: 'c2', clientName: '—', avatarUrl: null, requestedAt: at, staffId: null, staffName: null, catalogItemId: null, serviceTitle: null },
    ]);
  });

  test.each([
    ['no requested_at', { id: 'a1', client_id: 'c1' }],
    ['an unreadable requested_at', { id: 'a1', client_id: 'c1', requested_at: 'tomorrow' }],
    ['no client id', { id: 'a1', requested_at: '2026-12-21T10:00:00Z' }],
  ])('%s fails the read', async (_, row) => {
    useFakeRest({ appointments: [row] });
    await expect(read(staffTodayAppointmentsProvider('s1'))).rejects.toThrow(/row field/);
  });

  test.each([
    [{ name: 'DatabaseError', code: '23P01', message: 'conflicting key value violates exclusion constraint "appointments_no_staff_overlap"' }, true],
    [new Error('insert failed: appointments_no_staff_overlap (23P01)'), true],
    [{ code: '23P01', message: 'conflict', details: 'Key conflicts with appointments_no_staff_overlap' }, true],
    ['appointments_no_staff_overlap', true],
    [new Error('appointments_check'), false],
    [null, false],
  ])('conflict error %p → %p', (error, expected) => {
    expect(isAppointmentConflictError(error)).toBe(expected);
  });
});

describe('a queue change while a list is read', () => {
  /** A queue whose content changes (and notifies) while the first server read is under way. */
  class ChangingQueue extends ChangeNotifier {
    records: PendingPrestation[] = [];
    localPending = async () => this.records;
    change(records: PendingPrestation[]): void {
      this.records = records;
      this.notifyListeners();
    }
  }

  test.each([
    ["today's services", 'service_records', () => staffTodayServicesProvider('st-1')],
    ['all services', 'service_records', () => staffAllServicesProvider('st-1')],
    ["today's appointments", 'appointments', () => staffTodayAppointmentsProvider('s1')],
  ])('%s: the value is read again, not kept from before the change', async (_, route, provider) => {
    const queue = new ChangingQueue();
    queue.records = [pending('uploading', today(9))];
    OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
    // First read: the record is not on the server yet, then it is uploaded and leaves the queue.
    const uploaded = { id: 'uploading', client_id: 'c1', performed_at: today(9).toISOString(), requested_at: today(9).toISOString() };
    let reads = 0;
    const { requests } = useFakeRest({
      [route]: () => {
        reads += 1;
        if (reads === 1) {
          queue.change([]);
          return [];
        }
        return [uploaded];
      },
    });
    const list = await read<{ id: string }[]>(provider());
    expect(requests).toHaveLength(2);
    expect(list.map((e) => e.id)).toEqual(['uploading']);
  });
});
