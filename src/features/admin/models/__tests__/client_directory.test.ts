import { CLIENT_LIST_CAP, isClientListAtCap } from '@/core/models/client_list_cap';
import {
  appointmentTargets,
  bulkSavedCount,
  bulkTotal,
  bulkRowsToSave,
  checkBulkRows,
  checkClientIdentity,
  filterAppointments,
  filterBulkPicker,
  filterClientDirectory,
  notAfterNow,
  parseLoyaltyPoints,
  presetPriceText,
  type BulkRow,
} from '@/features/admin/models/client_directory';
import type { ClientModel } from '@/features/admin/models/client_model';

const client = (id: string, fullName: string, phone: string, isVip = false): ClientModel => ({
  id, fullName, phone, email: '—', isVip, totalSpent: 0, visitsCount: 0, preferredStaffName: 'Aucun', loyaltyPoints: 0,
  avatarUrl: null, salonId: 's', isAnonymous: false, preferredStaffId: null, pendingValidation: false,
});

const list = [client('a', 'Aïcha Bello', '690000001', true), client('b', 'marie ngo', '677123456'), client('c', 'Grâce NKOULOU', '', true)];

describe('client list filter', () => {
  test.each([
    ['', false, ['a', 'b', 'c']],
    ['MARIE', false, ['b']],
    ['nkoulou', false, ['c']],
    ['0000', false, ['a']],
    [' 0000', false, []],
    ['', true, ['a', 'c']],
    ['marie', true, []],
  ])('search %j, VIP only %s', (search, vip, ids) => {
    expect(filterClientDirectory(list, search, vip).map((c) => c.id)).toEqual(ids);
  });

  test('a list of the cap may hide clients; one short of it does not', () => {
    expect(isClientListAtCap(new Array(CLIENT_LIST_CAP).fill(0))).toBe(true);
    expect(isClientListAtCap(new Array(CLIENT_LIST_CAP - 1).fill(0))).toBe(false);
  });
});

describe('client form check', () => {
  test.each([
    [{ name: '   ', phone: '', email: '' }, { name: 'required' }],
    [{ name: 'Ana', phone: '790000123', email: '' }, { phone: 'phoneInvalid' }],
    [{ name: 'Ana', phone: '69000012', email: '' }, { phone: 'phoneInvalid' }],
    [{ name: 'Ana', phone: '612', email: '' }, { phone: 'phoneInvalid' }],
  ])('refuses %j', (input, problems) => {
    expect(checkClientIdentity(input)).toEqual({ ok: false, problems });
  });

  test.each([
    [{ name: '  Ana B ', phone: '', email: '  ' }, { full_name: 'Ana B', phone: null, email: null }],
    [{ name: 'Ana', phone: ' 699 11 22 33 ', email: 'a@b.cm' }, { full_name: 'Ana', phone: '699112233', email: 'a@b.cm' }],
  ])('writes %j', (input, columns) => {
    expect(checkClientIdentity(input)).toEqual({ ok: true, columns });
  });

  test.each([
    ['12', 12],
    ['0', 0],
    ['-3', null],
    ['2.5', null],
    ['', null],
    ['abc', null],
  ])('points %j read as %s', (text, value) => {
    expect(parseLoyaltyPoints(text)).toBe(value);
  });
});

