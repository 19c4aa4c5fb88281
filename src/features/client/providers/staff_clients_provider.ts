import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { CLIENT_LIST_CAP } from '@/core/models/client_list_cap';
import { sortClientsByRankAndName } from '@/core/models/client_order';
import { searchActiveClients } from '@/core/supabase/client_name_search';
import { asRows, flagOr, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { clientAvatarUrl } from '@/core/supabase/service_photo_urls';
import type { ClientProfileModel } from './client_profile_model';
import { columnsOf, freshness, provider } from '@/core/providers/freshness';
import { activeClientRows } from '@/core/providers/freshness_client_rows';

export const STAFF_CLIENTS_COLUMNS =
  'id, full_name, phone, email, avatar_url, reward_gauge, referral_code, is_anonymous, pending_validation, ' +
  'salons(name), service_photos(photo_url, taken_at)';

export function clientProfileFromRow(row: Row): ClientProfileModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    fullName: textOr(row, 'full_name', ''),
    phone: textOr(row, 'phone', ''),
    email: textOr(row, 'email', '—'),
    avatarUrl: clientAvatarUrl(row),
    rewardGauge: integerOr0(row, 'reward_gauge'),
    referralCode: textOrNull(row, 'referral_code'),
    isAnonymous: flagOr(row, 'is_anonymous', false),
    pendingValidation: flagOr(row, 'pending_validation', false),
    salonName: textOrNull(embeddedRelation(row.salons), 'name'),
  });
}

async function fetchStaffClients(): Promise<ClientProfileModel[]> {
  // No salon filter: the backend decides which clients the user may read.
  const data = unwrap(
    await SupabaseService.client
      .from('clients')
      .select(STAFF_CLIENTS_COLUMNS)
      .eq('active', true)
      .order('full_name', { ascending: false, nullsFirst: false })
      .limit(CLIENT_LIST_CAP),
  );
  return sortClientsByRankAndName(asRows(data, 'clients').map(clientProfileFromRow));
}

// The staff lists and searches share their rows' reads.
const STAFF_CLIENT_ROWS = activeClientRows(STAFF_CLIENTS_COLUMNS, clientProfileFromRow);

/** The clients of every staff picker and of the client search (at most 2000), in list order. */
export const staffClientsProvider = () =>
  provider(queryOptions({
    queryKey: ['staffClientsProvider'] as const,
    queryFn: fetchStaffClients,
    ...freshness('live', ['clients', 'salons', 'service_photos'], { columns: { clients: columnsOf(STAFF_CLIENTS_COLUMNS) }, rows: STAFF_CLIENT_ROWS }),
  }));

export const STAFF_CLIENT_SEARCH_ROOT = ['staffClientServerSearchProvider'] as const;

/** Active clients whose name (any case) or phone holds the text, asked of the server (the list past its cap). */
export const staffClientServerSearchProvider = (text: string) =>
  provider(queryOptions({
    queryKey: [...STAFF_CLIENT_SEARCH_ROOT, text.trim()] as const,
    queryFn: () => searchActiveClients(text, STAFF_CLIENTS_COLUMNS, clientProfileFromRow),
    ...freshness('search', ['clients', 'salons', 'service_photos'], { columns: { clients: columnsOf(STAFF_CLIENTS_COLUMNS) }, rows: STAFF_CLIENT_ROWS }),
  }));
