import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { instantDateLabel } from '@/core/utils/date_labels';
import type { Row } from '@/core/utils/embedded_relation';
import { asRows, decimalOr0, flagOr, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import type { SalaryAdvance } from '@/features/admin/models/salary_advance';
import { freshness, provider } from '@/core/providers/freshness';

export const SALARY_ADVANCES_COLUMNS =
  'id, amount, requested_at, motif, salary_month, is_deducted, ' +
  'authorized_by_profile:profiles!salary_advances_authorized_by_fkey(full_name)';

export function salaryAdvanceFromRow(row: Row): SalaryAdvance {
  const id = requiredText(row, 'id');
  const month = textOr(row, 'salary_month', '');
  return Object.freeze({
    id,
    amount: decimalOr0(row, 'amount'),
    // The same text in both languages.
    dateLabel: instantDateLabel(row.requested_at, 'Jamais'),
    motif: textOrNull(row, 'motif'),
    salaryMonth: month.length >= 7 ? month.slice(0, 7) : '',
    isDeducted: flagOr(row, 'is_deducted', false),
  });
}

async function fetchSalaryAdvances(employeeId: string): Promise<SalaryAdvance[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('salary_advances')
      .select(SALARY_ADVANCES_COLUMNS)
      .eq('employee_id', employeeId)
      .order('requested_at', { ascending: false, nullsFirst: false })
      .limit(200),
  );
  return asRows(data, 'salary_advances').map(salaryAdvanceFromRow);
}

/** An employee's salary advances, newest first, at most 200. */
export const salaryAdvancesProvider = (employeeId: string) =>
  provider(queryOptions({
    queryKey: ['salaryAdvancesProvider', employeeId] as const,
    queryFn: () => fetchSalaryAdvances(employeeId),
    ...freshness('entry', ['salary_advances'], { family: { staffId: 1 } }),
  }));
