// The staff forms, the record's pay card and the payroll screen on the stand-in: checks before any
// call, server words, a failing side step after the main write, failed reads, the run's month.
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { appNavigation } from '@/core/navigation/app_navigation';
import { queryClient } from '@/core/providers/query_client';
import { toLocalDateString } from '@/core/utils/local_date';
import { cleanUpScreens, renderScreen, SALON_A, serviceClient, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { ADD_EXPENSE_ROUTE } from '@/features/expenses/screens/add_expense_screen';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { createStaffAccount } from '@/features/admin/providers/staff_accounts';
import { AdminAddStaffScreen } from '@/features/admin/screens/admin_add_staff_screen';
import { AdminEditStaffScreen } from '@/features/admin/screens/admin_edit_staff_screen';
import { AdminPayrollScreen } from '@/features/admin/screens/admin_payroll_screen';
import { AdminStaffListScreen } from '@/features/admin/screens/staff_list_screen';
import { ADMIN_STAFF_PROFILE_ROUTE, AdminStaffProfileScreen } from '@/features/admin/screens/admin_staff_profile_screen';
import { PayDetailsCard } from '@/features/admin/widgets/staff_pay_cards';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

interface Sent {
  url: string;
  body: string;
}

/** The stand-in's fetch, recording what is sent; `answer` may replace a reply. */
function recordingFetch(sent: Sent[], answer?: (url: string, body: string) => Promise<Response | null> | null) {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const body = typeof init?.body === 'string' ? init.body : '';
    sent.push({ url, body });
    const replaced = await answer?.(url, body);
    return replaced ?? nodeHttpFetch(input, init);
  }) as typeof fetch;
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const calls = (sent: Sent[], part: string) => sent.filter((s) => s.url.includes(part));

function fill(fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(id), value);
}

describe('AdminAddStaffScreen', () => {
  test.each([
    ['nothing typed', { 'add-staff-salary': '' }, { name: 'Champ requis', email: 'Champ requis', password: '8 caractères minimum.', salary: 'Champ requis' }],
    ['a salary the reader refuses, a 7-character password', { 'add-staff-name': 'A', 'add-staff-email': 'a@b.cm', 'add-staff-password': '1234567', 'add-staff-salary': '250 000 F' }, { password: '8 caractères minimum.', salary: 'Nombre illisible' }],
    ['a password over 72 bytes', { 'add-staff-name': 'A', 'add-staff-email': 'a@b.cm', 'add-staff-password': 'é'.repeat(37) }, { password: '72 octets maximum.' }],
  ])('%s: messages under the fields and nothing sent', async (_case, typed, messages) => {
    const sent: Sent[] = [];
    await signInAs('owner', { fetchFn: recordingFetch(sent) });
    renderScreen(<AdminAddStaffScreen />);
    fill(typed);
    fireEvent.press(screen.getByTestId('add-staff-save'));
    for (const [field, text] of Object.entries(messages)) {
      if (field === 'salary' && text === 'Nombre illisible') expect(await screen.findByTestId('add-staff-salary-error')).toBeTruthy();
      else expect(await screen.findByTestId(`add-staff-${field}-error`)).toHaveTextContent(text);
    }
    expect(calls(sent, '/functions/v1/')).toEqual([]);
  });

  test('a taken e-mail shows the server words and keeps the form; "250 000" then makes the account at 250000', async () => {
    const sent: Sent[] = [];
    await signInAs('owner', { fetchFn: recordingFetch(sent) });
    await queryClient.fetchQuery(staffOptionsProvider(SALON_A));
    renderScreen(<AdminAddStaffScreen />);
    fill({ 'add-staff-name': '  Noela Tamba  ', 'add-staff-email': 'stylist1@velmora.demo', 'add-staff-password': 'motdepasse1', 'add-staff-salary': '250 000' });
    fireEvent.press(screen.getByTestId('add-staff-chip-2'));
    fireEvent.press(screen.getByTestId('add-staff-save'));
    expect(await screen.findByText(/^Erreur: Un compte existe déjà/, {}, slow)).toBeTruthy();
    expect(screen.getByTestId('add-staff-name').props.value).toBe('  Noela Tamba  ');

    const email = `noela.${randomUUID().slice(0, 8)}@velmora.demo`;
    fill({ 'add-staff-email': email });
    fireEvent.press(screen.getByTestId('add-staff-save'));
    await waitFor(() => expect(screen.getByText(/^Employé créé avec succès/)).toBeTruthy(), slow);
    const body = JSON.parse(calls(sent, '/functions/v1/create-staff').at(-1)!.body);
    expect(body).toMatchObject({ email, full_name: 'Noela Tamba', phone: null, role_title: 'Spécialiste Manucure & Soins', base_salary: 250000, role: 'employee', hired_at: toLocalDateString(new Date()) });
    // The server is read inside act: the message bar animates meanwhile.
    const row = (await act(async () => serviceClient().from('profiles').select('staff_details(base_salary)').eq('email', email).single())).data as any;
    expect(row.staff_details.base_salary ?? row.staff_details[0].base_salary).toBe(250000);
    // Pickers read again: the new stylist is offered at once.
    await waitFor(() => expect(queryClient.getQueryState(staffOptionsProvider(SALON_A).queryKey)?.isInvalidated).toBe(true), slow);
    expect((await queryClient.fetchQuery(staffOptionsProvider(SALON_A))).some((o) => o.fullName === 'Noela Tamba')).toBe(true);
  });
});

