// The settings screens on the stand-in: the hub's tiles per role and the own password typed twice;
// the catalogue's checks, refusals and hiding; the loyalty, referral and salon screens' failed
// reads, strict fields and saves on the salon's one row. Rules are written for a salon made by
// each test, so other tests' gauges and receipts stay as seeded.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { hideMessageBar } from '@/core/layout/message_bar';
import type { Profile } from '@/core/models/profile';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { queryClient } from '@/core/providers/query_client';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { ACCOUNTS, cleanUpScreens, renderScreen, serviceClient, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { serviceCatalogProvider } from '@/features/service/providers/service_catalog_provider';
import { AdminLoyaltyScreen } from '@/features/admin/screens/loyalty_program_screen';
import { AdminReferralScreen } from '@/features/admin/screens/referral_program_screen';
import { AdminSalonSettingsScreen } from '@/features/admin/screens/salon_settings_screen';
import { AdminCatalogScreen } from '@/features/admin/screens/service_catalog_screen';
import { AdminSettingsScreen } from '@/features/admin/screens/settings_hub_screen';
import { gate, json, refused, routedFetch, type Handler } from './admin_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const t = AppLocalizationsFr;
const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

/** A salon of this test only: the rules and entries written for it touch no other test. */
async function freshSalon(fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await serviceClient()
    .from('salons')
    .insert({ name: `Salon ${Math.random().toString(36).slice(2, 8)}`, city: 'Kribi', address: 'Plage', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

function setProfile(patch: Partial<Profile> | null): void {
  const store = sessionControllerProvider.controller().store;
  act(() => store.setState({ profile: patch === null ? null : ({ ...store.getState().profile, ...patch } as Profile) }));
}

/** Fails the reads of a path until `heal()` is called. */
function failingReads(path: string): { fetchFn: typeof fetch; heal: () => void } {
  let failing = true;
  const handler: Handler = (url, body) => (failing && body === '' ? refused(url) : undefined);
  return { fetchFn: routedFetch({ [path]: handler }), heal: () => (failing = false) };
}

/** Polls until `probe` gives a value, pausing between tries. */
async function until<T>(probe: () => Promise<T | null>, tries = 100): Promise<T> {
  for (let i = 0; i < tries; i += 1) {
    const value = await act(probe);
    if (value !== null) return value;
    await act(() => new Promise((r) => setTimeout(r, 100)));
  }
  throw new Error('never came');
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('AdminSettingsScreen', () => {
  const ALL = ['appointments', 'catalog', 'loyalty', 'payroll', 'referral', 'salon', 'sync'];
  const tileIds = () => screen.queryAllByTestId(/^admin-settings-tile-/).map((n) => String(n.props.testID).replace('admin-settings-tile-', ''));

  test.each([
    ['the owner', 'owner', {}, ALL, 'Propriétaire'],
    ['a secretary', 'secretary', {}, ['appointments', 'catalog', 'sync'], 'Secrétaire'],
    ['a profile without e-mail', 'owner', { email: '' }, ALL, 'Propriétaire'],
  ] as const)('%s sees the tiles in order and the profile card', async (_name, who, patch, tiles, role) => {
    await signInAs(who);
    setProfile({ email: `${who}@velmora.demo`, ...patch });
    renderScreen(<AdminSettingsScreen onLogout={jest.fn()} />);
    expect(tileIds()).toEqual(tiles);
    expect(screen.getByTestId('admin-settings-name')).toHaveTextContent(ACCOUNTS[who].fullName);
    expect(screen.getByTestId('admin-settings-role')).toHaveTextContent(role);
    if ('email' in patch) expect(screen.queryByTestId('admin-settings-email')).toBeNull();
    else expect(screen.getByTestId('admin-settings-email')).toHaveTextContent(`${who}@velmora.demo`);
  });

  test('with no profile: "—", "Secrétaire", no e-mail and three tiles', async () => {
    await signInAs('owner');
    setProfile(null);
    renderScreen(<AdminSettingsScreen onLogout={jest.fn()} />);
    expect(tileIds()).toEqual(['appointments', 'catalog', 'sync']);
    expect(screen.getByTestId('admin-settings-name')).toHaveTextContent('—');
    expect(screen.getByTestId('admin-settings-role')).toHaveTextContent('Secrétaire');
    expect(screen.queryByTestId('admin-settings-email')).toBeNull();
  });

  test('the new password: too short or not confirmed is refused in the dialog; 8 characters with a space are sent once', async () => {
    const sent: string[] = [];
    let refuse = true;
    await signInAs('owner', {
      fetchFn: routedFetch({
        '/auth/v1/user': (url, body) => {
          if (body === '') return undefined;
          sent.push(body);
          if (refuse) return new Response(JSON.stringify({ code: 422, error_code: 'weak_password', msg: 'Mot de passe trop faible.' }), { status: 422, headers: { 'Content-Type': 'application/json' } });
          return json({ id: ACCOUNTS.owner.id, aud: 'authenticated', role: 'authenticated', email: ACCOUNTS.owner.email, app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' });
        },
      }),
    });
    renderScreen(<AdminSettingsScreen onLogout={jest.fn()} />);
    press('admin-settings-password');
    type('admin-settings-password-new', '1234567');
    type('admin-settings-password-confirm', '1234567');
    press('admin-settings-password-save');
    expect(await screen.findByTestId('admin-settings-password-new-error')).toHaveTextContent(t.settingsPasswordTooShort);

    type('admin-settings-password-new', ' 2345678');
    type('admin-settings-password-confirm', ' 2345679');
    press('admin-settings-password-save');
    expect(await screen.findByTestId('admin-settings-password-confirm-error')).toHaveTextContent(t.settingsPasswordMismatch);
    expect(sent).toEqual([]);

    // A refusal keeps the dialog and what was typed.
    type('admin-settings-password-confirm', ' 2345678');
    press('admin-settings-password-save');
    expect(await screen.findByTestId('message-bar', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('admin-settings-password-dialog')).toBeTruthy();
    expect(screen.getByTestId('admin-settings-password-confirm').props.value).toBe(' 2345678');

    refuse = false;
    act(() => hideMessageBar());
    press('admin-settings-password-save');
    expect(await screen.findByText(t.settingsPasswordChanged, {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('admin-settings-password-dialog')).toBeNull();
    expect(sent.map((b) => JSON.parse(b).password)).toEqual([' 2345678', ' 2345678']);
  });

  test('the language button rebuilds the hub in English', async () => {
    await signInAs('owner');
    renderScreen(<AdminSettingsScreen onLogout={jest.fn()} />);
    press('admin-settings-language-button');
    fireEvent.press(await screen.findByTestId('admin-settings-language-en'));
    expect(await screen.findByText('Service catalog', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('admin-settings-role')).toHaveTextContent('Owner');
    expect(screen.getByText('Change my password')).toBeTruthy();
  });

  test('Cancel sends nothing', async () => {
    const sent: string[] = [];
    await signInAs('owner', { fetchFn: routedFetch({ '/auth/v1/user': (_u, body) => (body ? (sent.push(body), json({})) : undefined) }) });
    renderScreen(<AdminSettingsScreen onLogout={jest.fn()} />);
    press('admin-settings-password');
    type('admin-settings-password-new', 'abcdefgh');
    press('admin-settings-password-cancel');
    await waitFor(() => expect(screen.queryByTestId('admin-settings-password-dialog')).toBeNull());
    expect(sent).toEqual([]);
  });
});

describe('AdminCatalogScreen', () => {
  test('a hidden entry shows only with the switch, struck through, with "Réafficher"', async () => {
    await signInAs('owner');
    const salon = await freshSalon();
    // Titles come Z to A: this one is on the first page.
    const { data } = await serviceClient().from('service_catalog_items').insert({ salon_id: salon, title: 'ZZZ masquée', price_min: 1000, active: false }).select('id').single();
    const id = data!.id as string;
    renderScreen(<AdminCatalogScreen />);
    await screen.findByTestId('admin-catalog-item-ca000000-0000-4000-8000-000000000001', {}, slow);
    expect(screen.queryByTestId(`admin-catalog-item-${id}`)).toBeNull();
    fireEvent(screen.getByTestId('admin-catalog-show-hidden'), 'valueChange', true);
    expect(await screen.findByTestId(`admin-catalog-title-${id}`)).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId(`admin-catalog-toggle-${id}`).props.accessibilityLabel).toBe('Réafficher');
  });

  test('a new entry: unreadable and out-of-range numbers refused under their fields, then saved for the salon, offered in its pickers, hidden', async () => {
    await signInAs('owner');
    const salon = await freshSalon();
    setProfile({ salonId: salon });
    await queryClient.fetchQuery(serviceCatalogProvider(salon));
    renderScreen(<AdminCatalogScreen />);
    press('admin-catalog-new');
    const title = `Soin ${Math.random().toString(36).slice(2, 8)}`;
    type('admin-catalog-field-title', title);
    type('admin-catalog-field-price_min', 'abc');
    type('admin-catalog-field-commission_base_percent', '150');
    type('admin-catalog-field-commission_base_amount', '-1');
    press('admin-catalog-save');
    expect(await screen.findByTestId('admin-catalog-field-price_min-error')).toHaveTextContent(t.numberUnreadable);
    expect(screen.getByTestId('admin-catalog-field-commission_base_percent-error')).toHaveTextContent(t.catalogAdminPercentRange);
    expect(screen.getByTestId('admin-catalog-field-commission_base_amount-error')).toHaveTextContent(t.catalogAdminAmountNegative);

    type('admin-catalog-field-price_min', '6 000');
    type('admin-catalog-field-price_max', '5000');
    type('admin-catalog-field-commission_base_percent', '12,5');
    type('admin-catalog-field-commission_base_amount', '');
    press('admin-catalog-save');
    expect(await screen.findByTestId('admin-catalog-field-price_max-error')).toHaveTextContent(t.catalogAdminMaxBelowMin);

    type('admin-catalog-field-price_max', '9000');
    type('admin-catalog-field-duration_minutes', '30');
    press('admin-catalog-save');
    // The backend is watched with plain pauses: a waiting waitFor slows the screen's own requests.
    const rows = await until(async () => {
      const { data } = await serviceClient().from('service_catalog_items').select('*').eq('title', title);
      return data && data.length > 0 ? data : null;
    });
    await waitFor(() => expect(screen.queryByTestId('admin-catalog-sheet')).toBeNull(), slow);
    expect(rows).toEqual([
      expect.objectContaining({ salon_id: salon, category_id: null, price_min: 6000, price_max: 9000, duration_minutes: 30, commission_base_percent: 12.5, commission_base_amount: 0, commission_extra_percent: 0, active: true }),
    ]);
    const id = rows[0].id as string;
    expect(await screen.findByTestId(`admin-catalog-subtitle-${id}`, {}, slow)).toHaveTextContent('6000–9000 F · 30 min · commission 12.5 %');
    await waitFor(async () => expect((await queryClient.fetchQuery(serviceCatalogProvider(salon))).map((i) => i.title)).toContain(title), slow);

    press(`admin-catalog-toggle-${id}`);
    await until(async () => ((await serviceClient().from('service_catalog_items').select('active').eq('id', id).single()).data?.active === false ? true : null));
    await waitFor(() => expect(screen.queryByTestId(`admin-catalog-item-${id}`)).toBeNull(), slow);
    await waitFor(async () => expect((await queryClient.fetchQuery(serviceCatalogProvider(salon))).map((i) => i.title)).not.toContain(title), slow);
  });

  test("a check of the database refusing the entry shows a clear message under the field; the sheet keeps what was typed", async () => {
    const check = { code: '23514', message: 'new row for relation "service_catalog_items" violates check constraint "service_catalog_items_commission_percent_range"', details: null, hint: null };
    await signInAs('owner', {
      fetchFn: routedFetch({ '/rest/v1/service_catalog_items': (_url, body) => (body ? new Response(JSON.stringify(check), { status: 400, headers: { 'Content-Type': 'application/json' } }) : undefined) }),
    });
    renderScreen(<AdminCatalogScreen />);
    press('admin-catalog-new');
    type('admin-catalog-field-title', 'Refusé');
    type('admin-catalog-field-price_min', '1000');
    type('admin-catalog-field-commission_base_percent', '10');
    press('admin-catalog-save');
    expect(await screen.findByTestId('admin-catalog-field-commission_base_percent-error', {}, slow)).toHaveTextContent(t.catalogAdminPercentRange);
    expect(screen.getByTestId('admin-catalog-field-title').props.value).toBe('Refusé');
    expect(screen.getByTestId('admin-catalog-save')).not.toBeDisabled();
    // No save running: a tap outside closes the sheet.
    press('admin-catalog-sheet-backdrop');
    await waitFor(() => expect(screen.queryByTestId('admin-catalog-sheet')).toBeNull());
  });

  test('a tap outside the sheet while its save runs keeps it open; the saved entry is then listed', async () => {
    const hold = gate();
    await signInAs('owner', {
      // The held write then goes on to the stand-in.
      fetchFn: routedFetch({ '/rest/v1/service_catalog_items': ((_url: string, body: string) => (body ? hold.wait().then(() => undefined) : undefined)) as Handler }),
    });
    setProfile({ salonId: await freshSalon() });
    renderScreen(<AdminCatalogScreen />);
    await screen.findByTestId('admin-catalog-item-ca000000-0000-4000-8000-000000000001', {}, slow);
    press('admin-catalog-new');
    const title = `ZZZ tenue ${Math.random().toString(36).slice(2, 8)}`;
    type('admin-catalog-field-title', title);
    type('admin-catalog-field-price_min', '4000');
    press('admin-catalog-save');
    await waitFor(() => expect(screen.getByTestId('admin-catalog-save')).toBeDisabled());
    press('admin-catalog-sheet-backdrop');
    expect(screen.getByTestId('admin-catalog-sheet')).toBeTruthy();
    hold.open();
    await waitFor(() => expect(screen.queryByTestId('admin-catalog-sheet')).toBeNull(), slow);
    expect(await screen.findByText(title, {}, slow)).toBeTruthy();
  });

  test('a failed read shows its error with a retry', async () => {
    const reads = failingReads('/rest/v1/service_catalog_items');
    await signInAs('owner', { fetchFn: reads.fetchFn });
    renderScreen(<AdminCatalogScreen />);
    expect(await screen.findByTestId('admin-catalog-error-retry', {}, slow)).toBeTruthy();
    reads.heal();
    press('admin-catalog-error-retry');
    expect(await screen.findByTestId('admin-catalog-item-ca000000-0000-4000-8000-000000000001', {}, slow)).toBeTruthy();
  });
});

describe('AdminLoyaltyScreen', () => {
  test('a failed first read shows an error with a retry; then the shared rule, saved as the salon\'s own once, changed in place after', async () => {
    const reads = failingReads('/rest/v1/loyalty_rules');
    await signInAs('owner', { fetchFn: reads.fetchFn });
    const salon = await freshSalon();
    setProfile({ salonId: salon });
    renderScreen(<AdminLoyaltyScreen />);
    expect(await screen.findByTestId('admin-loyalty-rule-retry', {}, slow)).toBeTruthy();
    reads.heal();
    press('admin-loyalty-rule-retry');
    const shared = (await act(() => serviceClient().from('loyalty_rules').select('*').is('salon_id', null).single())).data!;
    await waitFor(() => expect(screen.getByTestId('admin-loyalty-field-free_service_threshold').props.value).toBe(String(shared.free_service_threshold)), slow);

    type('admin-loyalty-field-free_service_threshold', '2.5');
    type('admin-loyalty-field-discount_amount', '');
    press('admin-loyalty-save');
    expect(await screen.findByTestId('admin-loyalty-field-free_service_threshold-error')).toHaveTextContent(t.numberDecimal);
    expect(screen.getByTestId('admin-loyalty-field-discount_amount-error')).toHaveTextContent('Champ requis');
    type('admin-loyalty-field-free_service_threshold', '0');
    press('admin-loyalty-save');
    expect(await screen.findByTestId('admin-loyalty-field-free_service_threshold-error')).toHaveTextContent(t.numberBelowMin('1'));

    await act(() => queryClient.fetchQuery(loyaltyMaxPointsProvider(salon)));
    for (const size of ['6', '7']) {
      type('admin-loyalty-field-free_service_threshold', size);
      type('admin-loyalty-field-discount_amount', '2 500');
      press('admin-loyalty-save');
      expect(await screen.findByText(t.settingsRecordUpdated, {}, slow)).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('admin-loyalty-save')).not.toBeDisabled());
    }
    const { data: own } = await act(() => serviceClient().from('loyalty_rules').select('free_service_threshold, discount_amount').eq('salon_id', salon));
    expect(own).toEqual([{ free_service_threshold: 7, discount_amount: 2500 }]);
    expect((await act(() => serviceClient().from('loyalty_rules').select('*').is('salon_id', null).single())).data).toEqual(shared);
    expect(screen.getByTestId('admin-loyalty-field-discount_amount').props.value).toBe('2500');
    // Every gauge of the salon is drawn with the new size.
    expect(queryClient.getQueryState(loyaltyMaxPointsProvider(salon).queryKey)?.isInvalidated || queryClient.getQueryData(loyaltyMaxPointsProvider(salon).queryKey) === 7).toBe(true);
  });
});

describe('AdminReferralScreen', () => {
  test('failed reads show errors with retries, never "Filleuls (0)"; switching the programme off is saved on the salon\'s row', async () => {
    let rulesFail = true;
    let referralsFail = true;
    await signInAs('owner', {
      fetchFn: routedFetch({
        '/rest/v1/referral_rules': (url, body) => (rulesFail && body === '' ? refused(url) : undefined),
        '/rest/v1/referrals?': (url) => (referralsFail ? refused(url) : undefined),
      }),
    });
    const salon = await freshSalon();
    setProfile({ salonId: salon });
    renderScreen(<AdminReferralScreen />);
    expect(await screen.findByTestId('admin-referral-rule-retry', {}, slow)).toBeTruthy();
    rulesFail = false;
    press('admin-referral-rule-retry');
    expect(await screen.findByTestId('admin-referral-list-retry', {}, slow)).toBeTruthy();
    expect(screen.queryByText('Filleuls (0)')).toBeNull();
    referralsFail = false;
    press('admin-referral-list-retry');
    await waitFor(() => expect(screen.getByTestId('admin-referral-count')).toHaveTextContent(/^Filleuls \(\d+\)$/), slow);

    type('admin-referral-field-referrals_required', '0');
    press('admin-referral-save');
    expect(await screen.findByTestId('admin-referral-field-referrals_required-error')).toHaveTextContent(t.numberBelowMin('1'));

    type('admin-referral-field-discount_amount', '1 500');
    type('admin-referral-field-referrals_required', '2');
    press('admin-referral-type-free_service');
    expect(screen.queryByTestId('admin-referral-field-discount_amount')).toBeNull();
    type('admin-referral-field-max_service_price', '8000');
    fireEvent(screen.getByTestId('admin-referral-active'), 'valueChange', false);
    expect(screen.getByTestId('admin-referral-off-note')).toBeTruthy();
    press('admin-referral-save');
    expect(await screen.findByText(t.settingsRecordUpdated, {}, slow)).toBeTruthy();
    const { data } = await act(() => serviceClient().from('referral_rules').select('reward_type, active, discount_amount, referrals_required, max_service_price').eq('salon_id', salon));
    expect(data).toEqual([{ reward_type: 'free_service', active: false, discount_amount: 1500, referrals_required: 2, max_service_price: 8000 }]);
  });
});
describe('AdminSalonSettingsScreen', () => {
  test('an account without a salon is told so and gets a read-only form without save', async () => {
    await signInAs('owner');
    setProfile({ salonId: null });
    renderScreen(<AdminSalonSettingsScreen />);
    expect(screen.getByTestId('admin-salon-no-salon')).toHaveTextContent(t.salonAdminNoSalon);
    expect(screen.getByTestId('admin-salon-field-name')).toBeDisabled();
    expect(screen.queryByTestId('admin-salon-save')).toBeNull();
  });

  test('a failed read has a retry; empty required fields are refused; a phone of spaces is stored as none, the name trimmed', async () => {
    const reads = failingReads('/rest/v1/salons');
    await signInAs('owner', { fetchFn: reads.fetchFn });
    const salon = await freshSalon({ city: null, phone: '699000000' });
    setProfile({ salonId: salon });
    renderScreen(<AdminSalonSettingsScreen />);
    expect(await screen.findByTestId('admin-salon-details-retry', {}, slow)).toBeTruthy();
    reads.heal();
    press('admin-salon-details-retry');
    await waitFor(() => expect(screen.getByTestId('admin-salon-field-phone').props.value).toBe('699000000'), slow);
    expect(screen.getByTestId('admin-salon-field-city').props.value).toBe('');
    press('admin-salon-save');
    expect(await screen.findByTestId('admin-salon-field-city-error')).toHaveTextContent('Champ requis');

    type('admin-salon-field-name', '  Velmora Kribi  ');
    type('admin-salon-field-city', 'Kribi');
    type('admin-salon-field-phone', '   ');
    press('admin-salon-save');
    expect(await screen.findByText(t.settingsRecordUpdated, {}, slow)).toBeTruthy();
    expect((await act(() => serviceClient().from('salons').select('name, city, phone').eq('id', salon).single())).data).toEqual({ name: 'Velmora Kribi', city: 'Kribi', phone: null });
  });
});
