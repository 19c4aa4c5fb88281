import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setShareSheetForTests, type ShareSheet } from '@/core/platform/share_sheet';
import { setLocalFileReaderForTests } from '@/core/utils/platform_files';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { amountFieldText, checkCorrection, PrestationDetailScreen } from '@/features/client/screens/prestation_detail_screen';
import { appLocalizationsFor } from '@/l10n/use_app_localizations';
import { queryClient } from '@/core/providers/query_client';
import { CorrectionConflictError } from '@/core/sync/offline_queue_manager';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { transactionsProvider } from '@/features/admin/providers/transactions_provider';
import { staffAllServicesProvider, staffTodayServicesProvider } from '@/features/home/providers/staff_services_providers';
import { myStatementProvider } from '@/features/home/statement/my_statement_provider';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { clientLifetimeTotalsProvider } from '@/features/client/providers/client_totals_provider';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { cleanUpScreens, clientWithServices, renderScreen, serviceClient, signInAs, type Who } from './client_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const item = (fields: Partial<PrestationItemModel> = {}): PrestationItemModel => ({
  id: 'r-1', description: 'Tresses', dateLabel: '03-02-2025', timeLabel: '10:00', totalPrice: 15000, stylistName: 'Didier Fotso',
  pointsEarned: 1, photos: [], isPending: false, ...fields,
});

function show(it: PrestationItemModel, canEdit: boolean, onChanged = jest.fn()) {
  renderScreen(<PrestationDetailScreen clientName="Aïcha Bello" item={it} onChanged={onChanged} loyaltyMax={8} canEdit={canEdit} />);
  return onChanged;
}

/** Opens the dialog, types what is given (null leaves the field as it opened) and saves. */
async function correct(description: string | null, amount: string | null) {
  fireEvent.press(screen.getByTestId('prestation-detail-edit'));
  if (description !== null) fireEvent.changeText(screen.getByTestId('prestation-detail-dialog-description'), description);
  if (amount !== null) fireEvent.changeText(screen.getByTestId('prestation-detail-dialog-amount'), amount);
  fireEvent.press(screen.getByTestId('prestation-detail-dialog-save'));
}

describe('the correction checks', () => {
  const l10n = appLocalizationsFor('fr');
  test.each([
    ['Tresses', '12000', { ok: true, description: 'Tresses', amount: 12000 }],
    ['  Tresses ', '15 000', { ok: true, description: 'Tresses', amount: 15000 }],
    ['Tresses', '1500,5', { ok: true, description: 'Tresses', amount: 1500.5 }],
    ['Tresses', '1500.5', { ok: true, description: 'Tresses', amount: 1500.5 }],
    [' ', '', { ok: false, errors: { description: 'Champ requis', amount: 'Champ requis' } }],
    ['Tresses', '0', { ok: false, errors: { amount: 'Montant invalide.' } }],
    ['Tresses', '-5', { ok: false, errors: { amount: 'Montant invalide.' } }],
    ['Tresses', 'abc', { ok: false, errors: { amount: 'Montant invalide.' } }],
    ['Tresses', '1 5', { ok: false, errors: { amount: 'Montant invalide.' } }],
  ])('%p / %p', (description, amount, result) => {
    expect(checkCorrection(l10n, description, amount)).toEqual(result);
  });

  test.each([
    [15000, '15000'],
    [1500.5, '1500,5'],
  ])('the field shows %p as %p, which reads back unchanged', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
    expect(checkCorrection(l10n, 'x', amountFieldText(amount))).toMatchObject({ amount });
  });
});

