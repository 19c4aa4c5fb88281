// Constraints, defaults and triggers the app relies on: sign-up profiles,
// phone format, appointment defaults and overlap, figures and rewards kept
// when services are uploaded, expense defaults.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  ACCOUNTS, CATALOG, CLIENT_A_RECORD, CLIENT_B_RECORD, SALON_A, SALON_B, anonClient, demoClientId,
} from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

/**
 * Reads through the admin client, so a check sees the stored row and not just what the role under
 * test may read. single() fails on no row and on more than one, so looking up a receipt by
 * service_record_id also proves that the service has exactly one.
 */
async function row(table: string, id: string, key = 'id') {
  const { data, error } = await suite.admin.from(table).select('*').eq(key, id).single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as Record<string, any>;
}

/**
 * A new client starts with its figures at zero, which lets tests expect absolute values such as
 * visits_count 1. Errors are thrown so that a failed setup stops the test here and not at a later,
 * misleading check.
 */
async function newClient(name: string, salon = SALON_A): Promise<string> {
  const { data, error } = await suite.as.owner.from('clients').insert({ full_name: name, salon_id: salon }).select('id').single();
  if (error) throw new Error(error.message);
  return data.id;
}

/**
 * Sends a service as an insert that does nothing when the id already exists, so a repeat returns
 * no error and changes nothing. Without an id in fields each call is a new service; pass one to
 * test a repeat. The fields are spread last and override the defaults. A refusal comes back in
 * error and is not thrown, so callers have to check it. The request goes out only when the result
 * is awaited.
 */
function upload(db: SupabaseClient, fields: Record<string, unknown>) {
  return db.from('service_records').upsert(
    { id: randomUUID(), salon_id: SALON_A, staff_id: ACCOUNTS.employeeA.id, description: 'Brushing', total_price: 5000, performed_at: new Date().toISOString(), created_offline: true, referral_reward_id: null, ...fields },
    { onConflict: 'id', ignoreDuplicates: true },
  );
}

describe('sign-up', () => {
  test('always makes a client profile, whatever the metadata says', async () => {
    // The client keeps the session that signUp opens, so a test that goes on using it acts as the
    // new user.
    const db = anonClient(suite.standIn);
    const { data, error } = await db.auth.signUp({
      email: 'phone_691000001@phone.velmora.app', password: 'motdepasse-1',
      options: { data: { full_name: 'Faux Patron', role: 'owner', phone: '691000001', salon_id: SALON_A, photo_share_consent: false } },
    });
    expect(error).toBeNull();
    // The name and salon are taken from the metadata, but the role is not: owner was asked for and
    // client is stored.
    expect(await row('profiles', data.user!.id)).toMatchObject({ role: 'client', salon_id: SALON_A, full_name: 'Faux Patron' });
  });

  test('is refused for a salon that is not open', async () => {
    // Created by the admin client because the test needs a real salon that differs from an
    // accepted one only in being inactive; an unknown id could be refused for another reason.
    const closed = (await suite.admin.from('salons').insert({ name: 'Fermé', active: false }).select('id').single()).data!.id;
    const { data, error } = await anonClient(suite.standIn).auth.signUp({
      email: 'phone_691000002@phone.velmora.app', password: 'motdepasse-1',
      options: { data: { full_name: 'X', role: 'client', phone: '691000002', salon_id: closed } },
    });
    expect(error ?? data.user).toBeTruthy();
    expect(error).not.toBeNull();
  });

  test('a client registers the own row with registration columns only', async () => {
    const db = anonClient(suite.standIn);
    const { data } = await db.auth.signUp({
      email: 'phone_691000003@phone.velmora.app', password: 'motdepasse-1',
      options: { data: { full_name: 'Nouvelle', role: 'client', phone: '691000003', salon_id: SALON_A } },
    });
    // A row that is valid as it stands. Each refused insert below changes or adds one field, so
    // the later success with the same row shows that this field was the cause.
    const base = { user_id: data.user!.id, salon_id: SALON_A, full_name: 'Nouvelle', phone: '691000003', email: null, photo_share_consent: true };
    expect((await db.from('clients').insert({ ...base, is_vip: true }).select('id')).error).not.toBeNull();
    expect((await db.from('clients').insert({ ...base, salon_id: SALON_B }).select('id')).error).not.toBeNull();
    expect((await db.from('clients').insert({ ...base, loyalty_points: 50 } as any).select('id')).error).not.toBeNull();
    // This also proves that none of the three attempts above left a row behind, since an account
    // can have only one client record.
    const ok = await db.from('clients').insert(base).select('id').single();
    expect(ok.error).toBeNull();
    // None of these columns was sent, so the values come from the database. They are read with the
    // admin client because the insert asked only for the id back.
    expect(await row('clients', ok.data!.id)).toMatchObject({ is_vip: false, loyalty_points: 0, active: true, pending_validation: false, total_spent: 0 });
    // one record per account
    expect((await db.from('clients').insert(base).select('id')).error?.code).toBe('23505');
  });
});

