import { dateLabel } from '@/core/utils/date_labels';
import type { StaffServiceEntry } from '@/features/home/providers/staff_service_entry';

/** One past or pending service of a client, as histories and the service detail show it. */
export interface PrestationItemModel {
  readonly id: string;
  readonly description: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly totalPrice: number;
  readonly stylistName: string;
  /** One loyalty point per service. */
  readonly pointsEarned: number;
  /** Public addresses once uploaded, local file paths while queued. */
  readonly photos: readonly string[];
  readonly isPending: boolean;
}

/** A service of the staff day as the service detail shows it, with the given stylist's name. */
export function toPrestationItemModel(entry: StaffServiceEntry, stylistName: string): PrestationItemModel {
  return Object.freeze({
    id: entry.id,
    description: entry.description,
    dateLabel: dateLabel(entry.performedAt),
    timeLabel: entry.timeLabel,
    totalPrice: entry.totalPrice,
    stylistName,
    pointsEarned: 1,
    photos: entry.photos,
    isPending: entry.isPending,
  });
}
