import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import type { ClientModel } from '@/features/admin/models/client_model';
import { CLIENT_LIST_CAP } from '@/core/models/client_list_cap';
import { sortClientsByRankAndName } from '@/core/models/client_order';
import { asRows, decimalOr0, flagOr, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { clientAvatarUrl } from '@/core/supabase/service_photo_urls';
import { freshness, provider } from '@/core/providers/freshness';
import { activeClientRows } from '@/core/providers/freshness_client_rows';

export const CLIENTS_COLUMNS =
  'id, salon_id, is_anonymous, pending_validation, preferred_staff_id, full_name, phone, email, is_vip, ' +
  'total_spent, visits_count, loyalty_points, last_visit_at, avatar_url, preferred_staff:profiles(full_name), ' +
  'service_photos(photo_url, taken_at)';

export function clientModelFromRow(row: Row): ClientModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    fullName: textOr(row, 'full_name', ''),
    phone: textOr(row, 'phone', ''),
    email: textOr(row, 'email', '—'),
    isVip: flagOr(row, 'is_vip', false),
    totalSpent: decimalOr0(row, 'total_spent'),
    visitsCount: integerOr0(row, 'visits_count'),
    // The same text in both languages.
    preferredStaffName: textOr(embeddedRelation(row.preferred_staff), 'full_name', 'Aucun'),
    loyaltyPoints: integerOr0(row, 'loyalty_points'),
    avatarUrl: clientAvatarUrl(row),
    salonId: textOr(row, 'salon_id', ''),
    isAnonymous: flagOr(row, 'is_anonymous', false),
    preferredStaffId: textOrNull(row, 'preferred_staff_id'),
    pendingValidation: flagOr(row, 'pending_validation', false),
  });
}

async function fetchClients(): Promise<ClientModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('clients')
      .select(CLIENTS_COLUMNS)
      .eq('active', true)
      .order('full_name', { ascending: false, nullsFirst: false })
      .limit(CLIENT_LIST_CAP),
  );
  return sortClientsByRankAndName(asRows(data, 'clients').map(clientModelFromRow));
}

/** The directory's lists and searches share their rows' reads. */
export const CLIENT_ROWS = activeClientRows(CLIENTS_COLUMNS, clientModelFromRow);

/** The active clients the user may read (at most 2000): awaiting validation, walk-in, then the others by name. */
export const clientsProvider = () =>
  provider(queryOptions({ queryKey: ['clientsProvider'] as const, queryFn: fetchClients, ...freshness('live', ['clients', 'profiles', 'service_photos'], { rows: CLIENT_ROWS }) }));
