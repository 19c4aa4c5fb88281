import { queryOptions } from '@tanstack/react-query';
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { parseInstant, startOfLocalDay, timeLabel, toUtcIso } from '@/core/utils/date_labels';
import { embeddedRelation, type Row } from '@/core/utils/embedded_relation';
import { asRows, decimalOr0, integerOr0, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import { embeddedPhotoUrls } from '@/core/supabase/service_photo_urls';
import { queuedServices, readAcrossQueueChanges } from './pending_services';
import type { StaffServiceEntry } from './staff_service_entry';
import { freshness, provider } from '@/core/providers/freshness';
import { parseLocalDate, todayLocalDateString } from '@/core/utils/local_date';

export const STAFF_TODAY_SERVICES_COLUMNS =
  'id, client_id, description, total_price, performed_at, clients(full_name, avatar_url, reward_gauge), salons(name), service_photos(photo_url)';
export const STAFF_ALL_SERVICES_COLUMNS = 'id, client_id, description, total_price, performed_at, clients(full_name)';

/** A server row; a missing or unreadable `performed_at` counts as now. */
export function staffServiceEntryFromRow(row: Row, options: { withClientDetails: boolean }, now: Date = new Date()): StaffServiceEntry {
  const id = requiredText(row, 'id');
  requiredText(row, 'client_id');
  const client = embeddedRelation(row.clients);
  const performedAt = parseInstant(row.performed_at) ?? now;
  return Object.freeze({
    id,
    clientName: textOr(client, 'full_name', '—'),
    avatarUrl: options.withClientDetails ? textOrNull(client, 'avatar_url') : null,
    rewardGauge: options.withClientDetails ? integerOr0(client, 'reward_gauge') : 0,
    // The same text in both languages.
    description: textOr(row, 'description', 'Prestation'),
    performedAt,
    timeLabel: timeLabel(performedAt),
    totalPrice: decimalOr0(row, 'total_price'),
    photos: Object.freeze(options.withClientDetails ? embeddedPhotoUrls(row.service_photos) : []),
    isPending: false,
  });
}

export function staffServiceEntryFromPending(pending: PendingPrestation): StaffServiceEntry {
  return Object.freeze({
    id: pending.recordId,
    clientName: pending.clientName,
    avatarUrl: null,
    rewardGauge: 0,
    description: pending.description,
    performedAt: pending.performedAt,
    timeLabel: timeLabel(pending.performedAt),
    totalPrice: pending.price,
    photos: pending.photoPaths,
    isPending: true,
  });
}

/**
 * Server services and unsent ones not yet on the server (by id) and not before `dayStart`,
 * newest first.
 */
export function mergeTodayServices(
  server: readonly StaffServiceEntry[],
  pending: readonly PendingPrestation[],
  dayStart: Date,
): StaffServiceEntry[] {
  const uploaded = new Set(server.map((entry) => entry.id));
  const unsent = pending
    .filter((p) => !uploaded.has(p.recordId) && p.performedAt.getTime() >= dayStart.getTime())
    .map(staffServiceEntryFromPending);
  return [...unsent, ...server].sort((a, b) => b.performedAt.getTime() - a.performedAt.getTime());
}

async function fetchStaffTodayServices(staffId: string, day: string, now: Date = new Date()): Promise<StaffServiceEntry[]> {
  const dayStart = parseLocalDate(day) ?? startOfLocalDay(now);
  const data = unwrap(
    await SupabaseService.client
      .from('service_records')
      .select(STAFF_TODAY_SERVICES_COLUMNS)
      .eq('staff_id', staffId)
      .gte('performed_at', toUtcIso(dayStart))
      .order('performed_at', { ascending: false, nullsFirst: false }),
  );
  const server = asRows(data, 'service_records').map((row) => staffServiceEntryFromRow(row, { withClientDetails: true }, now));
  const pending = await queuedServices({ staffId });
  return mergeTodayServices(server, pending, dayStart);
}

async function fetchStaffAllServices(staffId: string): Promise<StaffServiceEntry[]> {
  const now = new Date();
  const data = unwrap(
    await SupabaseService.client
      .from('service_records')
      .select(STAFF_ALL_SERVICES_COLUMNS)
      .eq('staff_id', staffId)
      .order('performed_at', { ascending: false, nullsFirst: false })
      .limit(2000),
  );
  return asRows(data, 'service_records').map((row) => staffServiceEntryFromRow(row, { withClientDetails: false }, now));
}

/**
 * The member's services of the local day `day` (today unless given), unsent ones of this device
 * included, newest first. The day is in the key: after midnight a screen reads the new day.
 */
export const staffTodayServicesProvider = (staffId: string, day: string = todayLocalDateString()) =>
  provider(queryOptions({
    queryKey: ['staffTodayServicesProvider', staffId, day] as const,
    queryFn: () => readAcrossQueueChanges(() => fetchStaffTodayServices(staffId, day)),
    ...freshness('live', ['service_records', 'clients', 'salons', 'service_photos', 'queued_services'], { columns: { clients: ['full_name', 'avatar_url', 'reward_gauge'] }, family: { staffId: 1 } }),
  }));

/** All the member's uploaded services, newest first, at most 2000. */
export const staffAllServicesProvider = (staffId: string) =>
  provider(queryOptions({
    queryKey: ['staffAllServicesProvider', staffId] as const,
    queryFn: () => readAcrossQueueChanges(() => fetchStaffAllServices(staffId)),
    ...freshness('live', ['service_records', 'clients'], { columns: { clients: ['full_name'] }, family: { staffId: 1 } }),
  }));
