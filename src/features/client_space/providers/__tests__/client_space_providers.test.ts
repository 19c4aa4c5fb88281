// The client space's providers on the stand-in, signed in as a demo client: the own rows only, the
// cancel rule, the request reaching the salon, the referral figures under the backend's rule; and
// the row readings that the providers rely on.
import { randomUUID } from 'node:crypto';
import { useFakeRest, read } from '@/features/admin/providers/__tests__/fake_rest';
import { SALON_A, SALON_B, serviceClient, useSignedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import { staffAppointmentsToConfirmProvider } from '@/features/home/providers/staff_appointments_providers';
import {
  AppointmentNoLongerCancellableError,
  cancelClientAppointment,
  clientAppointmentsProvider,
  clientHairstyleCatalogProvider,
  clientReferralStatsProvider,
  currentClientProvider,
  markFavoriteStyle,
  partnersProvider,
  requestClientAppointment,
} from '@/features/client_space/providers/client_space_providers';
import {
  chooseReferralRule,
  clientAppointmentFromRow,
  clientSelfFromRow,
  hairstyleFromRow,
  partnerFromRow,
  referralStatsFrom,
  type ClientAppointmentEntry,
  type ClientHairstyleEntry,
  type ClientSelfModel,
  type PartnerEntry,
  type ReferralStats,
} from '@/features/client_space/models/client_space_models';

const CLIENT_A = { email: 'phone_690000001@phone.velmora.app', userId: '0e000000-0000-4000-8000-000000000006' };
const CLIENT_B = { email: 'phone_690000002@phone.velmora.app', userId: '0e000000-0000-4000-8000-000000000007' };
const OWNER_ID = '0e000000-0000-4000-8000-000000000001';

async function recordOf(account: { email: string; userId: string }): Promise<ClientSelfModel> {
  await useSignedIn(account.email);
  const record = await read<ClientSelfModel | null>(currentClientProvider(account.userId));
  if (!record) throw new Error(`no record for ${account.email}`);
  return record;
}

async function appointmentFor(clientId: string, status: string, salonId = SALON_A): Promise<string> {
  const { data, error } = await serviceClient()
    .from('appointments')
    .insert({ client_id: clientId, salon_id: salonId, requested_at: new Date(Date.now() + 86400_000 * (20 + Math.random() * 100)).toISOString(), status })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return data.id as string;
}

async function statusOf(id: string): Promise<string> {
  const { data } = await serviceClient().from('appointments').select('status').eq('id', id).single();
  return data!.status as string;
}

describe('on the stand-in, as a demo client', () => {
  test('the record is the own one, with the stored code; nobody signed in or no record gives none', async () => {
    const a = await recordOf(CLIENT_A);
    const { data } = await serviceClient().from('clients').select('id, full_name, referral_code').eq('user_id', CLIENT_A.userId).single();
    expect(a).toMatchObject({ id: data!.id, fullName: data!.full_name, salonId: SALON_A, referralHandle: `VEL-${data!.referral_code}` });
    expect(await read(currentClientProvider(OWNER_ID))).toBeNull();
    const fake = useFakeRest({});
    expect(await read(currentClientProvider(null))).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  test("another client's appointments, figures and catalogue never appear", async () => {
    const b = await recordOf(CLIENT_B);
    const a = await recordOf(CLIENT_A);
    await appointmentFor(b.id, 'pending', SALON_B);
    expect(await read(clientAppointmentsProvider(b.id))).toEqual([]);
    const foreign = await read<ReferralStats>(clientReferralStatsProvider({ clientId: b.id, salonId: b.salonId }));
    expect(foreign).toMatchObject({ totalReferrals: 0, validatedReferrals: 0, availableRewards: 0 });
    const own = await read<ClientAppointmentEntry[]>(clientAppointmentsProvider(a.id));
    expect(own.length).toBeGreaterThan(0);
    const times = own.map((e) => e.requestedAt.getTime());
    expect(times).toEqual([...times].sort((x, y) => y - x));
    const catalogue = await read<ClientHairstyleEntry[]>(clientHairstyleCatalogProvider(a.salonId));
    const titles = catalogue.map((e) => e.title);
    expect(titles).toEqual(expect.arrayContaining(['Brushing', 'Locks (entretien)']));
    expect(titles).not.toContain('Soin visage'); // the other salon's
    expect(titles).not.toContain('Ancienne formule'); // switched off
    const partners = await read<PartnerEntry[]>(partnersProvider());
    expect(partners.map((p) => p.name)).not.toContain('Ancien partenaire');
  });

  test('cancelling: only a pending or confirmed appointment of the own record; anything else is refused and kept', async () => {
    const a = await recordOf(CLIENT_A);
    const b = await recordOf(CLIENT_B);
    await useSignedIn(CLIENT_A.email);
    const cases: [string, string, boolean][] = [
      ['pending', a.id, true],
      ['confirmed', a.id, true],
      ['completed', a.id, false],
      ['no_show', a.id, false],
      ['cancelled', a.id, false],
      ['pending', b.id, false],
    ];
    for (const [status, clientId, cancels] of cases) {
      const id = await appointmentFor(clientId, status, clientId === a.id ? SALON_A : SALON_B);
      const outcome = cancelClientAppointment(id);
      if (cancels) {
        await expect(outcome).resolves.toBeUndefined();
        expect(await statusOf(id)).toBe('cancelled');
      } else {
        await expect(outcome).rejects.toBeInstanceOf(AppointmentNoLongerCancellableError);
        expect(await statusOf(id)).toBe(status);
      }
    }
  });

  test("a request is pending in the client's salon, among the salon's requests to confirm", async () => {
    const a = await recordOf(CLIENT_A);
    const at = new Date(Date.now() + 86400_000 * 3);
    at.setUTCHours(9, 0, 0, 0);
    const notes = `demande ${randomUUID()}`;
    await requestClientAppointment(randomUUID(), { client_id: a.id, staff_id: null, catalog_item_id: 'ca000000-0000-4000-8000-000000000003', requested_at: at.toISOString(), notes });
    const mine = await read<ClientAppointmentEntry[]>(clientAppointmentsProvider(a.id));
    const { data } = await serviceClient().from('appointments').select('id, status, salon_id').eq('notes', notes).single();
    expect(data).toMatchObject({ status: 'pending', salon_id: SALON_A });
    expect(mine.find((e) => e.id === data!.id)).toMatchObject({ status: 'pending', serviceTitle: 'Brushing', staffName: null, isCancellable: true });
    await useSignedIn('secretary@velmora.demo');
    const toConfirm = await read<{ id: string }[]>(staffAppointmentsToConfirmProvider(SALON_A));
    expect(toConfirm.map((r) => r.id)).toContain(data!.id);
  });

  test('marking a style twice keeps one row', async () => {
    const a = await recordOf(CLIENT_A);
    await markFavoriteStyle(a.id, 'ca000000-0000-4000-8000-000000000002');
    await markFavoriteStyle(a.id, 'ca000000-0000-4000-8000-000000000002');
    const { count } = await serviceClient()
      .from('client_favorite_styles')
      .select('client_id', { count: 'exact', head: true })
      .eq('client_id', a.id)
      .eq('catalog_item_id', 'ca000000-0000-4000-8000-000000000002');
    expect(count).toBe(1);
  });

  test.each([
    ['salon A: the salon rule', CLIENT_A, SALON_A],
    ['salon B: the shared rule', CLIENT_B, null],
  ])('the referral figures follow the backend: %s', async (_name, account, ruleSalon) => {
    const me = await recordOf(account);
    const stats = await read<ReferralStats>(clientReferralStatsProvider({ clientId: me.id, salonId: me.salonId }));
    const admin = serviceClient();
    const referrals = (await admin.from('referrals').select('status').eq('referrer_client_id', me.id)).data!;
    const rewards = (await admin.from('referral_rewards').select('id').eq('client_id', me.id).eq('status', 'available')).data!;
    let ruleQuery = admin.from('referral_rules').select('referrals_required, reward_type, discount_amount, max_service_price').eq('active', true);
    ruleQuery = ruleSalon === null ? ruleQuery.is('salon_id', null) : ruleQuery.eq('salon_id', ruleSalon);
    const rule = (await ruleQuery.order('created_at').limit(1).single()).data!;
    expect(stats).toEqual({
      totalReferrals: referrals.length,
      validatedReferrals: referrals.filter((r) => r.status === 'validated').length,
      referralsRequired: rule.referrals_required,
      rewardType: rule.reward_type,
      discountAmount: rule.discount_amount,
      maxServicePrice: rule.max_service_price,
      availableRewards: rewards.length,
    });
  });
});

describe('row readings', () => {
  const id = 'ab12cdef-0000-4000-8000-000000000000';

  test('a record with empty columns: empty texts, not VIP, 0; gauge 7.9 gives 7; the code after "VEL-"', () => {
    const bare = clientSelfFromRow({ id, salon_id: null, full_name: null, phone: null, is_vip: null, reward_gauge: 7.9, loyalty_points: null, referral_code: '3F2A9C' });
    expect(bare).toEqual({ id, salonId: null, fullName: '', phone: '', isVip: false, rewardGauge: 7, loyaltyPoints: 0, referralHandle: 'VEL-3F2A9C' });
    expect(clientSelfFromRow({ id }).referralHandle).toBe('VEL-AB12CD');
    expect(() => clientSelfFromRow({ id: null })).toThrow();
  });

  test.each([
    [null, 'pending', true],
    ['confirmed', 'confirmed', true],
    ['completed', 'completed', false],
    ['cancelled', 'cancelled', false],
    ['no_show', 'no_show', false],
  ])('an appointment with status %p is %p, cancellable %p', (status, shown, cancellable) => {
    const entry = clientAppointmentFromRow({ id, requested_at: '2026-03-05T09:00:00+00:00', status });
    expect(entry).toMatchObject({ status: shown, isCancellable: cancellable });
  });

  test('embedded stylist and service: an object, a one-element list, an empty list; a bad date fails the read', () => {
    const at = '2026-03-05T09:00:00.000Z';
    expect(clientAppointmentFromRow({ id, requested_at: at, profiles: [{ full_name: 'Carine' }], service_catalog_items: { title: 'Brushing' } })).toMatchObject({
      staffName: 'Carine',
      serviceTitle: 'Brushing',
    });
    expect(clientAppointmentFromRow({ id, requested_at: at, profiles: [], service_catalog_items: null })).toMatchObject({ staffName: null, serviceTitle: null });
    expect(() => clientAppointmentFromRow({ id, requested_at: 'demain' })).toThrow();
    expect(() => clientAppointmentFromRow({ id, requested_at: null })).toThrow();
  });

  test('catalogue entries and partners: missing values stay missing, a null partner id fails', () => {
    expect(hairstyleFromRow({ id, title: null, duration_minutes: 45.5, price_min: 2500.9 })).toEqual({
      id, title: '', photoUrl: null, durationMinutes: 45, priceMin: 2500.9, priceMax: null,
    });
    expect(partnerFromRow({ id, name: null, category: null })).toMatchObject({ name: '', category: '', rating: null, promoCode: null });
    expect(() => partnerFromRow({ id: null, name: 'X' })).toThrow();
  });

  test.each([
    ['the salon rule wins over the shared one', 'S1', [{ salon_id: null, n: 1 }, { salon_id: 'S1', n: 2 }], 2],
    ['another salon falls back to the shared one', 'S2', [{ salon_id: 'S1', n: 2 }, { salon_id: null, n: 1 }], 1],
    ['no salon takes the shared one', null, [{ salon_id: 'S1', n: 2 }, { salon_id: null, n: 1 }], 1],
    ['neither gives no rule', 'S2', [{ salon_id: 'S1', n: 2 }], null],
  ])('rule choice: %s', (_name, salon, rules, expected) => {
    expect(chooseReferralRule(rules, salon)?.n ?? null).toBe(expected);
  });

  test('three referrals of which one validated give 3 invited and 1 validated; no rule leaves the rule figures empty', () => {
    const stats = referralStatsFrom([{ status: 'validated' }, { status: 'rewarded' }, { status: 'pending' }], [], 'S1', 2);
    expect(stats).toEqual({ totalReferrals: 3, validatedReferrals: 1, referralsRequired: null, rewardType: null, discountAmount: null, maxServicePrice: null, availableRewards: 2 });
  });
});
