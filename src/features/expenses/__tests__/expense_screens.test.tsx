// The expense form's three modes and delete, and the list's manager and staff views, on the stand-in.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import { refusingFetch } from '../../../../test/node_http_fetch';
import { nodeHttpFetch } from '@/features/admin/providers/__tests__/stand_in_kit';
import { queryClient } from '@/core/providers/query_client';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { ACCOUNTS, cleanUpScreens, renderScreen, SALON_A, serviceClient, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { getCategoryById } from '@/features/expenses/models/expense_category';
import type { ExpenseModel } from '@/features/expenses/models/expense_model';
import { expensesProvider } from '@/features/expenses/providers/expenses_provider';
import { ADD_WITHDRAWAL_ROUTE, AddExpenseScreen, openAddExpense } from '@/features/expenses/screens/add_expense_screen';
import { AppNavigator, appNavigation } from '@/core/navigation/app_navigation';
import { ExpenseListScreen } from '@/features/expenses/screens/expense_list_screen';
import { todayLocalDateString } from '@/core/utils/local_date';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const CARINE = '0e000000-0000-4000-8000-000000000003';
const refused = refusingFetch(400, { code: 'P0001', message: 'Lecture impossible pour le moment.', details: null, hint: null });
const failing = (table: string) =>
  (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes(`/rest/v1/${table}?`)) return refused(input, init);
    return nodeHttpFetch(input, init);
  }) as typeof fetch;

/** A date outside every month and year the other tests add up. */
const twoYearsAgo = () => `${Number(todayLocalDateString().slice(0, 4)) - 2}-06-15`;

async function rowsTitled(title: string) {
  const { data } = await serviceClient().from('expenses').select('*').eq('title', title);
  return (data ?? []) as Record<string, any>[];
}

async function chooseCategory(id: string) {
  fireEvent.press(screen.getByTestId('add-expense-category'));
  fireEvent.press(await screen.findByTestId(`add-expense-category-${id}`));
  await waitFor(() => expect(screen.getByTestId('add-expense-category-value')).toHaveTextContent(getCategoryById(id).label));
}