describe('clients', () => {
  // The accepted form is exactly nine digits beginning with 6. The country code makes 237612345678
  // twelve digits long, so it has to be removed before a number is stored.
  test.each([
    ['eight digits', '61234567', false],
    ['nine digits not starting with 6', '712345678', false],
    ['with the country code', '237612345678', false],
    ['nine digits starting with 6', '612345678', true],
  ])('phone %s', async (_name, phone, accepted) => {
    const r = await suite.as.secretaryA.from('clients').insert({ full_name: 'Tél', phone, salon_id: SALON_A }).select('id, full_name, phone, email, avatar_url, reward_gauge').single();
    if (accepted) {
      expect(r.error).toBeNull();
      expect(r.data).toMatchObject({ phone, reward_gauge: 0, email: null });
    } else {
      // The constraint's name ties the refusal to the phone format; a missing permission would
      // also give an error, but not this one.
      expect(r.error?.message).toContain('clients_phone_format_check');
    }
  });

  test('an emptied phone is stored as none; the referral code is the id prefix', async () => {
    const id = await newClient('Sans Téléphone');
    // An empty string is what a cleared form field sends. The database turns it into null, so
    // clients without a phone share one representation.
    const upd = await suite.as.secretaryA.from('clients').update({ phone: '' }).eq('id', id).select('phone, referral_code').single();
    expect(upd.error).toBeNull();
    // The code is made of the first six characters of the id in capitals: an id beginning ab12cd34
    // gives AB12CD.
    expect(upd.data).toEqual({ phone: null, referral_code: id.slice(0, 6).toUpperCase() });
  });

  test('only the owner deactivates a client or changes loyalty points', async () => {
    const id = await newClient('Fidèle');
    // 42501 is PostgreSQL's code for insufficient privilege. The secretary's update is stopped
    // with an error, not quietly matched to no rows, and each column is tried alone so that one
    // refusal cannot hide the other.
    expect((await suite.as.secretaryA.from('clients').update({ loyalty_points: 5 }).eq('id', id).select('id')).error?.code).toBe('42501');
    expect((await suite.as.secretaryA.from('clients').update({ active: false }).eq('id', id).select('id')).error?.code).toBe('42501');
    expect((await suite.as.owner.from('clients').update({ loyalty_points: 5, active: false }).eq('id', id).select('id')).data).toHaveLength(1);
  });

  test('each salon has one walk-in record, also a new salon', async () => {
    // The test adds no client for this salon, so the walk-in record found below has to come from
    // the database itself.
    const salon = (await suite.admin.from('salons').insert({ name: 'Velmora Test' }).select('id').single()).data!.id;
    for (const s of [SALON_A, SALON_B, salon]) {
      const { data } = await suite.admin.from('clients').select('id').eq('salon_id', s).eq('is_anonymous', true);
      // Exactly one: a missing record and a duplicate both fail.
      expect(data).toHaveLength(1);
    }
  });
});

