// The signed-in member's monthly statement, computed by the server (`my_statement`).
import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { myStatementFromResult, statementMonthParam, type MyStatement } from './my_statement_model';
import { freshness, provider } from '@/core/providers/freshness';

export * from './my_statement_model';

async function fetchMyStatement(month: Date): Promise<MyStatement> {
  const data = unwrap(await SupabaseService.client.rpc('my_statement', { p_month: statementMonthParam(month) }));
  return myStatementFromResult(data);
}

/**
 * One month's statement of the signed-in member. Re-read after the member's services, advances or
 * withdrawals change (queue changes and expense writes invalidate every month).
 */
export const myStatementProvider = (month: Date) =>
  provider(queryOptions({
    queryKey: ['myStatementProvider', statementMonthParam(month)] as const,
    queryFn: () => fetchMyStatement(month),
    ...freshness('live', ['service_records', 'service_record_items', 'service_catalog_items', 'expenses', 'salary_advances', 'profiles', 'staff_details', 'salons']),
  }));
