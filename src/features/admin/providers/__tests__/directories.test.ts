import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { clientPhotoGalleryProvider } from '@/features/admin/providers/client_photo_gallery_provider';
import { salonOptionsProvider } from '@/features/admin/providers/salon_options_provider';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { staffServicesProvider } from '@/features/admin/providers/staff_services_provider';
import type { ClientModel } from '@/features/admin/models/client_model';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { filtersOf, photoUrl, read, sent, useFakeRest } from './fake_rest';

describe('directory requests: table, columns, filters, order, cap', () => {
  test.each([
    [
      'clientsProvider',
      () => read(clientsProvider()),
      'clients',
      'id, salon_id, is_anonymous, pending_validation, preferred_staff_id, full_name, phone, email, is_vip, total_spent, visits_count, loyalty_points, last_visit_at, avatar_url, preferred_staff:profiles(full_name), service_photos(photo_url, taken_at)',
      { active: 'eq.true', order: 'full_name.desc.nullslast', limit: '2000' },
    ],
    [
      'salonOptionsProvider',
      () => read(salonOptionsProvider()),
      'salons',
      'id, name',
      { active: 'eq.true', order: 'name.desc.nullslast' },
    ],
    [
      'staffServicesProvider',
      () => read(staffServicesProvider('st-1')),
      'service_records',
      'id, description, total_price, performed_at, clients(full_name)',
      { staff_id: 'eq.st-1', order: 'performed_at.desc.nullslast', limit: '2000' },
    ],
    [
      'clientPhotoGalleryProvider',
      () => read(clientPhotoGalleryProvider('c-1')),
      'service_photos',
      'photo_url',
      { client_id: 'eq.c-1', order: 'taken_at.desc.nullslast', limit: '200' },
    ],
  ])('%s', async (_, run, route, columns, filters) => {
    const { requests } = useFakeRest({ [route]: [] });
    await expect(run()).resolves.toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0].route).toBe(route);
    expect(requests[0].params.get('select')).toBe(sent(columns));
    expect(filtersOf(requests[0])).toEqual(filters);
  });

  test('staffProvider reads active employees and secretaries, then every staff_stats row', async () => {
    const { requests } = useFakeRest({ profiles: [], staff_stats: [] });
    await read(staffProvider());
    expect(requests.map((r) => r.route)).toEqual(['profiles', 'staff_stats']);
    expect(requests[0].params.get('select')).toBe(
      sent('id, full_name, phone, email, role, avatar_url, active, salon_id, staff_details(role_title, base_salary, rating), salons(name)'),
    );
    expect(filtersOf(requests[0])).toEqual({ role: 'in.(employee,secretary)', active: 'eq.true', order: 'full_name.desc.nullslast' });
    expect(requests[1].params.get('select')).toBe('staff_id,service_count,total_revenue');
    expect(filtersOf(requests[1])).toEqual({});
  });
});

