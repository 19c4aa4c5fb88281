// One appointment per form: the row carries the id the form made when it opened. Sent again after a
// lost answer, the insert ignores the duplicate id and the row already made under it is the answer.
import type { SupabaseClient } from '@supabase/supabase-js';
import { asRow, textOrNull } from '@/core/models/row_fields';
import { DatabaseError, unwrap } from '@/core/supabase/backend_errors';

export interface AppointmentInsertRow {
  readonly client_id: string;
  readonly staff_id: string | null;
  readonly catalog_item_id: string | null;
  readonly requested_at: string;
  readonly notes: string | null;
  readonly status?: 'confirmed';
}

/**
 * The row under this id was made earlier from this form with other choices (client, stylist,
 * service or time): it stands as it is, and nothing is changed.
 */
export class AppointmentMadeWithOtherChoices extends Error {
  constructor(readonly appointmentId: string) {
    super(`appointment ${appointmentId} exists with other choices`);
    this.name = 'AppointmentMadeWithOtherChoices';
  }
}

const sameInstant = (a: string | null, b: string): boolean => a !== null && Date.parse(a) === Date.parse(b);

/** Inserts the appointment under `id`, once: a repeat answers with the first row when it is the caller's. */
export async function insertAppointmentOnce(client: SupabaseClient, id: string, row: AppointmentInsertRow): Promise<void> {
  const made = unwrap(
    await client
      .from('appointments')
      .upsert({ id, ...row }, { onConflict: 'id', ignoreDuplicates: true })
      .select('id'),
  );
  if (Array.isArray(made) && made.length > 0) return;

  // Nothing inserted: the id is taken. It is this form's earlier insert only when the caller made it.
  const existing = unwrap(
    await client.from('appointments').select('id, created_by, client_id, staff_id, catalog_item_id, requested_at').eq('id', id).maybeSingle(),
  );
  const caller = (await client.auth.getSession()).data.session?.user.id ?? null;
  if (existing === null || caller === null || textOrNull(asRow(existing, 'appointments'), 'created_by') !== caller) {
    throw new DatabaseError('23505', 'duplicate key value violates unique constraint "appointments_pkey"', null, null);
  }
  const stored = asRow(existing, 'appointments');
  const same =
    textOrNull(stored, 'client_id') === row.client_id &&
    textOrNull(stored, 'staff_id') === row.staff_id &&
    textOrNull(stored, 'catalog_item_id') === row.catalog_item_id &&
    sameInstant(textOrNull(stored, 'requested_at'), row.requested_at);
  if (!same) throw new AppointmentMadeWithOtherChoices(id);
}
