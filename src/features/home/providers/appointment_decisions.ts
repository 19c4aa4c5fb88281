// Confirming or refusing an appointment request. Only a request still pending changes: another
// staff member or the client may have acted on it meanwhile, and a refusal must never cancel an
// appointment that someone else has confirmed.
import { unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';

export type RequestDecision = 'confirmed' | 'cancelled';

/** The request was no longer pending (or no longer visible): nothing was changed. */
export class RequestAlreadyHandledError extends Error {
  constructor() {
    super('appointment request no longer pending');
    this.name = 'RequestAlreadyHandledError';
  }
}

/**
 * Sets the request's status; a confirmation also sets its stylist (null: no stylist), a refusal
 * leaves the stylist as it is. Throws `RequestAlreadyHandledError` when no pending row matched.
 */
export async function decideAppointmentRequest(appointmentId: string, decision: RequestDecision, staffId: string | null): Promise<void> {
  const changes = decision === 'confirmed' ? { status: decision, staff_id: staffId } : { status: decision };
  const rows = unwrap(
    await SupabaseService.client.from('appointments').update(changes).eq('id', appointmentId).eq('status', 'pending').select('id'),
  ) as unknown[] | null;
  if (!rows || rows.length === 0) throw new RequestAlreadyHandledError();
}