describe('AddExpenseScreen', () => {
  test("a staff member's withdrawal: no advance offered, 0 refused, an empty reason stored as \"Sortie\"", async () => {
    await signInAs('employee');
    const onSaved = jest.fn();
    renderScreen(<AddExpenseScreen onSaved={onSaved} />);
    expect(screen.getByText('Enregistrer une Dépense')).toBeTruthy();
    expect(screen.getByText('CATÉGORIE DE DÉPENSE (17 CATÉGORIES)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-expense-category'));
    expect(screen.queryByTestId('add-expense-category-cat_salary_advance')).toBeNull();
    fireEvent.press(screen.getByTestId('add-expense-category-cat_withdrawal'));
    expect(await screen.findByText('Enregistrer une Sortie')).toBeTruthy();
    expect(screen.queryByTestId('add-expense-employee')).toBeNull();

    const amount = `${Math.floor(Math.random() * 900) + 1100}`;
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '0');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    expect(await screen.findByText('Montant invalide')).toBeTruthy();
    const note = `note ${randomUUID()}`;
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), amount);
    fireEvent.changeText(screen.getByTestId('add-expense-notes'), note);
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText(`Sortie de ${amount} FCFA enregistrée.`)).toBeTruthy(), slow);
    expect(onSaved).toHaveBeenCalledTimes(1);
    const { data } = await serviceClient().from('expenses').select('*').eq('notes', note);
    expect(data).toEqual([expect.objectContaining({ title: 'Sortie', category_id: 'cat_withdrawal', linked_employee_id: CARINE, amount: Number(amount) })]);
  });

  test('a general expense: a negative amount is refused at the form, blank notes are stored as none', async () => {
    await signInAs('secretary');
    renderScreen(<AddExpenseScreen />);
    const title = `Savon ${randomUUID().slice(0, 6)}`;
    fireEvent.changeText(screen.getByTestId('add-expense-title'), title);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '-500');
    await chooseCategory('cat_cleaning');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    expect(await screen.findByText('Montant invalide')).toBeTruthy();
    expect(await rowsTitled(title)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '15 000');
    fireEvent.changeText(screen.getByTestId('add-expense-notes'), '   ');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText('Dépense de 15000 FCFA enregistrée avec succès !')).toBeTruthy(), slow);
    expect(await rowsTitled(title)).toEqual([expect.objectContaining({ amount: 15000, notes: null, category_id: 'cat_cleaning' })]);
  });

  test('an answer lost after the server wrote: the book reads again, a retry records nothing more, other values are refused', async () => {
    let lose = true;
    const losing = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const answer = await nodeHttpFetch(input, init);
      if (lose && url.includes('/rpc/record_expense')) {
        lose = false;
        throw new TypeError('Network request failed');
      }
      return answer;
    }) as typeof fetch;
    await signInAs('secretary', { fetchFn: losing });
    queryClient.setQueryData(expensesProvider().queryKey, []);
    renderScreen(<AddExpenseScreen />);
    const title = `Gants ${randomUUID().slice(0, 6)}`;
    fireEvent.changeText(screen.getByTestId('add-expense-title'), title);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '4000');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByTestId('add-expense-save').props.accessibilityState?.disabled).toBeFalsy(), slow);
    expect(await rowsTitled(title)).toHaveLength(1);
    // The entry may exist: the list must not keep showing the book without it.
    expect(queryClient.getQueryState(expensesProvider().queryKey)?.isInvalidated).toBe(true);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '400');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    expect(await screen.findByText(/d'autres valeurs/, {}, slow)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '4000');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText('Dépense de 4000 FCFA enregistrée avec succès !')).toBeTruthy(), slow);
    expect(await rowsTitled(title)).toEqual([expect.objectContaining({ amount: 4000 })]);
  });

  test("the owner's advance: a failed staff list offers a retry and the advance cannot be saved without its member", async () => {
    await signInAs('owner', { fetchFn: failing('profiles') });
    renderScreen(<AddExpenseScreen initialCategoryId="cat_salary_advance" />);
    expect(await screen.findByTestId('add-expense-employee-error', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('add-expense-employee-retry')).toBeTruthy();
    const title = `Avance ${randomUUID().slice(0, 6)}`;
    fireEvent.changeText(screen.getByTestId('add-expense-title'), title);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '5000');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    expect(await screen.findByText("Sélectionnez l'employé")).toBeTruthy();
    expect(await rowsTitled(title)).toEqual([]);
  });

  test("the owner's advance for a member: the member's salon, and the advance written with it", async () => {
    await signInAs('owner');
    renderScreen(<AddExpenseScreen initialCategoryId="cat_salary_advance" />);
    const member = await screen.findByTestId('add-expense-employee', {}, slow);
    fireEvent.press(member);
    fireEvent.press(await screen.findByTestId('add-expense-employee-0e000000-0000-4000-8000-000000000005'));
    await waitFor(() => expect(screen.getByTestId('add-expense-employee-value')).toHaveTextContent('Estelle Manga'), slow);
    const title = `Avance ${randomUUID().slice(0, 6)}`;
    fireEvent.changeText(screen.getByTestId('add-expense-title'), title);
    fireEvent.changeText(screen.getByTestId('add-expense-amount'), '8000');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText('Dépense de 8000 FCFA enregistrée avec succès !')).toBeTruthy(), slow);
    const [row] = await rowsTitled(title);
    expect(row).toMatchObject({ salon_id: '5a000000-0000-4000-8000-00000000000b', linked_employee_id: '0e000000-0000-4000-8000-000000000005' });
    expect(row.salary_advance_id).toEqual(expect.any(String));
  });

  test('editing keeps the stored amount untouched, and delete switches the row off after confirmation', async () => {
    // The server is read inside act: the message bar's animations end meanwhile.
    await signInAs('secretary');
    const title = `Retouche ${randomUUID().slice(0, 6)}`;
    await SupabaseService.client.rpc('record_expense', { p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: 'cat_shampoo', p_title: title, p_amount: 25000.5 });
    const rows = await queryClient.fetchQuery(expensesProvider());
    const expense = rows.find((r: ExpenseModel) => r.title === title)!;
    renderScreen(<AddExpenseScreen expense={expense} />);
    expect(screen.getByText('Modifier la Dépense')).toBeTruthy();
    expect(screen.getByText('CATÉGORIE DE DÉPENSE (16 CATÉGORIES)')).toBeTruthy();
    expect(screen.getByTestId('add-expense-amount').props.value).toBe('25000.5');
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText('Dépense modifiée avec succès !')).toBeTruthy(), slow);
    expect((await act(() => rowsTitled(title)))[0].amount).toBe(25000.5);

    fireEvent.press(screen.getByTestId('add-expense-delete'));
    fireEvent.press(await screen.findByTestId('add-expense-delete-cancel'));
    expect((await act(() => rowsTitled(title)))[0].active).toBe(true);
    fireEvent.press(screen.getByTestId('add-expense-delete'));
    fireEvent.press(await screen.findByTestId('add-expense-delete-confirm'));
    await waitFor(() => expect(screen.getByText('Dépense supprimée.')).toBeTruthy(), slow);
    expect((await act(() => rowsTitled(title)))[0].active).toBe(false);
  });
});

