import { createHash } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { StandIn } from '../../../backend/testing/start_stand_in';

/** The fixed ids of supabase/seed.sql. */
export const SALON_A = '5a000000-0000-4000-8000-00000000000a';
export const SALON_B = '5a000000-0000-4000-8000-00000000000b';

export const ACCOUNTS = {
  owner: { id: '0e000000-0000-4000-8000-000000000001', email: 'owner@velmora.demo' },
  secretaryA: { id: '0e000000-0000-4000-8000-000000000002', email: 'secretary@velmora.demo' },
  employeeA: { id: '0e000000-0000-4000-8000-000000000003', email: 'stylist1@velmora.demo' },
  employeeA2: { id: '0e000000-0000-4000-8000-000000000004', email: 'stylist2@velmora.demo' },
  employeeB: { id: '0e000000-0000-4000-8000-000000000005', email: 'stylist.bastos@velmora.demo' },
  clientA: { id: '0e000000-0000-4000-8000-000000000006', email: 'phone_690000001@phone.velmora.app' },
  clientB: { id: '0e000000-0000-4000-8000-000000000007', email: 'phone_690000002@phone.velmora.app' },
} as const;

export type AccountName = keyof typeof ACCOUNTS;
export type RoleName = AccountName | 'anon';

/** Seeded client n, as md5('velmora-demo-client-' || n)::uuid. */
export function demoClientId(n: number): string {
  const h = createHash('md5').update(`velmora-demo-client-${n}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Seeded service of a stylist on day `day` back (0 = today) in slot `slot`, all recorded by secretaryA. */
export function demoServiceId(day: number, slot: number, staffId: string): string {
  const h = createHash('md5').update(`velmora-demo-service-${day}-${slot}-${staffId}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** clientA's record is client 1 (salon A), clientB's is client 25 (salon B). */
export const CLIENT_A_RECORD = demoClientId(1);
export const CLIENT_B_RECORD = demoClientId(25);

export const CATALOG = {
  braids: 'ca000000-0000-4000-8000-000000000001',
  haircut: 'ca000000-0000-4000-8000-000000000002',
  brushing: 'ca000000-0000-4000-8000-000000000003',
  coloringA: 'ca000000-0000-4000-8000-000000000006',
  faceCareB: 'ca000000-0000-4000-8000-000000000007',
  hiddenA: 'ca000000-0000-4000-8000-000000000008',
} as const;

export function anonClient(standIn: StandIn): SupabaseClient {
  return createClient(standIn.url, standIn.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export function serviceRoleClient(standIn: StandIn): SupabaseClient {
  return createClient(standIn.url, standIn.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export async function signInAs(standIn: StandIn, email: string, password?: string): Promise<SupabaseClient> {
  const secret = password ?? standIn.demoAccounts.find((a) => a.email === email)?.password;
  if (!secret) throw new Error(`no demo password for ${email}`);
  const client = anonClient(standIn);
  const { error } = await client.auth.signInWithPassword({ email, password: secret });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** One signed-in client per role of the access matrix. */
export async function signInAll(standIn: StandIn): Promise<Record<RoleName, SupabaseClient>> {
  const out = { anon: anonClient(standIn) } as Record<RoleName, SupabaseClient>;
  for (const [name, account] of Object.entries(ACCOUNTS)) {
    out[name as AccountName] = await signInAs(standIn, account.email);
  }
  return out;
}

/** Start of today and of tomorrow in the business's time zone (UTC+1), as ISO instants. */
export function localToday(): { from: string; to: string } {
  const now = Date.now() + 3600_000;
  const day = Math.floor(now / 86400_000) * 86400_000 - 3600_000;
  return { from: new Date(day).toISOString(), to: new Date(day + 86400_000).toISOString() };
}

export function localMonth(offset = 0): string {
  const d = new Date(Date.now() + 3600_000);
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1));
  return m.toISOString().slice(0, 10);
}
