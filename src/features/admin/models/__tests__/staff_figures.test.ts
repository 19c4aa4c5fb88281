// The staff directory's search, the money as the staff screens show it, payslip rows and the
// payroll run's closing message.
import { adminStaffMessagesEn, adminStaffMessagesFr } from '@/l10n/admin_staff_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { filterStaff, revenueThousands, wholeFrancs } from '@/features/admin/models/staff_directory';
import { payslipFromRow } from '@/features/admin/providers/payroll_provider';
import { payrollRunMessage, shiftMonth } from '@/features/admin/screens/admin_payroll_screen';

const member = (fullName: string, roleTitle: string) => ({ id: fullName, fullName, roleTitle }) as unknown as EmployeeModel;
const rows = [member('Estelle Manga', 'Coiffeur / Styliste Senior'), member('Didier Fotso', 'Master Barber'), member('Hélène Abena', '—')];

test.each([
  ['', ['Estelle Manga', 'Didier Fotso', 'Hélène Abena']],
  ['  BARBER ', ['Didier Fotso']],
  ['coif', ['Estelle Manga']],
  ['hél', ['Hélène Abena']],
  ['hel', []],
])('the search %p keeps %p', (search, names) => {
  expect(filterStaff(rows, search).map((r) => r.fullName)).toEqual(names);
});

test.each([
  [999, '0'], [1_999_999, '1999'], [-1500, '-1'], [0, '0'],
])('revenue %p shows %pk', (amount, shown) => expect(revenueThousands(amount)).toBe(shown));

test.each([
  [-15.7, '-15'], [150000.75, '150000'], [-0.4, '0'], [Number.NaN, '0'],
])('amount %p shows %p', (amount, shown) => expect(wholeFrancs(amount)).toBe(shown));

test('payslip rows: numeric texts read, anything else 0, a missing name "—", paid only when "paid"', () => {
  expect(payslipFromRow({ id: 'p1', staff_id: 's1', base_salary: '1000.5', commission: null, net_salary: 'abc', status: 'pending', profiles: [{ full_name: 'Carine' }] }))
    .toMatchObject({ baseSalary: 1000.5, commission: 0, netSalary: 0, paid: false, fullName: 'Carine' });
  expect(payslipFromRow({ id: 'p2', status: 'paid', profiles: null })).toMatchObject({ fullName: '—', paid: true });
  expect(() => payslipFromRow({ status: 'paid' })).toThrow();
});

test.each([
  [adminStaffMessagesFr, { generated: 3, failed: ['Carine', '?'] }, '3 fiche(s) de paie générée(s). Échec : Carine, ?'],
  [adminStaffMessagesFr, { generated: 0, failed: [] }, '0 fiche(s) de paie générée(s).'],
  [adminStaffMessagesEn, { generated: 2, failed: ['Didier'] }, '2 payslip(s) generated. Failed: Didier'],
])('the run message', (texts, result, shown) => {
  expect(payrollRunMessage(texts as unknown as AppLocalizations, result)).toBe(shown);
});

test.each([
  [new Date(2026, 0, 1), -1, '2025-12'],
  [new Date(2026, 11, 1), 1, '2027-01'],
  [new Date(2026, 2, 1), -1, '2026-02'],
])('%p moved by %p is %p', (month, delta, shown) => {
  const d = shiftMonth(month, delta);
  expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`).toBe(shown);
  expect([d.getDate(), d.getHours()]).toEqual([1, 0]);
});

test.each([
  [adminStaffMessagesFr, 0, '0 soin'], [adminStaffMessagesFr, 1, '1 soin'], [adminStaffMessagesFr, 2, '2 soins'],
  [adminStaffMessagesEn, 0, '0 services'], [adminStaffMessagesEn, 1, '1 service'],
])('service counts', (texts, count, shown) => expect(texts.staffDirServices(count)).toBe(shown));