describe('appointments', () => {
  // Gives a UTC time a number of days from today with seconds and milliseconds cleared, so at(30,
  // 9, 59) is 09:59 UTC in thirty days. Days past the end of the month roll over into the next.
  // The tests that confirm bookings use days of their own, so their spans do not meet.
  const at = (days: number, hour: number, minute = 0) => {
    const d = new Date();
    d.setUTCDate(d.getUTCDate() + days);
    d.setUTCHours(hour, minute, 0, 0);
    return d.toISOString();
  };

  test('a client request gets status pending and the client salon', async () => {
    // Neither status nor salon_id is sent; the check below reads what the database filled in.
    const r = await suite.as.clientB.from('appointments').insert({ client_id: demoClientId(25), staff_id: null, catalog_item_id: null, requested_at: at(20, 9), notes: null }).select('id').single();
    expect(r.error).toBeNull();
    expect(await row('appointments', r.data!.id)).toMatchObject({ status: 'pending', salon_id: SALON_B });
  });

  test('a request for another client or already confirmed is refused', async () => {
    // The two refusals have separate causes: here the record belongs to someone else, and in the
    // next line the record is the client's own but the status is not one a client may set.
    expect((await suite.as.clientB.from('appointments').insert({ client_id: CLIENT_A_RECORD, requested_at: at(20, 10) })).error).not.toBeNull();
    expect((await suite.as.clientA.from('appointments').insert({ client_id: CLIENT_A_RECORD, requested_at: at(20, 10), status: 'confirmed' })).error).not.toBeNull();
  });

  test('a stylist cannot have two confirmed appointments over the same span (60 minutes without a duration)', async () => {
    // The stylist and the client stay the same for each booking, so only the time, status and
    // catalogue item decide whether two of them clash. The caller varies, because the overlap rule
    // has to hold whoever books.
    const book = (db: SupabaseClient, requested_at: string, status: string, catalog_item_id: string | null = null) =>
      db.from('appointments').insert({ client_id: demoClientId(16), staff_id: ACCOUNTS.employeeA2.id, catalog_item_id, requested_at, notes: null, status }).select('id').single();
    // With no catalogue item this booking lasts the default 60 minutes and holds 09:00 to 10:00.
    expect((await book(suite.as.secretaryA, at(30, 9), 'confirmed')).error).toBeNull();
    const clash = await book(suite.as.employeeA, at(30, 9, 59), 'confirmed');
    // The whole error is searched because the constraint's name may stand in its message or in its
    // details.
    expect(JSON.stringify(clash.error)).toContain('appointments_no_staff_overlap');
    // Starts at the very moment the first one ends. It is accepted, so the end of a span is not
    // part of it and appointments can follow each other without a gap.
    expect((await book(suite.as.employeeA, at(30, 10), 'confirmed')).error).toBeNull();
    // pending requests do not block, but confirming one into a taken span does
    const pending = await book(suite.as.employeeA, at(30, 9, 30), 'pending');
    expect(pending.error).toBeNull();
    // The stylist and the time stay as they were; only the status changes. The overlap rule
    // therefore has to apply to updates as well as inserts.
    const confirm = await suite.as.employeeA.from('appointments').update({ status: 'confirmed', staff_id: ACCOUNTS.employeeA2.id }).eq('id', pending.data!.id);
    expect(JSON.stringify(confirm.error)).toContain('appointments_no_staff_overlap');
    // the catalogue duration sets the span: braids last 180 minutes
    expect((await book(suite.as.secretaryA, at(31, 9), 'confirmed', CATALOG.braids)).error).toBeNull();
    // Braids from 09:00 run until 12:00, so 11:30 falls inside them. With the default 60 minutes
    // they would end at 10:00 and this booking would go through, so the clash proves that the
    // catalogue duration is used.
    expect(JSON.stringify((await book(suite.as.secretaryA, at(31, 11, 30), 'confirmed')).error)).toContain('appointments_no_staff_overlap');
  });

  test('a staff booking takes the salon of the staff member', async () => {
    // No salon is sent and no stylist is named, so the salon can only come from the person booking
    // or the client, not from the request.
    const r = await suite.as.employeeA.from('appointments').insert({ client_id: demoClientId(17), staff_id: null, catalog_item_id: null, requested_at: at(40, 9), notes: 'x', status: 'confirmed' }).select('id').single();
    expect(r.error).toBeNull();
    expect((await row('appointments', r.data!.id)).salon_id).toBe(SALON_A);
    // The same client booked by an employee of the other salon is refused.
    expect((await suite.as.employeeB.from('appointments').insert({ client_id: demoClientId(17), requested_at: at(40, 10), status: 'confirmed' })).error).not.toBeNull();
  });

  test('a client only cancels his own pending or confirmed appointment', async () => {
    const mine = (await suite.as.clientA.from('appointments').insert({ client_id: CLIENT_A_RECORD, requested_at: at(50, 9) }).select('id').single()).data!.id;
    const confirmSelf = await suite.as.clientA.from('appointments').update({ status: 'confirmed' }).eq('id', mine).select('id');
    // Row level security can refuse in two ways: an error when the new row is not allowed, or an
    // empty result when no row may be updated. Either one leaves the appointment unconfirmed.
    expect(confirmSelf.error !== null || confirmSelf.data?.length === 0).toBe(true);
    const moveStylist = await suite.as.clientA.from('appointments').update({ status: 'cancelled', staff_id: ACCOUNTS.employeeA.id }).eq('id', mine).select('id');
    // Cancelling is allowed, but not together with another change. Here an error is required,
    // because the client may update this row and only the added stylist is at fault.
    expect(moveStylist.error).not.toBeNull();
    const other = await suite.as.clientB.from('appointments').update({ status: 'cancelled' }).eq('id', mine).select('id');
    // Another client's update finds no row to change, which gives an empty list and no error; the
    // fallback covers a null result.
    expect(other.data ?? []).toHaveLength(0);
    // Succeeds only because the attempts above left the appointment pending, so it is also a check
    // on them.
    expect((await suite.as.clientA.from('appointments').update({ status: 'cancelled' }).eq('id', mine).select('id')).data).toHaveLength(1);
    // no way back from cancelled
    expect((await suite.as.clientA.from('appointments').update({ status: 'cancelled' }).eq('id', mine).select('id')).data).toHaveLength(0);
  });

  test('staff confirm with a stylist, refuse, and complete with the service id', async () => {
    const req = (await suite.as.clientA.from('appointments').insert({ client_id: CLIENT_A_RECORD, requested_at: at(60, 9) }).select('id').single()).data!.id;
    // Tried before the real confirmation, while the request is still open, so the employee's salon
    // is what stops it and not the status.
    expect((await suite.as.employeeB.from('appointments').update({ status: 'confirmed' }).eq('id', req).select('id')).data ?? []).toHaveLength(0);
    expect((await suite.as.employeeA.from('appointments').update({ status: 'confirmed', staff_id: ACCOUNTS.employeeA.id }).eq('id', req).select('id')).data).toHaveLength(1);
    // The id is chosen here so that the same value can be given to the uploaded service and then
    // to the appointment that it completes.
    const service = randomUUID();
    expect((await upload(suite.as.employeeA, { id: service, client_id: CLIENT_A_RECORD })).error).toBeNull();
    expect((await suite.as.employeeA.from('appointments').update({ status: 'completed', service_record_id: service }).eq('id', req).select('id')).data).toHaveLength(1);
    expect(await row('appointments', req)).toMatchObject({ status: 'completed', service_record_id: service });
  });
});

