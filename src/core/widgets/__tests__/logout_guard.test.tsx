import React from 'react';
import { randomUUID } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { PendingServiceRecord } from '@/core/sync/pending_service_record';
import { SALON_A, STYLIST_A, clientsOf, faultyFetch, pastInstant, isRowUpsert, signedInWith } from '@/core/sync/__tests__/backend_kit';
import { closeQueues, heldFetch, makeQueue, signIn, unreachableClient, type QueueKit } from '@/core/sync/__tests__/queue_test_kit';
import { LogoutGuardHost, confirmLogout } from '@/core/widgets/logout_guard';

const slow = { timeout: 20000 };

afterEach(async () => {
  resetLocaleControllerForTests();
  await closeQueues();
});

async function queueWith(
  count: number,
  options: { kit?: QueueKit; salonId?: string; sessionSalonId?: string; locale?: 'fr' | 'en'; record?: Partial<PendingServiceRecord> } = {},
) {
  const kit = options.kit ?? (await makeQueue());
  for (let i = 0; i < count; i++) {
    await kit.store.pendingServiceRecords.put(
      new PendingServiceRecord({
        recordId: randomUUID(), clientId: 'c', clientName: 'n', salonId: options.salonId ?? 'salon-a', staffId: 's', description: 'd', price: 1,
        performedAt: new Date(), ...options.record,
      }),
    );
  }
  await localeController().restored;
  await act(() => localeController().setLocale(options.locale ?? 'fr'));
  await signIn(kit.queue, { role: 'secretary', salonId: options.sessionSalonId ?? options.salonId ?? 'salon-a' });
  render(
    <PaperProvider>
      <LogoutGuardHost />
    </PaperProvider>,
  );
  return kit;
}

/** Starts the guard as a screen's logout button would, without waiting for it. */
function startGuard(kit: QueueKit, simpleConfirm?: () => Promise<boolean>) {
  const onLogout = jest.fn();
  let finished = false;
  // The guard opens its dialog at once (a state change of the host): inside act.
  act(() => {
    void confirmLogout(onLogout, { queue: kit.queue, simpleConfirm }).then(() => {
      finished = true;
    });
  });
  return { onLogout, finished: () => finished };
}

