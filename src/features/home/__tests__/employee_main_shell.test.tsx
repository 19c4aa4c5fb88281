import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppNavigator, appNavigation } from '@/core/navigation/app_navigation';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { EmployeeMainShell } from '@/features/home/employee_main_shell';

// The pages are their own screens' business; here they only expose what the shell gives them.
jest.mock('@/features/home/screens/daily_home_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    DailyHomeScreen: (props: Record<string, (...args: unknown[]) => void>) => (
      <>
        <T testID="home-new-service" onPress={() => props.onNewService()} />
        <T testID="home-from-appointment" onPress={() => props.onStartServiceFromAppointment({ id: 'ap1', clientId: 'c6', catalogItemId: 'cat-1' })} />
        <T testID="home-go-profile" onPress={() => props.onGoToTab(3)} />
        <T testID="home-sync" onPress={() => props.onOpenSyncQueue()} />
      </>
    ),
  };
});
jest.mock('@/features/client/screens/advanced_search_screen', () => ({ AdvancedSearchScreen: () => null }));
jest.mock('@/features/expenses/screens/expense_list_screen', () => ({ ExpenseListScreen: () => null }));
jest.mock('@/features/home/screens/employee_profile_screen', () => ({ EmployeeProfileScreen: () => null }));
jest.mock('@/features/home/screens/staff_appointment_create_screen', () => ({
  STAFF_APPOINTMENT_CREATE_ROUTE: '/staff-appointment-create',
  StaffAppointmentCreateScreen: () => null,
}));
jest.mock('@/features/sync/sync_queue_screen', () => ({ SYNC_QUEUE_ROUTE: '/sync-queue', SyncQueueScreen: () => null }));
const opened: Record<string, unknown>[] = [];
jest.mock('@/features/service/screens/new_service_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    NEW_SERVICE_ROUTE: '/new-service',
    NewServiceScreen: (props: Record<string, unknown> & { onDone: (r: unknown) => void }) => {
      opened.push(props);
      return <T testID="form-done" onPress={() => props.onDone({ clientName: 'Aïcha Bello', gauge: 4, maxPoints: 8 })} />;
    },
  };
});
jest.mock('@/features/service/screens/service_success_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    SERVICE_SUCCESS_ROUTE: '/service-success',
    ServiceSuccessScreen: (props: { onBackHome: () => void; onPreviewShare: () => void; clientName: string; gauge: number }) => (
      <>
        <T testID="success-client">{`${props.clientName} ${props.gauge}`}</T>
        <T testID="success-home" onPress={props.onBackHome} />
        <T testID="success-share" onPress={props.onPreviewShare} />
      </>
    ),
  };
});

const selectedTab = () => [0, 1, 2, 3].find((i) => screen.getByTestId(`nav-item-${i}`).props.accessibilityState?.selected);
// A press and the animations it starts (the nav items' selection, 180 ms; the success screen's
// tick and card, 500 ms) run inside act.
const press = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
    await new Promise<void>((resolve) => setTimeout(resolve, 600));
  });

async function showShell(locale: 'fr' | 'en' = 'fr') {
  await localeController().restored;
  await act(() => localeController().setLocale(locale));
  render(
    <PaperProvider>
      <AppNavigator root={() => <EmployeeMainShell onLogout={() => undefined} />} />
    </PaperProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  opened.length = 0;
});
afterEach(async () => {
  await act(async () => appNavigation.popToRoot());
  resetLocaleControllerForTests();
});

test.each([
  ['fr', ['Planning', 'Clients', 'Dépenses', 'Mon Profil']],
  ['en', ['Schedule', 'Clients', 'Expenses', 'My Profile']],
] as const)('%s: the four tabs, the day first', async (locale, labels) => {
  await showShell(locale);
  expect([0, 1, 2, 3].map((i) => screen.getByTestId(`nav-item-${i}`).props.accessibilityLabel)).toEqual(labels);
  expect(selectedTab()).toBe(0);
  await press('home-go-profile');
  expect(selectedTab()).toBe(3);
});

test.each([['success-home'], ['success-share']])(
  'a recorded service: the success screen replaces the form, and %s lands on the day with both gone',
  async (button) => {
    await showShell();
    await press('home-new-service');
    // Another tab chosen meanwhile (a tablet's rail stays in reach): the success buttons still lead home.
    await act(async () => fireEvent.press(screen.getByTestId('nav-item-2', { includeHiddenElements: true })));
    expect(appNavigation.currentRouteName()).toBe('/new-service');
    expect(opened[0]).toMatchObject({ appointmentId: undefined, initialClientId: undefined });
    await press('form-done');
    expect(appNavigation.currentRouteName()).toBe('/service-success');
    expect(screen.getByTestId('success-client').props.children).toBe('Aïcha Bello 4');
    await press(button);
    expect(appNavigation.currentRouteName()).toBe('/');
    expect(selectedTab()).toBe(0);
    expect(screen.queryByTestId('form-done')).toBeNull();
  },
);

test('back from the success screen returns to the shell, not to the form', async () => {
  await showShell();
  await press('home-new-service');
  await press('form-done');
  await act(async () => appNavigation.pop());
  expect(appNavigation.currentRouteName()).toBe('/');
});

test('a service started from an appointment opens the form with its appointment, client and service', async () => {
  await showShell();
  await press('home-from-appointment');
  expect(opened[0]).toMatchObject({ appointmentId: 'ap1', initialClientId: 'c6', initialCatalogItemId: 'cat-1' });
  await act(async () => appNavigation.pop());
  await press('home-sync');
  expect(appNavigation.currentRouteName()).toBe('/sync-queue');
});