describe('uploaded services', () => {
  test('a service makes a receipt and moves the client and staff figures once, even when uploaded twice', async () => {
    const client = await newClient('Compteurs');
    // Other services already count towards this employee, so the figures are noted first and
    // compared by difference. The client is new and needs no such baseline.
    const stats0 = await row('staff_stats', ACCOUNTS.employeeA.id, 'staff_id');
    const id = randomUUID();
    // Three days ago, so that the last visit can be told apart from the moment of upload and an
    // even older service can follow further down.
    const performedAt = new Date(Date.now() - 3 * 86400_000).toISOString();
    // The second pass sends the same id, as a phone does when it never received the first answer.
    // If the triggers counted it, visits would be 2 and the total 14000.
    for (let i = 0; i < 2; i++) {
      expect((await upload(suite.as.employeeA, { id, client_id: client, total_price: 7000, performed_at: performedAt })).error).toBeNull();
    }
    expect(await row('clients', client)).toMatchObject({ visits_count: 1, total_spent: 7000, reward_gauge: 1, loyalty_points: 1 });
    // The database may write the same moment in another text form, with an offset for example, so
    // it is brought to ISO form before comparing.
    expect(new Date((await row('clients', client)).last_visit_at).toISOString()).toBe(performedAt);
    const stats1 = await row('staff_stats', ACCOUNTS.employeeA.id, 'staff_id');
    expect(stats1.service_count).toBe(stats0.service_count + 1);
    // Money may come back as a floating-point number, so the sum is compared with a tolerance.
    expect(stats1.total_revenue).toBeCloseTo(stats0.total_revenue + 7000);
    const receipt = await row('receipts', id, 'service_record_id');
    expect(receipt).toMatchObject({ client_id: client, salon_id: SALON_A, staff_id: ACCOUNTS.employeeA.id, amount: 7000, active: true });

    // an older service uploaded late keeps the latest visit date
    await upload(suite.as.employeeA, { client_id: client, total_price: 1000, performed_at: new Date(Date.now() - 10 * 86400_000).toISOString() });
    // The late upload was performed ten days ago, before the stored visit of three days ago, so
    // the date has to stay. Taking the date of whichever service arrived last would move it back
    // by a week.
    expect(new Date((await row('clients', client)).last_visit_at).toISOString()).toBe(performedAt);

    // a correction moves the figures by the difference
    expect((await suite.as.secretaryA.from('service_records').update({ description: 'Brushing long', total_price: 9000 }).eq('id', id).select('id')).data).toHaveLength(1);
    // 7000 and 1000 make 8000, and the correction from 7000 to 9000 adds 2000, which gives 10000.
    // Adding the new price in full would give 17000.
    expect((await row('clients', client)).total_spent).toBe(10000);
    // The receipt follows the correction too, so it keeps agreeing with the service.
    expect((await row('receipts', id, 'service_record_id')).amount).toBe(9000);
    // The employee who performed the service may not change its price afterwards; the update
    // matches no row.
    expect((await suite.as.employeeA.from('service_records').update({ total_price: 1 }).eq('id', id).select('id')).data ?? []).toHaveLength(0);
  });

  test('lines and photos upload with ignore and merge; photos get their time', async () => {
    const id = randomUUID();
    await upload(suite.as.employeeA, { id, client_id: demoClientId(18) });
    const item = { id, service_record_id: id, catalog_item_id: CATALOG.brushing, description: 'Brushing', price: 5000 };
    for (let i = 0; i < 2; i++) {
      // Lines are sent with ignore, so the second pass leaves the stored line as it is.
      expect((await suite.as.employeeA.from('service_record_items').upsert(item, { onConflict: 'id', ignoreDuplicates: true })).error).toBeNull();
    }
    const photoId = randomUUID();
    // The path is built from the salon, the service and the photo id, in that order. No taken_at
    // is sent, so the time checked below is set by the database.
    const photo = { id: photoId, service_record_id: id, client_id: demoClientId(18), photo_url: `${SALON_A}/${id}/${photoId}.jpg` };
    for (let i = 0; i < 2; i++) {
      // Without ignoreDuplicates the second pass updates the stored row, so staff need the right
      // to update photos as well as to insert them.
      expect((await suite.as.employeeA.from('service_photos').upsert(photo, { onConflict: 'id' })).error).toBeNull();
    }
    expect((await row('service_photos', photoId)).taken_at).toBeTruthy();
    // A new id makes this a plain insert, so the refusal concerns the employee's salon and not a
    // conflict with the existing photo.
    expect((await suite.as.employeeB.from('service_photos').upsert({ ...photo, id: randomUUID() })).error).not.toBeNull();
  });

  test('the walk-in record collects no points', async () => {
    // Read before the upload because services from the demo data or from other tests may already
    // have moved this record's figures.
    const walkIn = (await suite.admin.from('clients').select('*').eq('salon_id', SALON_A).eq('is_anonymous', true).single()).data!;
    await upload(suite.as.secretaryA, { client_id: walkIn.id, total_price: 2000 });
    // The visit is counted, yet points and gauge stay put: the record stands for many different
    // people, none of whom earns a reward through it.
    expect(await row('clients', walkIn.id)).toMatchObject({ visits_count: walkIn.visits_count + 1, loyalty_points: walkIn.loyalty_points, reward_gauge: 0 });
  });

  test('referrals are validated at the first paid service and rewarded per the salon rule (3 in Akwa)', async () => {
    const referrer = await newClient('Marraine');
    const friends = [await newClient('Ami 1'), await newClient('Ami 2'), await newClient('Ami 3')];
    for (const f of friends) {
      // The referrer is set while each friend has no paid service yet; afterwards it would be
      // refused.
      expect((await suite.as.secretaryA.rpc('set_client_referrer', { p_referred_client_id: f, p_referrer_client_id: referrer })).error).toBeNull();
    }
    await upload(suite.as.secretaryA, { client_id: friends[0], total_price: 0 });
    // A service at price 0 is not a paid one, so it leaves the referral pending.
    expect((await row('referrals', friends[0], 'referred_client_id')).status).toBe('pending');
    await upload(suite.as.secretaryA, { client_id: friends[0], total_price: 5000 });
    await upload(suite.as.secretaryA, { client_id: friends[1], total_price: 5000 });
    // Two referrals are validated by now, one short of the three this salon asks for, so there is
    // no reward yet.
    expect((await suite.admin.from('referral_rewards').select('id').eq('client_id', referrer)).data).toHaveLength(0);
    await upload(suite.as.secretaryA, { client_id: friends[2], total_price: 5000 });
    const rewards = (await suite.admin.from('referral_rewards').select('*').eq('client_id', referrer)).data!;
    // The third paid service brings exactly one reward, not one for each friend.
    expect(rewards).toHaveLength(1);
    expect(rewards[0]).toMatchObject({ status: 'available', reward_type: 'free_service', max_service_price: 10000 });
    const statuses = (await suite.admin.from('referrals').select('status').eq('referrer_client_id', referrer)).data!.map((r) => r.status);
    // All three referrals are marked as rewarded, so they are used up by this reward.
    expect(statuses).toEqual(['rewarded', 'rewarded', 'rewarded']);

    // a reward is used once, by its own client only
    const other = await upload(suite.as.secretaryA, { client_id: friends[0], total_price: 0, referral_reward_id: rewards[0].id });
    // P0001 is the code of an exception raised in a database function, so the refusal is a
    // deliberate check of whose reward it is and not a broken constraint.
    expect(other.error?.code).toBe('P0001');
    expect((await upload(suite.as.secretaryA, { client_id: referrer, total_price: 0, referral_reward_id: rewards[0].id })).error).toBeNull();
    expect((await row('referral_rewards', rewards[0].id)).status).toBe('used');
    // Sent without an id, so it is a new service and not a repeat that would be ignored. It is
    // refused because the reward was used by the service before it.
    expect((await upload(suite.as.secretaryA, { client_id: referrer, total_price: 0, referral_reward_id: rewards[0].id })).error?.code).toBe('P0001');
  });

  test('services of the same millisecond whose ids start alike each get their receipt', async () => {
    const prefix = randomUUID().slice(0, 4);
    // Replacing the first four characters keeps the length and the dashes, so both ids remain
    // valid UUIDs. They share a prefix but differ in the rest.
    const ids = [0, 1].map(() => prefix + randomUUID().slice(4));
    // One time for both services. A receipt number built only from the time and the id prefix
    // would be the same twice.
    const performedAt = new Date(Date.now() - 3600_000).toISOString();
    for (const id of ids) {
      expect((await upload(suite.as.secretaryA, { id, client_id: demoClientId(12), performed_at: performedAt })).error).toBeNull();
    }
    const numbers = await Promise.all(ids.map(async (id) => (await row('receipts', id, 'service_record_id')).receipt_number as string));
    expect(new Set(numbers).size).toBe(2);
    // The first receipt has the plain form, a part of digits and capitals followed by the id
    // prefix: ids beginning 3fa8 give a number ending in -3FA8. The form of the second is left
    // open; it only has to differ.
    expect(numbers[0]).toMatch(new RegExp(`^[0-9A-Z]+-${prefix.toUpperCase()}$`));
  });

  test('the same service uploaded again with its reward is ignored, not refused', async () => {
    const client = await newClient('Bonus');
    // The reward is inserted directly, which spares the test three referrals with a paid service
    // each.
    const reward = (await suite.admin.from('referral_rewards').insert({ client_id: client, reward_type: 'discount', discount_amount: 1000 }).select('id').single()).data!.id;
    const id = randomUUID();
    for (let i = 0; i < 2; i++) {
      // On the second pass the reward is already used, by this very service. A check that looked
      // only at the reward's status would answer P0001, and a phone repeating its upload would be
      // stuck on it.
      expect((await upload(suite.as.employeeA, { id, client_id: client, total_price: 4000, referral_reward_id: reward })).error).toBeNull();
    }
    // The reward records which service used it, which is what tells a repeat from a second use.
    expect(await row('referral_rewards', reward)).toMatchObject({ status: 'used', used_service_record_id: id });
    expect((await row('clients', client)).visits_count).toBe(1);
  });

  test('a client who already paid a service can no longer be given a referrer', async () => {
    const referrer = await newClient('Parrain tardif');
    const paid = await newClient('Déjà venue');
    await upload(suite.as.secretaryA, { client_id: paid, total_price: 5000 });
    // Each entry is a function, so its request is sent only when the loop below reaches it.
    // PromiseLike is enough because the Supabase query builders can be awaited without being real
    // promises.
    const refusals: [string, () => PromiseLike<{ error: { code?: string } | null }>][] = [
      ['owner insert', () => suite.as.owner.from('referrals').insert({ referrer_client_id: referrer, referred_client_id: paid, status: 'pending' })],
      ['set_client_referrer', () => suite.as.secretaryA.rpc('set_client_referrer', { p_referred_client_id: paid, p_referrer_client_id: referrer })],
      // client B's own record has seeded paid services
      ['client insert after his services', () => suite.as.clientB.from('referrals').insert({ referrer_client_id: demoClientId(27), referred_client_id: CLIENT_B_RECORD, status: 'pending' })],
    ];
    // Guards the last case: if the demo data no longer gave this client paid services, the refusal
    // expected below would have no ground.
    expect((await row('clients', CLIENT_B_RECORD)).total_spent).toBeGreaterThan(0);
    // The name is compared along with the code, so a failure shows which of the three ways was let
    // through.
    for (const [name, call] of refusals) expect([name, (await call()).error?.code]).toEqual([name, 'P0001']);
  });

  test('a full loyalty gauge empties at the free service', async () => {
    const client = await newClient('Habituée');
    for (let i = 0; i < 8; i++) await upload(suite.as.secretaryA, { client_id: client, total_price: 3000 });
    // Eight paid visits fill the gauge in this salon.
    expect((await row('clients', client)).reward_gauge).toBe(8);
    await upload(suite.as.secretaryA, { client_id: client, total_price: 3000 });
    // The ninth paid visit neither raises the gauge nor empties it, so a client who pays again
    // does not lose the free service.
    expect((await row('clients', client)).reward_gauge).toBe(8);
    await upload(suite.as.secretaryA, { client_id: client, total_price: 0 });
    // A service charged at 0 without a referral reward counts as the free service itself, and the
    // gauge starts again from zero.
    expect((await row('clients', client)).reward_gauge).toBe(0);
  });

  // what paid for the service · price charged · referral reward used · gauge after (Akwa: 8 visits)
  test.each<[string, number, 'free_service' | 'discount' | null, number]>([
    ['the loyalty programme (nothing charged, no reward)', 0, null, 0],
    ['a referral free service', 0, 'free_service', 8],
    ['a referral discount of at least the amount', 0, 'discount', 8],
    ['a referral discount, the rest paid', 2000, 'discount', 8],
  ])('at a full gauge, a service paid by %s (charged %d, reward %s) leaves the gauge at %d', async (_name, price, reward, gauge) => {
    const client = await newClient('Fidèle');
    // Sets the full gauge directly instead of uploading eight services. The error is checked
    // because a failed update would leave the gauge at 0, and the first case would then pass for
    // the wrong reason.
    expect((await suite.admin.from('clients').update({ reward_gauge: 8 }).eq('id', client)).error).toBeNull();
    // Only the column that belongs to the kind of reward is filled: an amount for a discount, a
    // highest service price for a free service. The first case creates no reward at all.
    const rewardId = reward === null ? null : (await suite.admin.from('referral_rewards').insert({
      client_id: client, reward_type: reward, discount_amount: reward === 'discount' ? 5000 : null, max_service_price: reward === 'free_service' ? 10000 : null,
    }).select('id').single()).data!.id;
    expect((await upload(suite.as.secretaryA, { client_id: client, total_price: price, referral_reward_id: rewardId })).error).toBeNull();
    // The price alone does not decide. Three cases charge 0, but only the one without a reward
    // empties the gauge; in the others the referral paid, so the loyalty visits are kept. The case
    // charged 2000 is a paid visit and stays at the cap of 8.
    expect((await row('clients', client)).reward_gauge).toBe(gauge);
  });
});

