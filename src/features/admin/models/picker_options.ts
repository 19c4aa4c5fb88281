/** One stylist offered in a picker. */
export interface StaffOption {
  readonly id: string;
  readonly fullName: string;
}

/** One salon offered at registration. */
export type { SalonOption } from '@/core/providers/salon_options_provider';
