import type { SupabaseClient } from '@supabase/supabase-js';
import { DatabaseError, unwrap } from '@/core/supabase/backend_errors';
import { SupabaseService } from '@/core/supabase/supabase_service';

/**
 * Records the referrer of a client. A refusal by the database is only logged (the caller goes on);
 * any other failure, such as no network, reaches the caller.
 */
export async function linkReferrer(
  referredClientId: string,
  referrerClientId: string,
  client: SupabaseClient = SupabaseService.client,
): Promise<void> {
  await linkReferrerOrRefusal(referredClientId, referrerClientId, client);
}

/** As `linkReferrer`, giving the database's refusal message (logged as well), or none when recorded. */
export async function linkReferrerOrRefusal(
  referredClientId: string,
  referrerClientId: string,
  client: SupabaseClient = SupabaseService.client,
): Promise<string | null> {
  try {
    unwrap(
      await client.rpc('set_client_referrer', {
        p_referred_client_id: referredClientId,
        p_referrer_client_id: referrerClientId,
      }),
    );
    return null;
  } catch (error) {
    // A request that never got an answer comes back from supabase-js without a code.
    if (error instanceof DatabaseError && error.code !== '') {
      console.log(`Referrer not recorded: ${error.message}`);
      return error.message;
    }
    throw error;
  }
}
