import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { asRows, decimalOr0, flagOr, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { freshness, provider } from '@/core/providers/freshness';

export const STAFF_COLUMNS =
  'id, full_name, phone, email, role, avatar_url, active, salon_id, staff_details(role_title, base_salary, rating), salons(name)';
export const STAFF_STATS_COLUMNS = 'staff_id, service_count, total_revenue';

export function employeeModelFromRow(row: Row, stats: Row | null): EmployeeModel {
  const details = embeddedRelation(row.staff_details);
  return Object.freeze({
    id: requiredText(row, 'id'),
    salonId: textOrNull(row, 'salon_id'),
    fullName: textOr(row, 'full_name', ''),
    roleTitle: textOr(details, 'role_title', '—'),
    phone: textOr(row, 'phone', '—'),
    baseSalary: decimalOr0(details, 'base_salary'),
    totalRevenue: decimalOr0(stats, 'total_revenue'),
    serviceCount: integerOr0(stats, 'service_count'),
    // The same texts in both languages.
    statusLabel: flagOr(row, 'active', true) ? 'En service' : 'Inactif',
    avatarUrl: textOrNull(row, 'avatar_url'),
    email: textOr(row, 'email', ''),
    role: textOr(row, 'role', 'employee'),
  });
}

async function fetchStaff(): Promise<EmployeeModel[]> {
  const client = SupabaseService.client;
  const profiles = asRows(
    unwrap(
      await client
        .from('profiles')
        .select(STAFF_COLUMNS)
        .in('role', ['employee', 'secretary'])
        .eq('active', true)
        .order('full_name', { ascending: false, nullsFirst: false }),
    ),
    'profiles',
  );
  const statsRows = asRows(unwrap(await client.from('staff_stats').select(STAFF_STATS_COLUMNS)), 'staff_stats');
  const statsById = new Map<string, Row>();
  for (const stats of statsRows) statsById.set(requiredText(stats, 'staff_id'), stats); // a later row replaces
  return profiles.map((row) => employeeModelFromRow(row, statsById.get(requiredText(row, 'id')) ?? null));
}

/** The active employees and secretaries with their service counts and takings, names Z to A. */
export const staffProvider = () =>
  provider(queryOptions({ queryKey: ['staffProvider'] as const, queryFn: fetchStaff, ...freshness('reference', ['profiles', 'staff_details', 'salons', 'staff_stats']) }));