describe('expenses', () => {
  test('a new row is dated today, active, and a withdrawal without its member is refused', async () => {
    const r = await suite.as.employeeA.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_withdrawal', title: 'Sortie', amount: 1500, logged_by: ACCOUNTS.employeeA.id, linked_employee_id: ACCOUNTS.employeeA.id, notes: null }).select('id, expense_date, active').single();
    expect(r.error).toBeNull();
    // The expected day is that of a clock one hour ahead of UTC. At 23:30 UTC the salon's date is
    // already the next day, and the plain UTC date would make this test fail during the last hour
    // of each day.
    const today = new Date(Date.now() + 3600_000).toISOString().slice(0, 10);
    expect(r.data).toMatchObject({ expense_date: today, active: true });
    // Sent by the owner and with no linked employee, so the refusal comes from the missing member
    // and not from an employee's narrower rights.
    expect((await suite.as.owner.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_withdrawal', title: 'Sortie', amount: 1, logged_by: ACCOUNTS.owner.id })).error).not.toBeNull();
  });

  test('staff change only their own rows, never into an advance', async () => {
    const own = (await suite.as.employeeA.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_water', title: 'Eau', amount: 800, logged_by: ACCOUNTS.employeeA.id }).select('id').single()).data!.id;
    // A colleague's update matches no row, so the title stays and no error is given.
    expect((await suite.as.employeeA2.from('expenses').update({ title: 'x' }).eq('id', own).select('id')).data ?? []).toHaveLength(0);
    // The row is the employee's own and may be updated, so turning it into an advance has to be
    // stopped with an error.
    expect((await suite.as.employeeA.from('expenses').update({ category_id: 'cat_salary_advance' }).eq('id', own).select('id')).error).not.toBeNull();
    // Staff can still withdraw their own expense by making it inactive. This comes after the
    // refused changes because it alters the row they were tried on.
    expect((await suite.as.employeeA.from('expenses').update({ active: false }).eq('id', own).select('id')).data).toHaveLength(1);
    // Being the one who logs an expense is not enough; it also has to belong to the employee's own
    // salon.
    expect((await suite.as.employeeA.from('expenses').insert({ salon_id: SALON_B, category_id: 'cat_water', title: 'Eau', amount: 800, logged_by: ACCOUNTS.employeeA.id })).error).not.toBeNull();
  });
});

describe('storage', () => {
  // A new blob for each upload. The tests look at who may write and read the path, not at the
  // picture, so a few bytes of the right type are enough.
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  test('a service photo is replaced at the same path by its salon only', async () => {
    // The path has to name a real service of the salon. An employee can have many, and single()
    // fails on more than one row, so the result is first limited to one.
    const service = (await suite.admin.from('service_records').select('id').eq('staff_id', ACCOUNTS.employeeA.id).limit(1).single()).data!.id;
    const path = `${SALON_A}/${service}/${randomUUID()}.jpg`;
    for (let i = 0; i < 2; i++) {
      // The second pass writes to a path that already exists, which storage accepts only with
      // upsert and when the role may also update the object.
      const r = await suite.as.employeeA.storage.from('service-photos').upload(path, jpeg(), { upsert: true, contentType: 'image/jpeg', cacheControl: '3600' });
      expect(r.error).toBeNull();
    }
    // The same path with the same options, so only the employee's salon differs from the uploads
    // that went through.
    expect((await suite.as.employeeB.storage.from('service-photos').upload(path, jpeg(), { upsert: true, contentType: 'image/jpeg' })).error).not.toBeNull();
    const url = suite.as.anon.storage.from('service-photos').getPublicUrl(path).data.publicUrl;
    // getPublicUrl only builds the address without asking the server, so the plain fetch, which
    // sends no session, is what proves that the photo can be read publicly.
    expect((await fetch(url)).status).toBe(200);
  });
});
