import { appRoleOf, dbRoleFromString, profileFromRow } from '@/core/models/profile';

const row = { id: 'u1', role: 'employee', salon_id: 's1', full_name: 'Awa', active: true };

test.each([
  ['a one-element list', [{ role_title: 'Coiffeuse', rating: 4.5, base_salary: 1 }], 'Coiffeuse', 4.5],
  ['an object', { role_title: 'Barbier', rating: 3 }, 'Barbier', 3],
  ['an empty list', [], null, null],
  ['missing', undefined, null, null],
  ['a text', 'x', null, null],
])('staff_details as %s', (_name, details, title, rating) => {
  const profile = profileFromRow({ ...row, staff_details: details });
  expect(profile.roleTitle).toBe(title);
  expect(profile.rating).toBe(rating);
});

test('missing texts and flags take their defaults; a fallback salon fills a missing one', () => {
  const profile = profileFromRow({ id: 'u2', role: 'secretary' }, 'fallback');
  expect(profile).toMatchObject({ salonId: 'fallback', fullName: '', phone: null, email: null, active: true, appRole: 'employee' });
});

test.each([
  ['owner', 'admin'],
  ['employee', 'employee'],
  ['secretary', 'employee'],
  ['client', 'client'],
] as const)('%s gets the %s shell', (role, shell) => {
  expect(appRoleOf(dbRoleFromString(role))).toBe(shell);
});

test.each(['Owner', 'manager', ''])('role %p is refused', (role) => {
  expect(() => profileFromRow({ ...row, role })).toThrow(`Unknown role from database: ${role}`);
});