describe('PrestationDetailScreen', () => {
  test.each([
    ['employee', false],
    ['secretary', true],
    ['owner', true],
  ] as const)('%s: the correction is offered only with canEdit (%p)', async (who, canEdit) => {
    await signInAs(who as Who);
    show(item(), canEdit);
    expect(screen.getByText('Détail de Prestation')).toBeTruthy();
    expect(screen.queryByTestId('prestation-detail-edit') !== null).toBe(canEdit);
    expect(screen.getByText('Client: Aïcha Bello · Date: 03-02-2025 à 10:00')).toBeTruthy();
    expect(screen.getByText('+1 point')).toBeTruthy();
    expect(screen.getByText('GALERIE DE PREUVES PHOTO (0)')).toBeTruthy();
    expect(screen.getByText('Aucune photo de preuve enregistrée pour cette prestation.')).toBeTruthy();
  });

  test('a saved correction makes stale every list that shows services, not only the caller\'s', async () => {
    const lists = [
      staffTodayServicesProvider('s1').queryKey, staffAllServicesProvider('s1').queryKey, clientPrestationsProvider('c9').queryKey,
      clientLifetimeTotalsProvider('c9').queryKey, transactionsProvider().queryKey, clientsProvider().queryKey,
      // The stylist's month: its services and commission move with the price.
      myStatementProvider(new Date()).queryKey,
    ];
    const unrelated = staffClientsProvider().queryKey;
    await signInAs('secretary');
    for (const key of [...lists, unrelated]) queryClient.setQueryData(key, []);
    show(item({ isPending: true }), true);
    await correct(null, '9000');
    await waitFor(() => expect(screen.getByText('Prestation modifiée avec succès !')).toBeTruthy());
    expect(lists.map((key) => queryClient.getQueryState(key)?.isInvalidated)).toEqual(lists.map(() => true));
    expect(queryClient.getQueryState(unrelated)?.isInvalidated).toBe(false);
  });

  test('refused inputs keep the dialog open with their message and write nothing', async () => {
    const queue = await signInAs('secretary');
    const onChanged = show(item({ isPending: true }), true);
    await correct('Tresses', 'abc');
    expect(screen.getByText('Montant invalide.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('prestation-detail-dialog-amount'), '');
    fireEvent.press(screen.getByTestId('prestation-detail-dialog-save'));
    expect(screen.getByText('Champ requis')).toBeTruthy();
    expect(screen.getByTestId('prestation-detail-dialog')).toBeTruthy();
    expect(queue.edits).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test.each([
    [true, 'Prestation modifiée avec succès !', '15000 F', 1],
    [false, 'Impossible de modifier — déjà synchronisée entre-temps.', '1500 F', 0],
  ])('a queued service is corrected through the queue (answer %p)', async (answer, message, shown, changes) => {
    const queue = await signInAs('secretary');
    queue.editAnswer = answer;
    const onChanged = show(item({ isPending: true, totalPrice: 1500.5 }), true);
    await correct(null, '15 000');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(queue.edits).toEqual([{ id: 'r-1', description: 'Tresses', price: 15000 }]);
    expect(screen.getByTestId('prestation-detail-amount')).toHaveTextContent(shown);
    expect(onChanged).toHaveBeenCalledTimes(changes);
  });

  test.each([
    ['fr', 'Cette prestation a été modifiée sur le serveur entre-temps : rouvrez-la pour voir ses valeurs actuelles avant de la corriger.'],
    ['en', 'This service was changed on the server in the meantime: open it again to see its current values before correcting it.'],
  ] as const)('a queued correction refused as changed on the server meanwhile is said in the interface language (%s)', async (locale, message) => {
    const queue = await signInAs('secretary', { locale });
    queue.editAnswer = new CorrectionConflictError();
    const onChanged = show(item({ isPending: true }), true);
    await correct(null, '9000');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a queued service uploaded meanwhile: said once, then the next correction reaches its uploaded row', async () => {
    const { serviceIds } = await clientWithServices([8000]);
    const queue = await signInAs('secretary');
    queue.editAnswer = false;
    const onChanged = show(item({ id: serviceIds[0], isPending: true, totalPrice: 8000 }), true);
    await correct(null, '8500');
    await waitFor(() => expect(screen.getByText('Impossible de modifier — déjà synchronisée entre-temps.')).toBeTruthy());
    await correct(null, '8500');
    await waitFor(() => expect(screen.getByText('Prestation modifiée avec succès !')).toBeTruthy(), slow);
    expect(queue.edits).toHaveLength(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const { data } = await serviceClient().from('service_records').select('total_price').eq('id', serviceIds[0]).single();
    expect(data).toEqual({ total_price: 8500 });
  });

  test('an uploaded service: saved on the server row, unchanged fraction kept; refused for an employee in the server words', async () => {
    const { serviceIds } = await clientWithServices([1500.5]);
    await signInAs('secretary');
    const onChanged = show(item({ id: serviceIds[0], totalPrice: 1500.5 }), true);
    await correct('Tresses longues', null);
    await waitFor(() => expect(screen.getByText('Prestation modifiée avec succès !')).toBeTruthy(), slow);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const { data } = await serviceClient().from('service_records').select('description, total_price').eq('id', serviceIds[0]).single();
    expect(data).toEqual({ description: 'Tresses longues', total_price: 1500.5 });
    await cleanUpScreens();

    // The same service opened by someone the access rules refuse (canEdit given true on purpose).
    await signInAs('employee');
    const refusedChange = show(item({ id: serviceIds[0], totalPrice: 1500.5 }), true);
    await correct('Autre', '9000');
    await waitFor(() => expect(screen.getByText("Vous n'avez pas les droits pour cette action.")).toBeTruthy(), slow);
    expect(screen.getByTestId('prestation-detail-amount')).toHaveTextContent('1500 F');
    expect(refusedChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('prestation-detail-edit')).toBeTruthy();
  });

  test('photos: labels, viewer with the watermark, share with the ready-made text', async () => {
    await signInAs('secretary');
    const shared: unknown[] = [];
    const sheet: ShareSheet = {
      shareText: async (text, subject) => void shared.push({ text, subject }),
      shareFile: async (file, options) => void shared.push({ fileName: file.fileName, ...options }),
    };
    setShareSheetForTests(sheet);
    // The local photo cannot be read here: sharing falls back on the text alone.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setLocalFileReaderForTests(async () => Promise.reject(new Error('no file')));
    show(item({ photos: ['https://x.test/1.jpg', '/docs/pending_photos/r/2.jpg', '/docs/pending_photos/r/3.jpg'] }), false);
    expect(screen.getByText('GALERIE DE PREUVES PHOTO (3)')).toBeTruthy();
    fireEvent(screen.getByTestId('prestation-detail-gallery'), 'layout', { nativeEvent: { layout: { width: 360, height: 400 } } });
    expect(screen.getAllByText('Avant / Pendant')).toHaveLength(1);
    expect(screen.getAllByText('Résultat Final')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('prestation-detail-photo-1'));
    expect(screen.getByText('Photo de Preuve · Velmora')).toBeTruthy();
    expect(screen.getByTestId('watermark-painter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prestation-detail-viewer-share'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toEqual({
      subject: 'Photo Preuve Soin Velmora',
      text: "Résultat de la prestation 'Tresses' réalisée pour Aïcha Bello chez Velmora (Velmora). ✨ #VelBeauty #Coiffure",
    });
    expect(screen.getByTestId('prestation-detail-viewer')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Erreur incrustration filigrane image : no file');
    log.mockRestore();
    setShareSheetForTests(null);
    setLocalFileReaderForTests(null);
  });
});