describe('ClientModel', () => {
  const readClients = async (rows: unknown[]) => {
    useFakeRest({ clients: rows });
    return read<ClientModel[]>(clientsProvider());
  };

  test('a full row and a bare row', async () => {
    const [full, bare] = await readClients([
      {
        id: 'c1', salon_id: 's1', is_anonymous: false, pending_validation: false, preferred_staff_id: 'p1',
        full_name: 'Awa', phone: '690000001', email: 'awa@x.cm', is_vip: true, total_spent: 12500.5,
        visits_count: 3.9, loyalty_points: 7, last_visit_at: '2025-01-01T00:00:00Z', avatar_url: 'https://a/x.jpg',
        preferred_staff: { full_name: 'Mariam' }, service_photos: [],
      },
      { id: 'c2', full_name: 'Binta' },
    ]);
    expect(full).toEqual({
      id: 'c1', fullName: 'Awa', phone: '690000001', email: 'awa@x.cm', isVip: true, totalSpent: 12500.5,
      visitsCount: 3, preferredStaffName: 'Mariam', loyaltyPoints: 7, avatarUrl: 'https://a/x.jpg', salonId: 's1',
      isAnonymous: false, preferredStaffId: 'p1', pendingValidation: false,
    });
    expect(bare).toEqual({
      id: 'c2', fullName: 'Binta', phone: '', email: '—', isVip: false, totalSpent: 0, visitsCount: 0,
      preferredStaffName: 'Aucun', loyaltyPoints: 0, avatarUrl: null, salonId: '', isAnonymous: false,
      preferredStaffId: null, pendingValidation: false,
    });
    expect(Object.isFrozen(full)).toBe(true);
    expect('lastVisitAt' in full).toBe(false);
  });

  test.each([
    ['an object', { full_name: 'Mariam' }, 'Mariam'],
    ['a list', [{ full_name: 'Mariam' }, { full_name: 'Other' }], 'Mariam'],
    ['an empty list', [], 'Aucun'],
    ['a null name', { full_name: null }, 'Aucun'],
  ])('preferred stylist as %s', async (_, preferred, name) => {
    const [client] = await readClients([{ id: 'c1', preferred_staff: preferred }]);
    expect(client.preferredStaffName).toBe(name);
  });

  test.each([
    ['avatar set', 'https://a/me.jpg', [{ photo_url: 's/r/1.jpg', taken_at: '2025-01-01' }], 'https://a/me.jpg'],
    ['empty avatar: oldest photo', '', [{ photo_url: 's/r/new.jpg', taken_at: '2025-02-01' }, { photo_url: 's/r/old.jpg', taken_at: '2025-01-01' }], photoUrl('s/r/old.jpg')],
    ['a photo without taken_at comes first', '', [{ photo_url: 's/r/a.jpg', taken_at: '2025-01-01' }, { photo_url: 's/r/b.jpg' }], photoUrl('s/r/b.jpg')],
    ['that photo without photo_url: no picture', '', [{ photo_url: 's/r/a.jpg', taken_at: '2025-01-01' }, { taken_at: null }], null],
    ['no photos', null, undefined, null],
    ['photos as one object', null, { photo_url: 's/r/one.jpg', taken_at: '2025-01-01' }, photoUrl('s/r/one.jpg')],
  ])('%s', async (_, avatar, photos, expected) => {
    const [client] = await readClients([{ id: 'c1', avatar_url: avatar, service_photos: photos }]);
    expect(client.avatarUrl).toBe(expected);
  });

  test.each([
    ['pending, anonymous, ordinary', [['carl', false, false], ['Alice', true, false], ['bob', false, true]], ['bob', 'Alice', 'carl']],
    ['by lower-cased name, code-unit order', [['Zoé', false, false], ['adam', false, false], ['Bruno', false, false]], ['adam', 'Bruno', 'Zoé']],
    ['pending beats anonymous', [['A', true, false], ['B', true, true]], ['B', 'A']],
    ['accented letters after z', [['élodie', false, false], ['zara', false, false]], ['zara', 'élodie']],
  ])('order: %s', async (_, specs, names) => {
    const rows = (specs as [string, boolean, boolean][]).map(([full_name, is_anonymous, pending_validation], i) => ({
      id: `c${i}`, full_name, is_anonymous, pending_validation,
    }));
    expect((await readClients(rows)).map((c) => c.fullName)).toEqual(names);
  });

  test.each([
    ['no id', { full_name: 'x' }],
    ['an amount as text', { id: 'c1', total_spent: '100' }],
    ['a flag as text', { id: 'c1', is_vip: 'yes' }],
    ['an avatar that is not a text', { id: 'c1', avatar_url: 42 }],
  ])('%s makes the read fail', async (_, row) => {
    useFakeRest({ clients: [row] });
    await expect(read(clientsProvider())).rejects.toThrow(/row field/);
  });

  test('a backend error is thrown typed', async () => {
    useFakeRest({ clients: { status: 401, body: { code: 'PGRST301', message: 'JWT invalid', details: null, hint: null } } });
    await expect(read(clientsProvider())).rejects.toMatchObject({ name: 'DatabaseError', code: 'PGRST301' });
  });
});

describe('EmployeeModel', () => {
  test('joined with staff_stats by id; a later stats row replaces an earlier one; none gives 0', async () => {
    useFakeRest({
      profiles: [
        {
          id: 'p1', full_name: 'Mariam', phone: '690000002', email: 'm@x.cm', role: 'secretary', avatar_url: 'https://a/m.jpg',
          active: true, salon_id: 's1', staff_details: [{ role_title: 'Coiffeuse', base_salary: 80000, rating: 4.5 }], salons: { name: 'Akwa' },
        },
        { id: 'p2', active: false, staff_details: [] },
      ],
      staff_stats: [
        { staff_id: 'p1', service_count: 2, total_revenue: 1000 },
        { staff_id: 'p1', service_count: 5.8, total_revenue: 30000.5 },
      ],
    });
    const [mariam, bare] = await read<EmployeeModel[]>(staffProvider());
    expect(mariam).toEqual({
      id: 'p1', salonId: 's1', fullName: 'Mariam', roleTitle: 'Coiffeuse', phone: '690000002', baseSalary: 80000,
      totalRevenue: 30000.5, serviceCount: 5, statusLabel: 'En service', avatarUrl: 'https://a/m.jpg', email: 'm@x.cm', role: 'secretary',
    });
    expect(bare).toEqual({
      id: 'p2', salonId: null, fullName: '', roleTitle: '—', phone: '—', baseSalary: 0, totalRevenue: 0, serviceCount: 0,
      statusLabel: 'Inactif', avatarUrl: null, email: '', role: 'employee',
    });
  });
});

