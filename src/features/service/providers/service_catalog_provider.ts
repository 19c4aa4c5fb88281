import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { Row } from '@/core/utils/embedded_relation';
import { asRows, decimalOrNull, requiredText, textOr } from '@/core/models/row_fields';
import { freshness, provider } from '@/core/providers/freshness';

/** One active catalogue entry. */
export interface ServiceCatalogItem {
  readonly id: string;
  readonly title: string;
  readonly priceMin: number | null;
  readonly priceMax: number | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The salon's own entries or the shared ones. The id goes into a filter expression, so only a
 * well-formed id is accepted (a comma or parenthesis in it would change the filter).
 */
export function salonOrSharedFilter(salonId: string): string {
  if (!UUID.test(salonId)) throw new Error(`invalid salon id: ${JSON.stringify(salonId)}`);
  return `salon_id.eq.${salonId},salon_id.is.null`;
}

export function serviceCatalogItemFromRow(row: Row): ServiceCatalogItem {
  return Object.freeze({
    id: requiredText(row, 'id'),
    title: textOr(row, 'title', ''),
    priceMin: decimalOrNull(row, 'price_min'),
    priceMax: decimalOrNull(row, 'price_max'),
  });
}

async function fetchServiceCatalog(salonId: string | null): Promise<ServiceCatalogItem[]> {
  let query = SupabaseService.client.from('service_catalog_items').select('id, title, price_min, price_max').eq('active', true);
  if (salonId !== null) query = query.or(salonOrSharedFilter(salonId));
  const data = unwrap(await query.order('title', { ascending: false, nullsFirst: false }));
  return asRows(data, 'service_catalog_items').map(serviceCatalogItemFromRow);
}

/** The active entries of a salon plus the shared ones (every active entry without a salon), titles Z to A. */
export const serviceCatalogProvider = (salonId: string | null) =>
  provider(queryOptions({
    queryKey: ['serviceCatalogProvider', salonId] as const,
    queryFn: () => fetchServiceCatalog(salonId),
    ...freshness('reference', ['service_catalog_items']),
  }));
