// apply_queued_correction: a phone's correction of a queued service reaches the row unless the
// row was changed on the server since; who may apply it; figures follow the corrected amount.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, test } from '@jest/globals';
import { ACCOUNTS, SALON_A, SALON_B, demoClientId, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

/**
 * The tests follow three numbers on a service row. In the states checked below, revision goes up
 * with a correction of description or amount from either side, device_revision holds the number of
 * the last phone correction applied, and device_base holds the revision the row had after it. When
 * revision has moved past device_base, the server changed the row since and the phone's correction
 * is a conflict.
 */
const suite = demoSuite();

let clientA: string;
let clientB: string;
// The file works on clients of its own, so the totals of the demo clients stay out of its sums.
// The second phone number takes the clock plus one, since both may be made in the same
// millisecond.
beforeAll(async () => {
  const { data, error } = await suite.admin
    .from('clients')
    .insert([
      { salon_id: SALON_A, full_name: 'Cliente des corrections A', phone: `6${String(Date.now()).slice(-8)}` },
      { salon_id: SALON_B, full_name: 'Cliente des corrections B', phone: `6${String(Date.now() + 1).slice(-8)}` },
    ])
    .select('id');
  if (error) throw new Error(error.message);
  // Relies on the rows coming back in the order they were inserted, salon A first.
  [clientA, clientB] = data.map((r) => r.id as string);
});

/** A service uploaded by `by` as the queue does, long ago (away from the days other tests read). */
async function uploaded(by: RoleName, salon: 'A' | 'B' = 'A', price = 10000): Promise<string> {
  // The id is chosen before the insert, as on a phone that is offline, so the caller can name the
  // service without reading it back.
  const id = randomUUID();
  const { error } = await suite.as[by].from('service_records').insert({
    id, salon_id: salon === 'A' ? SALON_A : SALON_B, client_id: salon === 'A' ? clientA : clientB,
    staff_id: salon === 'A' ? ACCOUNTS.employeeA.id : ACCOUNTS.employeeB.id, description: 'Tresses', total_price: price,
    performed_at: '2022-03-04T10:00:00.000Z', created_offline: true,
  });
  if (error) throw new Error(error.message);
  return id;
}

/**
 * The answer is returned as it is: data holds the outcome ('applied', 'unchanged', 'superseded' or
 * 'conflict') and error holds a refusal.
 */
const apply = (by: RoleName, id: string, description: string, price: number, revision: number) =>
  suite.as[by].rpc('apply_queued_correction', { p_id: id, p_description: description, p_total_price: price, p_device_revision: revision });

/**
 * Read as admin, so the state can be checked after a call by a role that may not see the row.
 */
async function row(id: string) {
  const { data, error } = await suite.admin.from('service_records').select('description, total_price, revision, device_revision, device_base').eq('id', id).single();
  if (error) throw new Error(error.message);
  return { ...data, total_price: Number(data.total_price) };
}

describe('apply_queued_correction', () => {
  test('applies the phone correction once; a repeated or older call changes nothing; receipt and spent follow', async () => {
    const id = await uploaded('secretaryA');
    // Taken after the upload, so it already includes the 10000 of this service and whatever other
    // services the client has.
    const spentBefore = (await suite.admin.from('clients').select('total_spent').eq('id', clientA).single()).data!.total_spent;
    expect((await apply('secretaryA', id, 'Tresses corrigées', 9000, 1)).data).toBe('applied');
    expect(await row(id)).toEqual({ description: 'Tresses corrigées', total_price: 9000, revision: 1, device_revision: 1, device_base: 1 });
    // The same call again (its answer was lost): unchanged; other values under the same number change nothing.
    expect((await apply('secretaryA', id, 'Tresses corrigées', 9000, 1)).data).toBe('unchanged');
    // The number 1 is already used with other values, so this is neither a repeat nor a newer
    // correction.
    expect((await apply('secretaryA', id, 'Ancienne', 1, 1)).data).toBe('conflict');
    expect(await row(id)).toEqual({ description: 'Tresses corrigées', total_price: 9000, revision: 1, device_revision: 1, device_base: 1 });
    // A second phone correction follows its own first one; the first, sent again late, is superseded.
    expect((await apply('secretaryA', id, 'Tresses longues', 12000, 2)).data).toBe('applied');
    // Correction 1 is older than the 2 already applied. Taking it would put 9000 back over 12000.
    expect((await apply('secretaryA', id, 'Tresses corrigées', 9000, 1)).data).toBe('superseded');
    expect(await row(id)).toMatchObject({ description: 'Tresses longues', total_price: 12000, revision: 2, device_base: 2 });
    // single() fails unless there is exactly one receipt, so the correction must change the
    // existing one and not add another.
    const receipt = await suite.admin.from('receipts').select('amount').eq('service_record_id', id).single();
    expect(Number(receipt.data!.amount)).toBe(12000);
    const spentAfter = (await suite.admin.from('clients').select('total_spent').eq('id', clientA).single()).data!.total_spent;
    // The service went from 10000 to 12000, so the client's total rises by 2000. Adding the
    // corrected amounts again would give far more.
    expect(Number(spentAfter) - Number(spentBefore)).toBe(2000);
  });

  test('a row corrected on the server since the phone wrote it is a conflict and stays as corrected', async () => {
    const id = await uploaded('secretaryA');
    const server = await suite.as.owner.from('service_records').update({ total_price: 8000 }).eq('id', id).select('id');
    expect(server.error).toBeNull();
    expect((await apply('secretaryA', id, 'Tresses du téléphone', 9000, 1)).data).toBe('conflict');
    // The phone's description is not taken either: a conflict leaves the whole row alone, with no
    // mixing of the two corrections.
    expect(await row(id)).toMatchObject({ description: 'Tresses', total_price: 8000, revision: 1, device_revision: 0, device_base: 0 });
    // A correction applied, then changed on the server, and sent again (its answer was lost): not unchanged.
    const id3 = await uploaded('secretaryA');
    expect((await apply('secretaryA', id3, 'Tresses du téléphone', 9000, 1)).data).toBe('applied');
    await suite.as.owner.from('service_records').update({ total_price: 8500 }).eq('id', id3).select('id');
    expect((await apply('secretaryA', id3, 'Tresses du téléphone', 9000, 1)).data).toBe('conflict');
    // The text is from the phone and the amount from the server. device_revision is still 1, so a
    // matching number alone is not enough to answer 'unchanged'.
    expect(await row(id3)).toMatchObject({ description: 'Tresses du téléphone', total_price: 8500, device_revision: 1 });
    // A server change that leaves description and amount alone is no correction.
    const id2 = await uploaded('secretaryA');
    await suite.admin.from('service_records').update({ performed_at: '2022-03-05T10:00:00.000Z' }).eq('id', id2);
    // Moving performed_at did not count as a correction, so the phone's call still finds the row
    // as it left it.
    expect((await apply('secretaryA', id2, 'Tresses du téléphone', 9000, 1)).data).toBe('applied');
  });

  // Within a salon the uploader counts, not the stylist: employeeA is the staff member on every
  // salon A service here, yet is refused on the one the secretary uploaded.
  test.each([
    ['an employee on a service he uploaded', 'employeeA', 'employeeA', 'A', null],
    ['the owner on any salon', 'employeeB', 'owner', 'B', null],
    ['an employee on a service the secretary uploaded', 'secretaryA', 'employeeA', 'A', '42501'],
    ['another salon’s secretary', 'employeeB', 'secretaryA', 'B', '42501'],
    ['a client', 'secretaryA', 'clientA', 'A', '42501'],
    ['anonymous', 'secretaryA', 'anon', 'A', '42501'],
  ] as const)('%s', async (_name, uploader, caller, salon, refusal) => {
    const id = await uploaded(uploader, salon);
    const answer = await apply(caller, id, 'Corrigée', 7000, 1);
    if (refusal === null) {
      expect(answer.error).toBeNull();
      expect(answer.data).toBe('applied');
      expect(await row(id)).toMatchObject({ description: 'Corrigée', total_price: 7000 });
    } else {
      expect(answer.error?.code).toBe(refusal);
      // The default price and text and revision 0 show that the refused call left no trace.
      expect(await row(id)).toMatchObject({ description: 'Tresses', total_price: 10000, revision: 0 });
    }
  });

  test('refuses a missing row, a bad revision and a negative amount without changing anything', async () => {
    // P0002 is PostgreSQL's no_data_found, 22023 an invalid parameter value and 23514 a check
    // violation. Corrections are numbered from 1, so 0 is a bad revision.
    expect((await apply('secretaryA', randomUUID(), 'x', 1, 1)).error?.code).toBe('P0002');
    const id = await uploaded('secretaryA');
    expect((await apply('secretaryA', id, 'x', 1, 0)).error?.code).toBe('22023');
    expect((await apply('secretaryA', id, 'x', -5, 1)).error?.code).toBe('23514');
    expect(await row(id)).toMatchObject({ description: 'Tresses', total_price: 10000, revision: 0, device_revision: 0 });
  });

  test('the new columns cannot be written through the API', async () => {
    const id = await uploaded('secretaryA');
    const write = await suite.as.secretaryA.from('service_records').update({ device_base: 5, revision: 5 }).eq('id', id).select('id');
    // The secretary gets an error here and not an empty result, so the columns themselves are
    // refused. Written freely, they could make a conflict look like an untouched row.
    expect(write.error?.code).toBe('42501');
    const insert = await suite.as.secretaryA.from('service_records').insert({
      id: randomUUID(), salon_id: SALON_A, client_id: demoClientId(2), staff_id: ACCOUNTS.employeeA.id, total_price: 1, device_revision: 9,
    });
    expect(insert.error?.code).toBe('42501');
  });

  test('corrections racing new uploads and server corrections for one client all succeed, and the figures equal the rows', async () => {
    // A client with no other services, so the final figures can be worked out in full from this
    // test's rows.
    const { data: fresh, error } = await suite.admin
      .from('clients')
      .insert({ salon_id: SALON_A, full_name: 'Cliente des courses', phone: `6${String(Date.now() + 7).slice(-8)}` })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    const insert = (id: string, price: number) =>
      suite.as.secretaryA.from('service_records').insert({
        id, salon_id: SALON_A, client_id: fresh.id, staff_id: ACCOUNTS.employeeA.id, description: 'Tresses', total_price: price,
        performed_at: '2022-04-04T10:00:00.000Z', created_offline: true,
      });
    const existing = Array.from({ length: 8 }, () => randomUUID());
    // These go in one after another, because the corrections below need rows that already exist.
    for (const id of existing) expect((await insert(id, 1000)).error).toBeNull();
    // Fourteen requests run at once, and each changes the total of the same client: six phone
    // corrections, two corrections by the owner and six new uploads.
    const answers = await Promise.all([
      ...existing.slice(0, 6).map((id) => apply('secretaryA', id, 'Corrigée', 2000, 1)),
      ...existing.slice(6).map((id) => suite.as.owner.from('service_records').update({ total_price: 3000 }).eq('id', id).select('id')),
      ...Array.from({ length: 6 }, () => insert(randomUUID(), 500)),
    ]);
    // Comparing lists of codes makes a failure show which request failed and with what, for
    // example a deadlock. A 'conflict' carries no error and would show up in the amounts below
    // instead.
    expect(answers.map((a) => a.error?.code ?? null)).toEqual(answers.map(() => null));
    const rows = (await suite.admin.from('service_records').select('total_price').eq('client_id', fresh.id)).data!;
    const client = (await suite.admin.from('clients').select('total_spent, visits_count').eq('id', fresh.id).single()).data!;
    // sort() without a comparer orders numbers as text, so 500 comes after 3000. Both sides are
    // sorted the same way, which is all the comparison needs.
    expect(rows.map((r) => Number(r.total_price)).sort()).toEqual([...Array(6).fill('2000'), ...Array(2).fill('3000'), ...Array(6).fill('500')].map(Number).sort());
    // 12000 + 6000 + 3000 = 21000 over 8 + 6 = 14 visits. An update lost in the race would leave
    // the stored total or count different from the rows.
    expect([Number(client.total_spent), client.visits_count]).toEqual([6 * 2000 + 2 * 3000 + 6 * 500, 14]);
  });
});
