// Signed-in clients on the test stand-in, installed as the app's backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInClient } from '../../../../../test/stand_in';
import { SupabaseService } from '@/core/supabase/supabase_service';

export { nodeHttpFetch, SALON_A, SALON_B, serviceClient, signedInClient as signedIn } from '../../../../../test/stand_in';

export async function useSignedIn(who: string, fetchFn?: typeof fetch): Promise<SupabaseClient> {
  const client = await signedInClient(who, fetchFn);
  SupabaseService.useClient(client);
  return client;
}