describe('AddExpenseScreen, editing into an advance and closing', () => {
  const ESTELLE = '0e000000-0000-4000-8000-000000000005';

  async function ownerExpense(title: string, category = 'cat_shampoo'): Promise<ExpenseModel> {
    await act(async () => {
      await SupabaseService.client.rpc('record_expense', { p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: category, p_title: title, p_amount: 6000 });
    });
    const rows = await act(() => queryClient.fetchQuery(expensesProvider()));
    return rows.find((r: ExpenseModel) => r.title === title)!;
  }

  test("the owner's edit into an advance asks for the member and writes the advance for that member", async () => {
    await signInAs('owner');
    const title = `Vers avance ${randomUUID().slice(0, 6)}`;
    renderScreen(<AddExpenseScreen expense={await ownerExpense(title)} />);
    expect(screen.queryByTestId('add-expense-employee')).toBeNull();
    await chooseCategory('cat_salary_advance');
    await screen.findByTestId('add-expense-employee', {}, slow);
    fireEvent.press(screen.getByTestId('add-expense-save'));
    expect(await screen.findByText("Sélectionnez l'employé")).toBeTruthy();
    expect((await act(() => rowsTitled(title)))[0].category_id).toBe('cat_shampoo');

    fireEvent.press(screen.getByTestId('add-expense-employee'));
    fireEvent.press(await screen.findByTestId(`add-expense-employee-${ESTELLE}`));
    fireEvent.press(screen.getByTestId('add-expense-save'));
    await waitFor(() => expect(screen.getByText('Dépense modifiée avec succès !')).toBeTruthy(), slow);
    const [row] = await act(() => rowsTitled(title));
    expect(row).toMatchObject({ category_id: 'cat_salary_advance', linked_employee_id: ESTELLE, salon_id: '5a000000-0000-4000-8000-00000000000b' });
    const { data: advance } = await act(async () => serviceClient().from('salary_advances').select('employee_id, amount').eq('id', row.salary_advance_id).single());
    expect(advance).toEqual({ employee_id: ESTELLE, amount: 6000 });
  });

  test.each([
    ['a save', 'update_expense', async () => fireEvent.press(screen.getByTestId('add-expense-save'))],
    [
      'a delete',
      'delete_expense',
      async () => {
        fireEvent.press(screen.getByTestId('add-expense-delete'));
        fireEvent.press(await screen.findByTestId('add-expense-delete-confirm'));
      },
    ],
  ])('%s that ends after the user left the form closes nothing else', async (_name, rpc, start) => {
    let open!: () => void;
    const held = new Promise<void>((resolve) => (open = resolve));
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes(`/rpc/${rpc}`)) await held;
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    await signInAs('owner', { fetchFn });
    const expense = await ownerExpense(`Partie ${randomUUID().slice(0, 6)}`);
    renderScreen(<AppNavigator root={() => <Text testID="expense-root">root</Text>} />);
    await act(async () => appNavigation.push('/expense-list', () => <Text>list</Text>));
    await act(async () => openAddExpense({ expense }));
    await start();
    await act(async () => appNavigation.pop());
    expect(appNavigation.currentRouteName()).toBe('/expense-list');
    await act(async () => open());
    await waitFor(() => expect(queryClient.isMutating() + queryClient.isFetching()).toBe(0), slow);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(appNavigation.currentRouteName()).toBe('/expense-list');
    await act(async () => appNavigation.popToRoot());
  });
});

