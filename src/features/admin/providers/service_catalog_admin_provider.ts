// The administration's catalogue: every entry the owner may see, hidden ones and every salon's, and
// its writes. Each write refreshes every screen that offers entries.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { CATALOG_ADMIN_COLUMNS, catalogItemsFromRows, type CatalogItemModel, type CatalogItemValues } from '@/features/admin/models/catalog_item_form';
import { announceWrite, freshness, provider } from '@/core/providers/freshness';

/** Screen-private: released when the catalogue screen closes. Titles Z to A, untitled last. */
export const catalogAdminProvider = () =>
  provider(queryOptions({
    queryKey: ['catalogAdminProvider'] as const,
    queryFn: async (): Promise<CatalogItemModel[]> =>
      catalogItemsFromRows(
        unwrap(
          await SupabaseService.client
            .from('service_catalog_items')
            .select(CATALOG_ADMIN_COLUMNS)
            .order('title', { ascending: false, nullsFirst: false })
            .limit(2000),
        ),
      ),
    ...freshness('reference', ['service_catalog_items']),
  }));

/** A catalogue entry written: every reader of the catalogue (pickers, the client space's styles). */
export async function invalidateAfterCatalogWrite(queryClient: QueryClient): Promise<void> {
  await announceWrite(queryClient, ['service_catalog_items']);
}

/** A new entry belongs to the given salon (none: offered in every salon); no category. */
export async function insertCatalogItem(values: CatalogItemValues, salonId: string | null): Promise<void> {
  unwrapRow(await SupabaseService.client.from('service_catalog_items').insert({ ...values, salon_id: salonId, category_id: null }).select('id'));
}

/** An edit keeps the entry's salon, category and visibility. */
export async function updateCatalogItem(id: string, values: CatalogItemValues): Promise<void> {
  unwrapRow(await SupabaseService.client.from('service_catalog_items').update(values).eq('id', id).select('id'));
}

/** Hides a shown entry or shows a hidden one again; entries are never deleted. */
export async function setCatalogItemActive(id: string, active: boolean): Promise<void> {
  unwrapRow(await SupabaseService.client.from('service_catalog_items').update({ active }).eq('id', id).select('id'));
}
