import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandIn, type StandIn } from './start_stand_in';

export const FIXTURES = join(__dirname, 'fixtures');

/** A stand-in on the small fixture schema of the stand-in's own tests. */
export function startCoreStandIn(env: Record<string, string> = {}, seedFile: string | null = null, dataDir?: string): Promise<StandIn> {
  return startStandIn({
    migrationsDir: join(FIXTURES, 'core_migrations'),
    seedFile,
    dataDir,
    env: { VELMORA_FUNCTIONS_DIR: join(FIXTURES, 'functions'), ...env },
  });
}

export function client(s: StandIn, key: string = s.anonKey): SupabaseClient {
  return createClient(s.url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
}

export function uniqueEmail(tag = 'user'): string {
  return `${tag}.${randomBytes(5).toString('hex')}@example.com`;
}

/** A new confirmed account, signed in on its own client. */
export async function signedInUser(s: StandIn, tag = 'user', data: Record<string, unknown> = {}) {
  const email = uniqueEmail(tag);
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const c = client(s);
  const { data: res, error } = await c.auth.signUp({ email, password, options: { data } });
  if (error || !res.session || !res.user) throw error ?? new Error('sign-up gave no session');
  return { client: c, email, password, user: res.user, session: res.session };
}
