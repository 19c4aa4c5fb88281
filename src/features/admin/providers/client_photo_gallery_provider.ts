import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { asRows, requiredText } from '@/core/models/row_fields';
import { servicePhotoPublicUrl } from '@/core/supabase/service_photo_urls';
import { freshness, provider } from '@/core/providers/freshness';

async function fetchClientPhotos(clientId: string): Promise<string[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('service_photos')
      .select('photo_url')
      .eq('client_id', clientId)
      .order('taken_at', { ascending: false, nullsFirst: false })
      .limit(200),
  );
  return asRows(data, 'service_photos').map((row) => servicePhotoPublicUrl(requiredText(row, 'photo_url')));
}

/** The public addresses of a client's service photos, newest first, at most 200. */
export const clientPhotoGalleryProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientPhotoGalleryProvider', clientId] as const,
    queryFn: () => fetchClientPhotos(clientId),
    ...freshness('entry', ['service_photos'], { family: { clientId: 1 } }),
  }));
