// A client of its own for each test, signed up on the stand-in like a self-registration, with the
// app's cache, hosts and session; requests go through a fetch the test may steer.
import { act } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Profile } from '@/core/models/profile';
import { hideMessageBar } from '@/core/layout/message_bar';
import { queryClient } from '@/core/providers/query_client';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { SessionController, setSessionControllerForTests } from '@/core/providers/session_controller';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import type { PendingPrestation } from '@/core/sync/pending_models';
import { testClient } from '../../../../test/stand_in';
import { nodeHttpFetch, SALON_A, serviceClient } from '@/features/admin/providers/__tests__/stand_in_kit';
import { dismissAllModals } from '@/core/widgets/modal_host';

export { renderScreen } from '@/features/client/__tests__/client_screen_kit';
export { SALON_A, serviceClient };

export interface TestClient {
  userId: string;
  clientId: string;
  fullName: string;
  referralCode: string;
  db: SupabaseClient;
  /** Services this device still holds for the client. */
  queued: PendingPrestation[];
}

/** Every request the app sends, and a hook to answer some of them instead of the stand-in. */
export interface SteeredFetch {
  fetch: typeof fetch;
  requests: { method: string; url: string }[];
  steer: ((method: string, url: string) => Response | null) | null;
}

export function steeredFetch(): SteeredFetch {
  const steered: SteeredFetch = {
    requests: [],
    steer: null,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const method = init?.method ?? 'GET';
      steered.requests.push({ method, url });
      const answer = steered.steer?.(method, url) ?? null;
      return answer ?? nodeHttpFetch(input, init);
    }) as typeof fetch,
  };
  return steered;
}

/** A PostgREST refusal in the server's words. */
export const refusal = (message: string, status = 400): Response =>
  new Response(JSON.stringify({ code: 'P0001', message, details: null, hint: null }), { status, headers: { 'Content-Type': 'application/json' } });

/** Signs up a new client of salon A, makes the own record and signs the app in as that client. */
export async function signUpClient(fetchFn: typeof fetch, options: { locale?: 'fr' | 'en' } = {}): Promise<TestClient> {
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const fullName = `Cliente ${phone.slice(-4)}`;
  const db = testClient('anon', fetchFn);
  const { data, error } = await db.auth.signUp({
    email: `phone_${phone}@phone.velmora.app`,
    password: 'motdepasse-1',
    options: { data: { full_name: fullName, role: 'client', phone, salon_id: SALON_A } },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  if (!data.session) await db.auth.signInWithPassword({ email: `phone_${phone}@phone.velmora.app`, password: 'motdepasse-1' });
  const row = await db.from('clients').insert({ user_id: data.user.id, salon_id: SALON_A, full_name: fullName, phone }).select('id, referral_code').single();
  if (row.error) throw row.error;
  SupabaseService.useClient(db);
  const client: TestClient = { userId: data.user.id, clientId: row.data.id, fullName, referralCode: row.data.referral_code, db, queued: [] };
  const queue = { version: 0, localPending: async (f: { clientId?: string }) => client.queued.filter((r) => f.clientId == null || r.clientId === f.clientId), setSession() {} };
  OfflineQueueManager.setInstanceForTests(queue as unknown as OfflineQueueManager);
  const session = new SessionController({ queue: () => queue });
  session.store.setState({ profile: { id: client.userId, fullName, role: 'client', salonId: SALON_A } as unknown as Profile });
  setSessionControllerForTests(session);
  await localeController().restored;
  await act(() => localeController().setLocale(options.locale ?? 'fr'));
  return client;
}

/** A pending (or other) appointment of the client, `days` ahead. */
export async function appointmentOf(clientId: string, fields: Record<string, unknown> = {}, days = 10): Promise<string> {
  const at = new Date(Date.now() + days * 86400_000);
  at.setUTCHours(9, 0, 0, 0);
  const { data, error } = await serviceClient()
    .from('appointments')
    .insert({ client_id: clientId, salon_id: SALON_A, requested_at: at.toISOString(), status: 'pending', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

export async function cleanUp(): Promise<void> {
  act(() => {
    hideMessageBar();
    dismissAllModals();
  });
  queryClient.clear();
  OfflineQueueManager.setInstanceForTests(null);
  setSessionControllerForTests(null);
  resetLocaleControllerForTests();
}
