// A payroll run over the active staff, on any backend client (the app's, or a benchmark's).
import type { SupabaseClient } from '@supabase/supabase-js';
import { unwrap } from '@/core/supabase/backend_errors';
import { asRows } from '@/core/models/row_fields';

export interface PayrollRunResult {
  readonly generated: number;
  /** Names of the members whose payslip failed, "?" for a member without a name. */
  readonly failed: readonly string[];
}

/**
 * Generates the payslips of one month for every active employee and secretary, one call after the
 * other. The month is fixed for the whole run. A member's failure is gathered; the read of the staff
 * failing ends the run before any call.
 */
export async function runPayrollWith(client: SupabaseClient, month: string): Promise<PayrollRunResult> {
  const staff = asRows(unwrap(await client.from('profiles').select('id, full_name').eq('active', true).in('role', ['employee', 'secretary'])), 'profiles');
  let generated = 0;
  const failed: string[] = [];
  for (const member of staff) {
    const { error } = await client.rpc('generate_payroll', { p_staff_id: member.id, p_month: month, p_pay_period: 'monthly', p_mark_paid: false });
    if (error) {
      failed.push(typeof member.full_name === 'string' && member.full_name.trim() !== '' ? member.full_name : '?');
    } else {
      generated += 1;
    }
  }
  return Object.freeze({ generated, failed: Object.freeze(failed) });
}