async function testMember(): Promise<EmployeeModel> {
  await signInAs('owner');
  const email = `edit.${randomUUID().slice(0, 8)}@velmora.demo`;
  const id = await createStaffAccount({
    email, password: 'motdepasse1', full_name: 'Membre À Modifier', role: 'employee', salon_id: SALON_A, phone: null, role_title: null, base_salary: 150000.75, hired_at: '2026-12-01',
  });
  const list = await queryClient.fetchQuery(staffProvider());
  const member = list.find((e) => e.id === id)!;
  await cleanUpScreens();
  return member;
}

describe('AdminEditStaffScreen', () => {
  test('a refused password after a saved update: the lists show the saved values, orange report, a retry sends only the password', async () => {
    const member = await testMember();
    expect(member).toMatchObject({ phone: '—', roleTitle: '—' });
    const sent: Sent[] = [];
    let refuse = true;
    await signInAs('owner', {
      fetchFn: recordingFetch(sent, (url) => (url.includes('/reset-staff-password') && refuse ? Promise.resolve(json(400, { error: 'Mot de passe trop faible.' })) : null)),
    });
    await queryClient.fetchQuery(staffProvider());
    const onDone = jest.fn();
    renderScreen(<AdminEditStaffScreen employee={member} onDone={onDone} />);
    expect(screen.getByTestId('edit-staff-salary').props.value).toBe('150000');
    expect(screen.getByTestId('edit-staff-phone').props.value).toBe('');
    fill({ 'edit-staff-name': 'Membre Modifié', 'edit-staff-password': 'nouveau-mdp-9' });
    fireEvent.press(screen.getByTestId('edit-staff-save'));
    expect(await screen.findByText(/mot de passe n'a pas été changé : Mot de passe trop faible\.$/, {}, slow)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    const update = JSON.parse(calls(sent, '/functions/v1/update-staff')[0].body);
    expect(update).toEqual({ staff_id: member.id, full_name: 'Membre Modifié', phone: null, role_title: null, role: 'employee', base_salary: 150000, ...(member.email ? { email: member.email } : {}) });
    await waitFor(async () => expect((await queryClient.fetchQuery(staffProvider())).find((e) => e.id === member.id)?.fullName).toBe('Membre Modifié'), slow);

    refuse = false;
    fireEvent.press(screen.getByTestId('edit-staff-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith('saved'), slow);
    expect(calls(sent, '/functions/v1/update-staff')).toHaveLength(1);
    expect(calls(sent, '/functions/v1/reset-staff-password')).toHaveLength(2);
  });

  test('an unreadable salary is refused under the field; a dismissed deactivation sends nothing', async () => {
    const member = await testMember();
    const sent: Sent[] = [];
    await signInAs('owner', { fetchFn: recordingFetch(sent) });
    renderScreen(<AdminEditStaffScreen employee={member} onDone={jest.fn()} />);
    fill({ 'edit-staff-salary': '150.000,5x' });
    fireEvent.press(screen.getByTestId('edit-staff-save'));
    expect(await screen.findByTestId('edit-staff-salary-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-staff-deactivate'));
    fireEvent.press(await screen.findByTestId('edit-staff-deactivate-dialog-cancel'));
    await act(async () => undefined);
    expect(calls(sent, '/functions/v1/')).toEqual([]);
  });
});

describe('the pay card', () => {
  test('a failed read of the month’s pay says so with a retry, never a net pay', async () => {
    await signInAs('owner', { fetchFn: recordingFetch([], (url) => (url.includes('/rpc/staff_pay_preview') ? Promise.resolve(json(500, { message: 'panne', code: 'XX000' })) : null)) });
    const staff = await queryClient.fetchQuery(staffProvider());
    renderScreen(<PayDetailsCard employee={staff[0]} />);
    expect(await screen.findByTestId('staff-profile-pay-retry', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('staff-profile-pay-net')).toBeNull();
  });
});

describe('AdminPayrollScreen', () => {
  test('a failed read is an error with a retry, not "Aucune fiche pour ce mois."', async () => {
    await signInAs('owner', { fetchFn: recordingFetch([], (url) => (url.includes('/rest/v1/payroll_records?') ? Promise.resolve(json(500, { message: 'panne', code: 'XX000' })) : null)) });
    renderScreen(<AdminPayrollScreen />);
    expect(await screen.findByTestId('payroll-retry', {}, slow)).toBeTruthy();
    expect(screen.queryByText('Aucune fiche pour ce mois.')).toBeNull();
    expect(screen.getByTestId('payroll-total')).toHaveTextContent('Total net : — F');
  });

  test('a run keeps the month it started with and locks the switcher; paying asks first', async () => {
    const sent: Sent[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await signInAs('owner', {
      fetchFn: recordingFetch(sent, (url) => (url.includes('/rpc/generate_payroll') ? gate.then(() => null) : null)),
    });
    const now = new Date(2026, 6, 15, 10);
    renderScreen(<AdminPayrollScreen now={now} />);
    expect(screen.getByTestId('payroll-month')).toHaveTextContent('07/2026');
    expect(screen.getByTestId('payroll-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('payroll-previous'));
    expect(screen.getByTestId('payroll-month')).toHaveTextContent('06/2026');
    fireEvent.press(screen.getByTestId('payroll-generate'));
    await waitFor(() => expect(calls(sent, '/rpc/generate_payroll')).toHaveLength(1), slow);
    expect(screen.getByTestId('payroll-previous')).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByText(/fiche\(s\) de paie générée\(s\)\.$/)).toBeTruthy(), slow);
    const months = calls(sent, '/rpc/generate_payroll').map((c) => JSON.parse(c.body).p_month);
    expect(new Set(months)).toEqual(new Set(['2026-06-01']));

    const pay = (await screen.findAllByText('Marquer payé', {}, slow))[0];
    const before = calls(sent, '/rest/v1/payroll_records?').filter((c) => c.body !== '').length;
    fireEvent.press(pay);
    fireEvent.press(await screen.findByTestId('payroll-confirm-cancel'));
    await act(async () => undefined);
    expect(calls(sent, '/rest/v1/payroll_records?').filter((c) => c.body !== '')).toHaveLength(before);
  });
});

describe('AdminStaffListScreen', () => {
  test('a failed first read offers a retry that brings the cards; the search goes back to the first page', async () => {
    let fail = true;
    await signInAs('owner', { fetchFn: recordingFetch([], (url) => (fail && url.includes('/rest/v1/profiles?') ? Promise.resolve(json(500, { message: 'panne', code: 'XX000' })) : null)) });
    renderScreen(<AdminStaffListScreen />);
    expect(await screen.findByTestId('staff-list-retry', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('staff-list-empty')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('staff-list-retry'));
    expect(await screen.findByTestId('staff-list-card-0e000000-0000-4000-8000-000000000003', {}, slow)).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-open'));
    fireEvent.changeText(screen.getByTestId('search-input'), 'barber');
    await waitFor(() => expect(screen.queryByTestId('staff-list-card-0e000000-0000-4000-8000-000000000003')).toBeNull());
    expect(screen.getByTestId('staff-list-card-0e000000-0000-4000-8000-000000000004')).toBeTruthy();
  });

  test('the advance button lies beside the card’s pressable, not in it: the card opens the record, the button the advance form', async () => {
    await signInAs('owner');
    const push = jest.spyOn(appNavigation, 'push');
    try {
      renderScreen(<AdminStaffListScreen />);
      const id = 'staff-list-card-0e000000-0000-4000-8000-000000000003';
      const card = await screen.findByTestId(id, {}, slow);
      expect(within(card).queryByTestId(`${id}-advance`)).toBeNull();
      fireEvent.press(screen.getByTestId(`${id}-advance`));
      fireEvent.press(card);
      expect(push.mock.calls.map(([route]) => route)).toEqual([ADD_EXPENSE_ROUTE, ADMIN_STAFF_PROFILE_ROUTE]);
    } finally {
      push.mockRestore();
    }
  });
});

describe('AdminStaffProfileScreen', () => {
  test('a secretary gets the add-services button and the withdrawals, neither pay, advances nor prices', async () => {
    await signInAs('secretary');
    const staff = await queryClient.fetchQuery(staffProvider());
    const carine = staff.find((e) => e.id === '0e000000-0000-4000-8000-000000000003')!;
    renderScreen(<AdminStaffProfileScreen employee={carine} />);
    expect(await screen.findByTestId('staff-profile-bulk')).toBeTruthy();
    expect(await screen.findByTestId('staff-profile-withdrawals')).toBeTruthy();
    expect(screen.queryByTestId('staff-profile-pay')).toBeNull();
    expect(screen.queryByTestId('staff-profile-advances')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('staff-profile-services')).toHaveTextContent(/sur \d+/), slow);
    expect(within(screen.getByTestId('staff-profile-services')).queryAllByText(/ F$/)).toEqual([]);
  });

  test('the services card shows a spinner during its first read, then the services', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<null>((resolve) => {
      release = () => resolve(null);
    });
    await signInAs('owner', { fetchFn: recordingFetch([], (url) => (url.includes('/rest/v1/service_records?') ? held : null)) });
    const staff = await queryClient.fetchQuery(staffProvider());
    const carine = staff.find((e) => e.id === '0e000000-0000-4000-8000-000000000003')!;
    renderScreen(<AdminStaffProfileScreen employee={carine} />);
    expect(await screen.findByTestId('staff-profile-services-loading', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('staff-profile-services-empty')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('staff-profile-services')).toHaveTextContent(/sur \d+/), slow);
    expect(screen.queryByTestId('staff-profile-services-loading')).toBeNull();
  });
});
