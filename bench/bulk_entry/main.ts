// Bulk entry: 100 services in one call of the bulk procedure against the same 100 services sent one
// by one as the app's upload sends a service (its row, then its line), on one stand-in, side by side
// (aim: the bulk call at most 0.3 of the singles' time). Then the owner's client list filter over
// 2000 clients per keystroke, as a fraction of a 16 ms frame (aim: at most 0.1).
// Run: npx tsx bench/bulk_entry/main.ts
import { randomUUID, createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandIn } from '../../backend/testing/start_stand_in';
import { filterClientDirectory } from '../../src/features/admin/models/client_list_filter';
import type { ClientModel } from '../../src/features/admin/models/client_model';

// Runs before createClient, since supabase-js sets up a realtime client that needs a WebSocket
// constructor; ??= keeps the runtime's own global when there is one.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const ROWS = 100;
const ROUNDS = 3;
const STYLIST = '0e000000-0000-4000-8000-000000000004';
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const HAIRCUT = 'ca000000-0000-4000-8000-000000000002';
/**
 * Cuts the 32 hex digits of an md5 into the 8-4-4-4-12 shape of a UUID. The same n gives the same
 * id on every run, so changing the hashed text would change all the ids.
 */
const demoClient = (n: number) => {
  const h = createHash('md5').update(`velmora-demo-client-${n}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
};
/**
 * n runs from 2 to 24 and then repeats, so 100 rows share 23 clients: 2 to 9 come five times, the
 * others four. One bulk call therefore holds several services for the same client.
 */
const clientIds = Array.from({ length: ROWS }, (_, i) => demoClient(2 + (i % 23)));

/**
 * supabase-js hands a database error back in the result instead of throwing. Without this check a
 * refused write would be timed as a quick success.
 */
function fail(what: string, r: { error: unknown }): void {
  if (r.error) throw new Error(`${what}: ${JSON.stringify(r.error)}`);
}

/**
 * The rows are built before the clock starts, so the time covers just the one rpc round trip.
 * Fresh ids on each call keep the rounds from colliding with each other.
 */
async function bulk(db: SupabaseClient): Promise<number> {
  const rows = clientIds.map((c) => ({ id: randomUUID(), client_id: c, catalog_item_id: HAIRCUT, description: 'Coupe homme', price: 3000 }));
  const t0 = performance.now();
  fail('bulk', await db.rpc('create_service_records_bulk', { p_staff_id: STYLIST, p_performed_at: new Date().toISOString(), p_rows: rows }));
  return performance.now() - t0;
}

/**
 * Sends 200 requests strictly one after the other, two per service, so the result is the sum of
 * all the round trips.
 */
async function singles(db: SupabaseClient): Promise<number> {
  const t0 = performance.now();
  for (const c of clientIds) {
    const id = randomUUID();
    // The row goes first because the line points at it through service_record_id. With
    // ignoreDuplicates, an id that already exists is skipped without an error.
    fail('row', await db.from('service_records').upsert(
      { id, salon_id: SALON_A, client_id: c, staff_id: STYLIST, description: 'Coupe homme', total_price: 3000, performed_at: new Date().toISOString(), created_offline: true, referral_reward_id: null },
      { onConflict: 'id', ignoreDuplicates: true },
    ));
    // The line reuses the service's UUID as its own id, so one id is enough for the pair.
    fail('line', await db.from('service_record_items').upsert({ id, service_record_id: id, catalog_item_id: HAIRCUT, description: 'Coupe homme', price: 3000 }, { onConflict: 'id', ignoreDuplicates: true }));
  }
  return performance.now() - t0;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For three rounds the index is 3 >> 1 = 1,
 * the middle value; an even count would give the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function writes(): Promise<void> {
  const s = await startStandIn({ env: {} });
  try {
    const owner = s.demoAccounts.find((a) => a.role === 'owner')!;
    const db = createClient(s.url, s.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    // Has to come before the writes, which then go out under the owner's session.
    fail('sign-in', await db.auth.signInWithPassword({ email: owner.email, password: owner.password }));
    // One untimed call of each kind takes the first-call costs out of the measured rounds.
    await bulk(db);
    await singles(db);
    const b: number[] = [];
    const one: number[] = [];
    // Bulk and singles alternate, so both meet tables that grow at the same pace: every round adds
    // 200 services.
    for (let r = 0; r < ROUNDS; r++) {
      b.push(await bulk(db));
      one.push(await singles(db));
    }
    console.log(`${ROWS} services: one bulk call ${median(b).toFixed(0)} ms, ${ROWS} single uploads (row + line) ${median(one).toFixed(0)} ms`);
    // Below 1 the bulk call is faster: 60 ms against 300 ms prints 0.200, inside the aim.
    console.log(`bulk / singles: ${(median(b) / median(one)).toFixed(3)} (aim <= 0.3)`);
  } finally {
    await s.stop();
  }
}

function filter(): void {
  const FRAME_MS = 16;
  let seed = 20261222;
  // Stores the new state and returns it divided by 2^31, which gives a number from 0 up to but not
  // including 1. The fixed seed makes every run filter the same list.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const first = ['Aïcha', 'Marie', 'Brigitte', 'Carine', 'didier', 'Estelle', 'Fanny', 'Gaston', 'Hélène', 'Inès', 'Ngo', 'Yvonne'];
  const last = ['Mbarga', 'Ngo Bassa', 'Essomba', 'Fotso', 'Manga', 'Tchoupo', 'Eyenga', 'Abena', 'Ebongue', 'Nkoulou'];
  // Each client draws from next() in a fixed order: first name, last name, phone, VIP flag. Adding
  // or moving a draw changes the whole list, and timings no longer compare with earlier ones.
  const clients: ClientModel[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `c${i}`, fullName: `${first[Math.floor(next() * first.length)]} ${last[Math.floor(next() * last.length)]}`,
    phone: `6${String(Math.floor(next() * 1e8)).padStart(8, '0')}`, email: '—', isVip: next() < 0.15, totalSpent: 0, visitsCount: 0,
    preferredStaffName: 'Aucun', loyaltyPoints: 0, avatarUrl: null, salonId: SALON_A, isAnonymous: false, preferredStaffId: null, pendingValidation: false,
  }));
  const query = 'marie ngo ';
  // The texts the field holds while typing: "m", "ma", "mar" and so on to the full ten characters,
  // the last one ending in a space.
  const keys = Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));
  const run = (vip: boolean, rounds: number) => {
    // Adding up the result lengths keeps the filter calls from being optimised away. The sum can't
    // be negative, so the print below never happens.
    let sink = 0;
    const t0 = performance.now();
    for (let r = 0; r < rounds; r++) for (const k of keys) sink += filterClientDirectory(clients, k, vip).length;
    if (sink < 0) console.log(sink);
    // Time per keystroke: 10 rounds of 10 prefixes are 100 filterings, so 50 ms in total gives 0.5
    // ms, or 0.0313 of a frame.
    return (performance.now() - t0) / (rounds * keys.length);
  };
  // Unmeasured, so the engine has compiled the filter before the batches that count.
  run(false, 20);
  const plain = median(Array.from({ length: 15 }, () => run(false, 10)));
  const vip = median(Array.from({ length: 15 }, () => run(true, 10)));
  console.log(`client list filter over 2000 clients per keystroke: ${(plain / FRAME_MS).toFixed(4)} frame; with the VIP chip on: ${(vip / FRAME_MS).toFixed(4)} frame (aim <= 0.1)`);
}

writes()
  .then(filter)
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
