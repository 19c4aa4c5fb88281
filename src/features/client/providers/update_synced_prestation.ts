import { unwrapRow } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';

/**
 * Corrects the description and total of an uploaded service. The row is asked back: an update
 * that the access rules filter to no row fails as a refusal instead of passing for a success.
 */
export async function updateSyncedPrestation(recordId: string, description: string, totalPrice: number): Promise<void> {
  unwrapRow(
    await SupabaseService.client
      .from('service_records')
      .update({ description, total_price: totalPrice })
      .eq('id', recordId)
      .select('id'),
  );
}
