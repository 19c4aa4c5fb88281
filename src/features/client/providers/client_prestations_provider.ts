import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { dateLabel, MISSING_DATE_LABEL, parseInstant, timeLabel } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { asRows, decimalOr0, requiredText, textOr } from '@/core/models/row_fields';
import { embeddedPhotoUrls } from '@/core/supabase/service_photo_urls';
import { queuedServices, readAcrossQueueChanges } from '@/features/home/providers/pending_services';
import type { PrestationItemModel } from './prestation_item_model';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { freshness, provider } from '@/core/providers/freshness';

export const CLIENT_PRESTATIONS_COLUMNS =
  'id, staff_id, description, total_price, performed_at, profiles(full_name), salons(name), service_photos(photo_url)';

interface Timed {
  readonly item: PrestationItemModel;
  /** Milliseconds; services without a readable date sort as the start of the epoch. */
  readonly sortTime: number;
}

export function prestationFromRow(row: Row): Timed {
  const performedAt = parseInstant(row.performed_at);
  const item: PrestationItemModel = Object.freeze({
    id: requiredText(row, 'id'),
    // The same text in both languages.
    description: textOr(row, 'description', 'Prestation'),
    dateLabel: performedAt ? dateLabel(performedAt) : MISSING_DATE_LABEL,
    timeLabel: performedAt ? timeLabel(performedAt) : '',
    totalPrice: decimalOr0(row, 'total_price'),
    stylistName: textOr(embeddedRelation(row.profiles), 'full_name', '—'),
    pointsEarned: 1,
    photos: Object.freeze(embeddedPhotoUrls(row.service_photos)),
    isPending: false,
  });
  return { item, sortTime: performedAt ? performedAt.getTime() : 0 };
}

export function prestationFromPending(pending: PendingPrestation, stylistName: string): Timed {
  const item: PrestationItemModel = Object.freeze({
    id: pending.recordId,
    description: pending.description,
    dateLabel: dateLabel(pending.performedAt),
    timeLabel: timeLabel(pending.performedAt),
    totalPrice: pending.price,
    stylistName,
    pointsEarned: 1,
    photos: pending.photoPaths,
    isPending: true,
  });
  return { item, sortTime: pending.performedAt.getTime() };
}

/**
 * Server services and unsent ones not yet on the server (whatever their date), newest first. An
 * unsent service shows the stylist chosen for it (`stylistNames` by staff id, "—" when unknown);
 * one that names none shows the person signed in on this device, who recorded it.
 */
export function mergeClientHistory(
  server: readonly Row[],
  pending: readonly PendingPrestation[],
  stylistNames: ReadonlyMap<string, string>,
): PrestationItemModel[] {
  const uploaded = server.map(prestationFromRow);
  const ids = new Set(uploaded.map((entry) => entry.item.id));
  const unsent = pending
    .filter((p) => !ids.has(p.recordId))
    .map((p) => prestationFromPending(p, stylistNames.get(p.staffId ?? SIGNED_IN) ?? '—'));
  return [...unsent, ...uploaded].sort((a, b) => b.sortTime - a.sortTime).map((entry) => entry.item);
}

/** The key of the signed-in person's name in `stylistNamesOf`'s map. */
export const SIGNED_IN = '';

/**
 * The names of the given staff ids: the signed-in person's own, the others from `profiles`. The
 * names are a nicety: when they cannot be read the services still show, with "—".
 */
export async function stylistNamesOf(staffIds: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const profile = sessionControllerProvider.getState().profile;
  if (profile) {
    names.set(profile.id, profile.fullName);
    names.set(SIGNED_IN, profile.fullName);
  }
  const unknown = [...new Set(staffIds)].filter((id) => id !== '' && !names.has(id));
  if (unknown.length === 0) return names;
  try {
    const data = unwrap(await SupabaseService.client.from('profiles').select('id, full_name').in('id', unknown));
    for (const row of asRows(data, 'profiles')) names.set(requiredText(row, 'id'), textOr(row, 'full_name', '—'));
  } catch (error) {
    console.log(`Stylist names unavailable: ${String(error)}`);
  }
  return names;
}

async function fetchClientPrestations(clientId: string): Promise<PrestationItemModel[]> {
  const data = unwrap(
    await SupabaseService.client
      .from('service_records')
      .select(CLIENT_PRESTATIONS_COLUMNS)
      .eq('client_id', clientId)
      .order('performed_at', { ascending: false, nullsFirst: false })
      .limit(200),
  );
  const rows = asRows(data, 'service_records');
  const pending = await queuedServices({ clientId });
  const uploaded = new Set(rows.map((row) => row.id));
  const staffIds = pending.filter((p) => !uploaded.has(p.recordId)).flatMap((p) => (p.staffId ? [p.staffId] : []));
  return mergeClientHistory(rows, pending, await stylistNamesOf(staffIds));
}

/** A client's services (at most 200 uploaded) with this device's unsent ones, newest first. Re-read on queue changes. */
export const clientPrestationsProvider = (clientId: string) =>
  provider(queryOptions({
    queryKey: ['clientPrestationsProvider', clientId] as const,
    queryFn: () => readAcrossQueueChanges(() => fetchClientPrestations(clientId)),
    ...freshness('entry', ['service_records', 'profiles', 'salons', 'service_photos', 'queued_services'], { family: { clientId: 1 } }),
  }));
