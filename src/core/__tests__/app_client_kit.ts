// Clients of the test stand-in made like the app's own (session kept in a store), speaking HTTP through node:http.
import { memorySessionStorage } from '@/core/platform/memory_session_storage';
import { createAppClient } from '@/core/supabase/supabase_service';
import { nodeHttpFetch } from '../../../test/node_http_fetch';
import { standInInfo } from '../../../test/stand_in';

export { nodeHttpFetch };

export function appTestClient(fetchFn: typeof fetch = nodeHttpFetch) {
  const info = standInInfo();
  const storage = memorySessionStorage();
  const client = createAppClient(info.url, info.anonKey, storage, { autoRefresh: false, fetch: fetchFn });
  return { client, storage };
}

/** A fetch that fails every request as an unreachable network would. */
export const offlineFetch = (async () => {
  throw new TypeError('fetch failed: connect ECONNREFUSED');
}) as typeof fetch;

export { demoAccount as demo, serviceClient } from '../../../test/stand_in';
