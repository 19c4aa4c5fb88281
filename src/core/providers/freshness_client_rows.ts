// The client lists as row lists: a service moving a client's totals and gauge, or a client's new
// photo, re-reads that client's row for the lists holding it, not the lists whole.
import { sortClientsByRankAndName, type RankedClient } from '@/core/models/client_order';
import { asRows } from '@/core/models/row_fields';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import type { RowList } from './freshness';

/** The client columns that decide which lists hold a client: active ones, by name or phone, seen by salon or account. */
export const CLIENT_LIST_MEMBERSHIP: readonly string[] = ['active', 'full_name', 'phone', 'salon_id', 'user_id'];

/** Active clients read with `columns` and made into models by `fromRow`, in the lists' order. */
export function activeClientRows<T extends RankedClient & { readonly id: string }>(columns: string, fromRow: (row: Row) => T): RowList<T> {
  return {
    table: 'clients',
    id: 'clientId',
    membership: CLIENT_LIST_MEMBERSHIP,
    read: async (ids) =>
      asRows(unwrap(await SupabaseService.client.from('clients').select(columns).eq('active', true).in('id', [...ids])), 'clients').map(fromRow),
    order: sortClientsByRankAndName,
  };
}
