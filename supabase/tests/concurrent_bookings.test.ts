// Confirmed bookings of one stylist sent at the same time on a real server:
// each is either kept or refused as an overlap (23P01), never lost to a
// deadlock, and the kept ones never overlap. PGlite has a single connection,
// so these run only on PostgreSQL (DATABASE_URL).
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, demoClientId, type AccountName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const onServer = Boolean(process.env.DATABASE_URL);
const suite = demoSuite();

const BURST = 20;
const HOUR = 3600_000;
const bookers: AccountName[] = ['secretaryA', 'employeeA', 'owner', 'employeeA2'];
type Answer = { error: { code?: string; message?: string } | null };

/** A free morning of the stylist, far enough ahead to meet no other test's bookings. */
let dayOffset = 400;
function freeMorning(): number {
  dayOffset += 1 + Math.floor(Math.random() * 50);
  const day = new Date(Date.now() + dayOffset * 24 * HOUR);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 8);
}

function book(db: SupabaseClient, i: number, at: number, status: 'confirmed' | 'pending') {
  return db.from('appointments').insert({
    client_id: demoClientId(2 + (i % 10)), staff_id: ACCOUNTS.employeeA.id, catalog_item_id: null,
    requested_at: new Date(at).toISOString(), notes: null, status,
  }).select('id');
}

/**
 * Every answer is a success or the overlap refusal; the stylist's kept bookings of that morning never
 * overlap, and each refused one (an hour from its start) meets a kept one. Answers the kept count.
 */
async function expectOnlyOverlapRefusals(answers: Answer[], starts: number[], morning: number): Promise<number> {
  const failures = answers.filter((a) => a.error).map((a) => `${a.error!.code}: ${a.error!.message}`);
  for (const f of failures) expect(f).toMatch(/^23P01: .*appointments_no_staff_overlap/);
  const kept = await suite.admin.from('appointments').select('requested_at, ends_at')
    .eq('staff_id', ACCOUNTS.employeeA.id).eq('status', 'confirmed')
    .gte('requested_at', new Date(morning).toISOString()).lt('requested_at', new Date(morning + 12 * HOUR).toISOString())
    .order('requested_at');
  const spans = (kept.data ?? []).map((r) => [Date.parse(r.requested_at), Date.parse(r.ends_at)]);
  for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1]);
  answers.forEach((a, i) => {
    if (a.error) expect(spans.some(([from, to]) => from < starts[i] + HOUR && to > starts[i])).toBe(true);
  });
  return spans.length;
}

(onServer ? describe : describe.skip)('concurrent bookings of one stylist on PostgreSQL', () => {
  test.each([
    ['for the same hour', 0],
    ['15 minutes apart (an hour each)', 15],
  ])('confirmed bookings sent together %s are kept or refused as an overlap', async (_name, stepMinutes) => {
    const morning = freeMorning();
    const starts = Array.from({ length: BURST }, (_, i) => morning + i * stepMinutes * 60_000);
    const answers = await Promise.all(starts.map((at, i) => book(suite.as[bookers[i % bookers.length]], i, at, 'confirmed')));
    const kept = await expectOnlyOverlapRefusals(answers, starts, morning);
    if (stepMinutes === 0) expect(kept).toBe(1);
  });

  test('pending requests of the same hour confirmed together: one is kept, the others refused as an overlap', async () => {
    const morning = freeMorning();
    const ids: string[] = [];
    for (let i = 0; i < BURST; i++) {
      const made = await book(suite.as.secretaryA, i, morning, 'pending');
      expect(made.error).toBeNull();
      ids.push(made.data![0].id);
    }
    const answers = await Promise.all(ids.map((id, i) =>
      suite.as[(['secretaryA', 'employeeA', 'employeeA2'] as const)[i % 3]].from('appointments').update({ status: 'confirmed' }).eq('id', id).select('id'),
    ));
    expect(await expectOnlyOverlapRefusals(answers, ids.map(() => morning), morning)).toBe(1);
  });
});