describe('confirmLogout without unsent services', () => {
  it.each([
    { label: 'no question', simpleConfirm: undefined, calls: 1 },
    { label: 'a question answered yes', simpleConfirm: async () => true, calls: 1 },
    { label: 'a question answered no', simpleConfirm: async () => false, calls: 0 },
  ])('with $label: signs out $calls time(s), without the dialog', async ({ simpleConfirm, calls }) => {
    const kit = await queueWith(0);
    const onLogout = jest.fn();
    await act(() => confirmLogout(onLogout, { queue: kit.queue, simpleConfirm }));
    expect(onLogout).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('pending-logout-dialog')).toBeNull();
  });

  it("ignores another salon's records, which the session does not see", async () => {
    const kit = await queueWith(2, { salonId: 'salon-b', sessionSalonId: 'salon-a' });
    const onLogout = jest.fn();
    await act(() => confirmLogout(onLogout, { queue: kit.queue }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('the dialog of unsent services', () => {
  it.each([
    ['fr', 1, "1 prestation n'est pas encore envoyée. Si vous vous déconnectez, elles resteront sur ce téléphone jusqu'à la prochaine connexion d'un membre de votre salon."],
    ['fr', 3, "3 prestations ne sont pas encore envoyées. Si vous vous déconnectez, elles resteront sur ce téléphone jusqu'à la prochaine connexion d'un membre de votre salon."],
    ['en', 1, '1 service has not been sent yet. If you sign out, they will stay on this phone until a member of your salon signs in again.'],
    ['en', 3, '3 services have not been sent yet. If you sign out, they will stay on this phone until a member of your salon signs in again.'],
  ] as const)('%s, %i unsent: the count sentence and the warning', async (locale, count, text) => {
    const kit = await queueWith(count, { locale });
    startGuard(kit);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), slow);
    expect(screen.getByText(locale === 'fr' ? 'Prestations non envoyées' : 'Services not sent yet')).toBeTruthy();
  });

  it.each([
    ['Annuler', 0],
    ['Se déconnecter quand même', 1],
  ])('"%s" closes it and signs out %i time(s); the caller\'s own question is not asked', async (action, calls) => {
    const kit = await queueWith(1);
    const simpleConfirm = jest.fn(async () => true);
    const guard = startGuard(kit, simpleConfirm);
    await waitFor(() => expect(screen.getByText(action)).toBeTruthy(), slow);
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(guard.finished()).toBe(true), slow);
    expect(guard.onLogout).toHaveBeenCalledTimes(calls);
    expect(simpleConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pending-logout-dialog')).toBeNull();
  });

  it.each([
    ['idle', false],
    ['sending', true],
  ])('a tap outside the dialog while %s closes it and leaves the user signed in', async (_state, sending) => {
    const held = heldFetch();
    const kit = await queueWith(1, { kit: await makeQueue({ client: unreachableClient(held.fetch) }) });
    const guard = startGuard(kit);
    await waitFor(() => expect(screen.getByTestId('logout-send-now')).toBeTruthy(), slow);
    if (sending) {
      held.hold();
      fireEvent.press(screen.getByTestId('logout-send-now'));
      await waitFor(() => expect(screen.getByTestId('logout-sending')).toBeTruthy(), slow);
    }
    fireEvent.press(screen.getByTestId('pending-logout-dialog-backdrop'));
    await waitFor(() => expect(guard.finished()).toBe(true), slow);
    await act(async () => held.release());
    await waitFor(() => expect(kit.queue.isSyncing).toBe(false), slow);
    expect(guard.onLogout).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pending-logout-dialog')).toBeNull();
  });

  it('"Send now" without network: disabled while sending, then back with the count and still signed in', async () => {
    const held = heldFetch();
    const kit = await queueWith(2, { kit: await makeQueue({ client: unreachableClient(held.fetch) }) });
    const guard = startGuard(kit);
    await waitFor(() => expect(screen.getByTestId('logout-send-now')).toBeTruthy(), slow);
    held.hold();
    fireEvent.press(screen.getByTestId('logout-send-now'));
    await waitFor(() => expect(screen.getByTestId('logout-sending')).toBeTruthy(), slow);
    expect(screen.getByTestId('logout-send-now')).toBeDisabled();
    expect(screen.getByTestId('logout-cancel')).toBeDisabled();
    expect(screen.getByTestId('logout-anyway')).toBeDisabled();
    await act(async () => held.release());
    await waitFor(() => expect(screen.queryByTestId('logout-sending')).toBeNull(), slow);
    expect(screen.getByText(/^2 prestations ne sont pas encore envoyées/)).toBeTruthy();
    expect(screen.getByTestId('logout-send-now')).toBeEnabled();
    expect(guard.onLogout).not.toHaveBeenCalled();
    expect(kit.queue.pendingItems[0].lastError).toMatch(/fetch failed/);
  });

  it('"Send now" while a run started elsewhere is under way returns to idle at once', async () => {
    const held = heldFetch();
    const kit = await queueWith(1, { kit: await makeQueue({ client: unreachableClient(held.fetch) }) });
    const guard = startGuard(kit);
    await waitFor(() => expect(screen.getByTestId('logout-send-now')).toBeTruthy(), slow);
    held.hold();
    const elsewhere = kit.queue.syncAll();
    fireEvent.press(screen.getByTestId('logout-send-now'));
    await waitFor(() => expect(screen.getByTestId('logout-send-now')).toBeEnabled(), slow);
    expect(screen.getByText(/^1 prestation n'est pas encore envoyée/)).toBeTruthy();
    expect(guard.onLogout).not.toHaveBeenCalled();
    held.release();
    await act(() => elsewhere);
  });

  it('"Send now" that uploads everything closes the dialog and signs out', async () => {
    const [client] = await clientsOf(SALON_A, 1);
    const faults = faultyFetch([{ label: 'row', match: isRowUpsert('service_records'), nth: 1, when: 'before', effect: 'network' }]);
    const kit = await makeQueue({ client: await signedInWith('secretary', faults.fetch) });
    await queueWith(1, { kit, salonId: SALON_A, record: { clientId: client.id, staffId: STYLIST_A, performedAt: pastInstant() } });
    const simpleConfirm = jest.fn(async () => false);
    const guard = startGuard(kit, simpleConfirm);
    await waitFor(() => expect(screen.getByTestId('logout-send-now')).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId('logout-send-now'));
    await waitFor(() => expect(guard.finished()).toBe(true), slow);
    expect(guard.onLogout).toHaveBeenCalledTimes(1);
    expect(simpleConfirm).not.toHaveBeenCalled();
    expect(kit.queue.pendingItems).toEqual([]);
  });
});