describe('ExpenseListScreen', () => {
  test('manager view: server totals, chips leave them alone, search on titles, pages', async () => {
    await signInAs('owner');
    renderScreen(<ExpenseListScreen isAdminView />);
    await waitFor(() => expect(screen.getByTestId('expense-list-total-salon-value')).not.toHaveTextContent('…'), slow);
    const totals = ['salon', 'advances', 'withdrawals', 'employees'].map((k) => screen.getByTestId(`expense-list-total-${k}-value`).props.children);
    // Other tests of the run add rows dated today: the demo rows are found by category, not on page 1.
    fireEvent.press(screen.getByTestId('expense-list-chip-cat_rent'));
    expect(await screen.findByText('Loyer du mois', {}, slow)).toBeTruthy();
    fireEvent.press(screen.getByTestId('expense-list-chip-cat_water'));
    expect(await screen.findByText('Eau Camwater')).toBeTruthy();
    expect(screen.queryByText('Loyer du mois')).toBeNull();
    expect(['salon', 'advances', 'withdrawals', 'employees'].map((k) => screen.getByTestId(`expense-list-total-${k}-value`).props.children)).toEqual(totals);
    fireEvent.press(screen.getByTestId('expense-list-chip-all'));
    fireEvent.press(screen.getByTestId('search-open'));
    fireEvent.changeText(screen.getByTestId('search-input'), 'eneo');
    expect(await screen.findByText('Facture ENEO')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-input'), '  LOYER ');
    expect(await screen.findByText('Loyer du mois')).toBeTruthy();
    expect(screen.queryByText('Facture ENEO')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'Carine');
    expect(await screen.findByTestId('expense-list-empty')).toBeTruthy();
  });

  test("staff view: a failed read of the book shows its error with a retry, and the month's deductions still show", async () => {
    await signInAs('employee', { fetchFn: failing('expenses') });
    renderScreen(<ExpenseListScreen isAdminView={false} />);
    expect(await screen.findByTestId('expense-list-error', {}, slow)).toBeTruthy();
    expect(screen.getByText(/^Erreur de chargement des dépenses: /)).toBeTruthy();
    expect(await screen.findByTestId('deductions-banner-total', {}, slow)).toHaveTextContent(/^-\d+ FCFA$/);
    expect(screen.getByText('Retiré de mon salaire ce mois-ci')).toBeTruthy();
  });

  test("staff view rows: a withdrawal the owner recorded for the user shows the user and does not open; the user's own opens as a withdrawal; another's expense does not open", async () => {
    const title = `Sortie enregistrée par la gérante ${randomUUID().slice(0, 6)}`;
    const { data: byOwner, error } = await serviceClient()
      .from('expenses')
      .insert({ salon_id: SALON_A, title, category_id: 'cat_withdrawal', amount: 1200, expense_date: twoYearsAgo(), linked_employee_id: CARINE, logged_by: ACCOUNTS.owner.id })
      .select('id')
      .single();
    expect(error).toBeNull();
    await signInAs('employee');
    renderScreen(<AppNavigator root={() => <ExpenseListScreen isAdminView={false} />} />);
    // The screen's own reads (list, deductions banner) end inside act.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
    const rows = await queryClient.fetchQuery(expensesProvider());
    const rent = rows.find((r) => r.title === 'Loyer du mois')!;
    const lunch = rows.find((r) => r.title === 'Déjeuner')!;
    await screen.findByTestId('expense-list-chip-cat_withdrawal', {}, slow);
    fireEvent.press(screen.getByTestId('expense-list-chip-cat_withdrawal'));
    expect(await screen.findByText(title, {}, slow)).toBeTruthy();
    expect(screen.getByTestId(`expense-list-row-${byOwner!.id}-linked`)).toHaveTextContent('→ Carine Essomba');
    expect(screen.getByTestId(`expense-list-row-${byOwner!.id}`).props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId(`expense-list-row-${byOwner!.id}`));
    expect(appNavigation.currentRouteName()).not.toBe(ADD_WITHDRAWAL_ROUTE);
    // Another member's withdrawal is not in the staff member's book.
    expect(screen.queryByText('Transport')).toBeNull();

    fireEvent.press(screen.getByTestId('expense-list-chip-cat_rent'));
    await screen.findByText('Loyer du mois', {}, slow);
    expect(screen.getByTestId(`expense-list-row-${rent.id}`).props.accessibilityRole).toBeUndefined();

    fireEvent.press(screen.getByTestId('expense-list-chip-cat_withdrawal'));
    await screen.findByText('Déjeuner', {}, slow);
    expect(screen.getByTestId(`expense-list-row-${lunch.id}`).props.accessibilityRole).toBe('button');
    await act(async () => fireEvent.press(screen.getByTestId(`expense-list-row-${lunch.id}`)));
    expect(appNavigation.currentRouteName()).toBe(ADD_WITHDRAWAL_ROUTE);
    await act(async () => appNavigation.popToRoot());
    await act(async () => serviceClient().from('expenses').delete().eq('id', byOwner!.id));
  });
});
