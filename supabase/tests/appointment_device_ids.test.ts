// Appointments carry the id their form made: the same insert sent again (its answer lost) under that
// id makes nothing more, and an id already used by someone else neither changes nor shows that row.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import { CLIENT_A_RECORD, CLIENT_B_RECORD, SALON_A } from './support/demo';
import { demoSuite } from './support/demo_suite';

/**
 * Sends inserts as a role from suite.as and then reads the table back through suite.admin, so what
 * the caller is told and what is stored are checked apart. Each case makes a fresh id and books
 * its own day, 41 to 44 days ahead, which keeps the rows of one case out of the lookups of
 * another.
 */
const suite = demoSuite();

/**
 * The hour is set after the days are added, so later(41, 9) is 09:00:00.000 UTC on the day 41 days
 * ahead, whatever the time of the run.
 */
const later = (days: number, hour: number) => {
  const at = new Date(Date.now() + days * 86400_000);
  at.setUTCHours(hour, 0, 0, 0);
  return at.toISOString();
};

describe('appointments made under a device id', () => {
  test.each([
    ['a secretary booking', 'secretaryA', { client_id: CLIENT_A_RECORD, staff_id: '0e000000-0000-4000-8000-000000000003', status: 'confirmed' }, 41],
    ["a client's request", 'clientA', { client_id: CLIENT_A_RECORD, staff_id: null }, 42],
  ] as const)('%s sent twice under one id is one row', async (_name, who, fields, days) => {
    const id = randomUUID();
    const row = { id, ...fields, requested_at: later(days, 9), notes: null };
    const db = suite.as[who];
    // With ignoreDuplicates a row whose id exists is skipped, and select returns just the rows
    // really inserted: one the first time, none the second.
    const first = await db.from('appointments').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    expect(first.error).toBeNull();
    expect(first.data).toEqual([{ id }]);
    const again = await db.from('appointments').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    expect(again.error).toBeNull(); // not a clash with itself
    expect(again.data).toEqual([]);
    // Looked up by time and client rather than by id, so a second row stored under another id
    // would show too. The insert sent no salon_id; the stored row must have it all the same.
    const { data } = await suite.admin.from('appointments').select('id, salon_id').eq('requested_at', row.requested_at).eq('client_id', CLIENT_A_RECORD);
    expect(data).toEqual([{ id, salon_id: SALON_A }]);
  });

  test("another client's id changes nothing and shows nothing", async () => {
    const id = randomUUID();
    const at = later(43, 10);
    const made = await suite.as.clientA.from('appointments').insert({ id, client_id: CLIENT_A_RECORD, requested_at: at, notes: 'à moi' });
    expect(made.error).toBeNull();
    const taken = await suite.as.clientB
      .from('appointments')
      .upsert({ id, client_id: CLIENT_B_RECORD, requested_at: later(44, 10), notes: 'à toi' }, { onConflict: 'id', ignoreDuplicates: true })
      .select('id');
    // An error (data null) and an empty answer both pass here; what matters is that no row comes
    // back.
    expect(taken.data ?? []).toEqual([]);
    const seen = await suite.as.clientB.from('appointments').select('id').eq('id', id);
    expect(seen.data).toEqual([]);
    const { data } = await suite.admin.from('appointments').select('client_id, notes, requested_at').eq('id', id).single();
    expect(data).toMatchObject({ client_id: CLIENT_A_RECORD, notes: 'à moi' });
  });
});