describe('staffOptionsProvider', () => {
  const employees = [{ id: 'e2', full_name: 'Zita' }, { id: 'e1', full_name: null }];

  test('takes the procedure\'s list in its order, without sending the salon', async () => {
    const { requests } = useFakeRest({ 'rpc/list_salon_stylists': [{ id: 'b', full_name: 'B' }, { id: 'a', full_name: null }] });
    await expect(read(staffOptionsProvider('s1'))).resolves.toEqual([
      { id: 'b', fullName: 'B' },
      { id: 'a', fullName: '' },
    ]);
    expect(requests).toHaveLength(1);
    expect(requests[0].body ?? {}).toEqual({});
  });

  test.each([
    ['fails', { status: 404, body: { code: 'PGRST202', message: 'not found', details: null, hint: null } }],
    ['answers no list', { id: 'b' }],
    ['gives an element without text id', [{ id: 7, full_name: 'B' }]],
  ])('when the procedure %s, the salon\'s active employees are read instead', async (_, answer) => {
    const { requests } = useFakeRest({ 'rpc/list_salon_stylists': answer, profiles: employees });
    await expect(read(staffOptionsProvider('s1'))).resolves.toEqual([
      { id: 'e2', fullName: 'Zita' },
      { id: 'e1', fullName: '' },
    ]);
    expect(requests[1].route).toBe('profiles');
    expect(requests[1].params.get('select')).toBe('id,full_name');
    expect(filtersOf(requests[1])).toEqual({ role: 'eq.employee', active: 'eq.true', salon_id: 'eq.s1', order: 'full_name.desc.nullslast' });
  });

  test('without a salon the fallback lists every salon\'s employees', async () => {
    const { requests } = useFakeRest({ 'rpc/list_salon_stylists': { status: 500, body: { code: 'XX000', message: 'boom' } }, profiles: employees });
    await read(staffOptionsProvider(null));
    expect(filtersOf(requests[1])).toEqual({ role: 'eq.employee', active: 'eq.true', order: 'full_name.desc.nullslast' });
  });

  test('only a failing fallback is an error', async () => {
    useFakeRest({
      'rpc/list_salon_stylists': { status: 500, body: { code: 'XX000', message: 'boom' } },
      profiles: { status: 500, body: { code: 'XX000', message: 'fallback down' } },
    });
    await expect(read(staffOptionsProvider('s1'))).rejects.toThrow('fallback down');
  });
});

describe('salons, staff services, photos', () => {
  test('salon options need an id and a name', async () => {
    useFakeRest({ salons: [{ id: 's2', name: 'Bonapriso' }, { id: 's1', name: 'Akwa' }] });
    await expect(read(salonOptionsProvider())).resolves.toEqual([
      { id: 's2', name: 'Bonapriso' },
      { id: 's1', name: 'Akwa' },
    ]);
    useFakeRest({ salons: [{ id: 's1', name: null }] });
    await expect(read(salonOptionsProvider())).rejects.toThrow(/name/);
  });

  test.each([
    ['a full row', { id: 'r1', description: 'Tresses', total_price: 15000, performed_at: new Date(2025, 2, 3, 10, 5).toISOString(), clients: { full_name: 'Awa' } }, { clientName: 'Awa', description: 'Tresses', totalPrice: 15000, dateLabel: '03-03-2025 10:05' }],
    ['client as a list', { id: 'r1', clients: [{ full_name: 'Awa' }] }, { clientName: 'Awa', description: 'Prestation', totalPrice: 0, dateLabel: '—' }],
    ['nothing but the id', { id: 'r1' }, { clientName: '—', description: 'Prestation', totalPrice: 0, dateLabel: '—' }],
    ['an unreadable date', { id: 'r1', performed_at: 'yesterday' }, { clientName: '—', description: 'Prestation', totalPrice: 0, dateLabel: '—' }],
  ])('staff service: %s', async (_, row, entry) => {
    useFakeRest({ service_records: [row] });
    await expect(read(staffServicesProvider('st-1'))).resolves.toEqual([entry]);
  });

  test('the gallery gives public addresses and needs every path', async () => {
    useFakeRest({ service_photos: [{ photo_url: 's1/r1/p2.jpg' }, { photo_url: 's1/r1/p1.jpg' }] });
    await expect(read(clientPhotoGalleryProvider('c1'))).resolves.toEqual([photoUrl('s1/r1/p2.jpg'), photoUrl('s1/r1/p1.jpg')]);
    useFakeRest({ service_photos: [{ photo_url: null }] });
    await expect(read(clientPhotoGalleryProvider('c1'))).rejects.toThrow(/photo_url/);
  });
});
