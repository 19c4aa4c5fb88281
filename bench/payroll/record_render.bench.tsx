// First render of the staff record with 2000 services, against the same rows as plain texts.
// Printed lines start with "[bench]"; bench/payroll/main.ts runs this file.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { queryClient } from '../../src/core/providers/query_client';
import { compareRecordRender } from '../record_render_kit';
import type { AdminStaffServiceEntry } from '../../src/features/admin/models/admin_staff_service_entry';
import type { EmployeeModel } from '../../src/features/admin/models/employee_model';
import { salaryAdvancesProvider } from '../../src/features/admin/providers/salary_advances_provider';
import { currentMonthCommissionQuery, staffCommissionProvider } from '../../src/features/admin/providers/staff_commission_provider';
import { monthIso, staffPayPreviewProvider, staffWithdrawalsProvider } from '../../src/features/admin/providers/staff_pay_provider';
import { staffProvider } from '../../src/features/admin/providers/staff_provider';
import { staffServicesProvider } from '../../src/features/admin/providers/staff_services_provider';
import { AdminStaffProfileScreen } from '../../src/features/admin/screens/admin_staff_profile_screen';

jest.mock('../../src/core/monitoring', () => ({ reportError: jest.fn() }));

const SERVICES = 2000;

const employee: EmployeeModel = {
  id: 's1', salonId: 'salon-a', fullName: 'Carine Essomba', roleTitle: 'Coiffeur / Styliste Senior', phone: '699000300', baseSalary: 250000,
  totalRevenue: 12_345_678, serviceCount: SERVICES, statusLabel: 'En service', avatarUrl: null, email: 'carine@velmora.demo', role: 'employee',
};
const services: AdminStaffServiceEntry[] = Array.from({ length: SERVICES }, (_, i) => ({
  clientName: ['Aïcha Bello', 'Marie Mbarga', 'Zoé Fotso'][i % 3],
  description: ['Tresses africaines', 'Brushing', 'Coupe homme', 'Coloration'][i % 4],
  totalPrice: 5000 + (i % 7) * 1500,
  dateLabel: `${String((i % 28) + 1).padStart(2, '0')}-0${(i % 9) + 1}-2026 10:30`,
}));

function fill(): void {
  queryClient.setQueryData(staffProvider().queryKey, [employee]);
  queryClient.setQueryData(staffServicesProvider(employee.id).queryKey, services);
  queryClient.setQueryData(salaryAdvancesProvider(employee.id).queryKey, [
    { id: 'a1', amount: 25000, dateLabel: '05-12-2026', motif: 'Loyer', salaryMonth: '2026-12', isDeducted: false },
    { id: 'a2', amount: 15000, dateLabel: '05-11-2026', motif: null, salaryMonth: '2026-11', isDeducted: true },
  ]);
  queryClient.setQueryData(staffWithdrawalsProvider(employee.id).queryKey, []);
  queryClient.setQueryData(staffPayPreviewProvider(employee.id, monthIso(new Date())).queryKey, {
    baseSalary: 250000, commission: 42000, advancesTotal: 25000, withdrawalsTotal: 0, netSalary: 267000, paid: false,
  });
  queryClient.setQueryData(staffCommissionProvider(currentMonthCommissionQuery(employee.id)).queryKey, { baseTotal: 40000, extraTotal: 2000 });
}

function PlainRows(): React.JSX.Element {
  return (
    <ScrollView>
      {services.map((row, i) => (
        <View key={i}>
          <Text>{row.clientName}</Text>
          <Text>{`${row.description} · ${row.dateLabel}`}</Text>
          <Text>{`${Math.trunc(row.totalPrice)} F`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

test('staff record first render', () => {
  compareRecordRender({
    name: 'staff record',
    rows: SERVICES,
    profile: { id: 'o1', fullName: 'Awa Mbarga', role: 'owner', salonId: 'salon-a' },
    fill,
    record: () => <AdminStaffProfileScreen employee={employee} />,
    plain: () => <PlainRows />,
  });
});