describe('bulk rows', () => {
  const c = client('k1', 'Ana', '690000001');
  const item = { id: 'i1', title: 'Brushing', priceMin: 7500.5, priceMax: null };
  const row = (priceText: string, key = 'r1'): BulkRow => ({ key, client: c, item, priceText });

  test.each([
    [{ priceMin: 7500.5, priceMax: null }, '7500'],
    [{ priceMin: null, priceMax: 9000 }, '9000'],
    // no price at all: the field stays blank, so a free service is never chosen by default
    [{ priceMin: null, priceMax: null }, ''],
  ])('an entry %j presets %j', (prices, text) => {
    expect(presetPriceText({ id: 'x', title: 'x', ...prices })).toBe(text);
  });

  test.each(['', '  ', 'abc', '7 5', '-1'])('price %j is refused, never sent as 0', (text) => {
    expect(checkBulkRows([row('3000', 'ok'), row(text, 'bad')])).toEqual({ ok: false, problem: 'price', rowKeys: ['bad'] });
  });

  test('a row without a client or a service stops everything first', () => {
    expect(checkBulkRows([{ ...row(''), client: null }])).toEqual({ ok: false, problem: 'incomplete' });
    expect(checkBulkRows([{ ...row('1'), item: null }])).toEqual({ ok: false, problem: 'incomplete' });
  });

  const blank = (key: string): BulkRow => ({ key, client: null, item: null, priceText: ' ' });
  test.each([
    ['blank rows around a full one', [blank('b1'), row('3000', 'r1'), blank('b2')], ['r1']],
    ['a row with only a price', [row('3000', 'r1'), { ...blank('p'), priceText: '500' }], ['r1', 'p']],
    ['a row with only a client', [{ ...blank('c'), client: c }], ['c']],
    ['only blank rows', [blank('b1'), blank('b2')], []],
  ] as const)('%s: the rows saved and counted', (_name, rows, saved) => {
    expect(bulkRowsToSave(rows).map((r) => r.key)).toEqual(saved);
  });

  test('blank rows are left out of a save; with nothing else the save is refused', () => {
    const check = checkBulkRows([blank('b1'), row('3000', 'r1'), blank('b2')]);
    expect(check.ok && check.rows.map((r) => r.id)).toEqual(['r1']);
    expect(checkBulkRows([blank('b1'), blank('b2')])).toEqual({ ok: false, problem: 'incomplete' });
    expect(checkBulkRows([row('3000', 'r1'), { ...blank('p'), priceText: '500' }])).toEqual({ ok: false, problem: 'incomplete' });
  });

  test('each row goes with its own id; a typed 0 and spaced thousands are read', () => {
    const check = checkBulkRows([row('0', 'r1'), row('15 000', 'r2'), row('7500,5', 'r3')]);
    expect(check).toEqual({
      ok: true,
      rows: [
        { id: 'r1', client_id: 'k1', catalog_item_id: 'i1', description: 'Brushing', price: 0 },
        { id: 'r2', client_id: 'k1', catalog_item_id: 'i1', description: 'Brushing', price: 15000 },
        { id: 'r3', client_id: 'k1', catalog_item_id: 'i1', description: 'Brushing', price: 7500.5 },
      ],
    });
    expect(bulkTotal([row('15 000'), row('abc'), row('7500,5')])).toBe(22500.5);
  });

  test.each([
    [2, 5, 2],
    [null, 5, 5],
    [[1], 5, 5],
    [2.5, 5, 5],
  ])('answer %j for %s rows counts %s', (answer, sent, n) => {
    expect(bulkSavedCount(answer, sent)).toBe(n);
  });

  test('the picker finds digits in phones and letters in any case, 100 at most', () => {
    const many = Array.from({ length: 150 }, (_, i) => client(`m${i}`, `Marie ${i}`, `69${String(i).padStart(7, '0')}`));
    expect(filterBulkPicker(many, 'MARIE')).toHaveLength(100);
    expect(filterBulkPicker(many, '0000149').map((x) => x.id)).toEqual(['m149']);
  });

  test('a moment later than now becomes now', () => {
    const now = new Date(2026, 11, 22, 9, 30);
    expect(notAfterNow(new Date(2026, 11, 22, 23, 0), now)).toBe(now);
    const earlier = new Date(2026, 11, 21, 23, 0);
    expect(notAfterNow(earlier, now)).toBe(earlier);
  });
});

describe('appointments book', () => {
  test.each([
    ['pending', ['confirmed', 'completed', 'cancelled', 'no_show']],
    ['confirmed', ['completed', 'cancelled', 'no_show']],
    ['cancelled', ['confirmed', 'completed', 'no_show']],
    ['weird', ['confirmed', 'completed', 'cancelled', 'no_show']],
  ])('a %s card offers %j', (status, targets) => {
    expect(appointmentTargets(status)).toEqual(targets);
  });

  test('the filter keeps the status asked for, in order', () => {
    const rows = [{ status: 'pending', id: 1 }, { status: 'confirmed', id: 2 }, { status: 'pending', id: 3 }];
    expect(filterAppointments(rows, 'pending').map((r) => r.id)).toEqual([1, 3]);
    expect(filterAppointments(rows, 'all')).toHaveLength(3);
  });
});
