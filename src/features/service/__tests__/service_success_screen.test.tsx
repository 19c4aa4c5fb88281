import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MessageBarHost, hideMessageBar } from '@/core/layout/message_bar';
import { localeController, resetLocaleControllerForTests } from '@/core/providers/locale_controller';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { ShareHelper } from '@/core/utils/share_helper';
import { renderWithProviders } from '@/core/widgets/__tests__/with_providers';
import { shareServiceReceipt } from '@/features/service/receipt/service_receipt';
import { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { rememberRecordedService } from '@/features/service/recorded_service';
import { ServiceSuccessScreen } from '@/features/service/screens/service_success_screen';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
jest.mock('@/features/service/receipt/service_receipt', () => ({ shareServiceReceipt: jest.fn(async () => undefined), printServiceReceipt: jest.fn() }));

function receiptOf(gauge: number, maxPoints: number): ServiceReceiptData {
  return new ServiceReceiptData({
    receiptNo: 'MJ3K9Z2A-4F2C', clientId: 'c1', clientName: 'Aïcha Bello', salonId: 's', staffName: 'Carine', description: 'Brushing',
    price: 5000, paid: 5000, performedAt: new Date(2026, 11, 21, 10), gauge, maxPoints,
  });
}

function useQueue(items: { recordId: string; synced: boolean }[]) {
  OfflineQueueManager.setInstanceForTests({ version: 0, subscribe: () => () => undefined, allItems: items } as unknown as OfflineQueueManager);
}

async function show(receipt: ServiceReceiptData, locale: 'fr' | 'en' = 'fr') {
  await localeController().restored;
  await act(() => localeController().setLocale(locale));
  const callbacks = { onBackHome: jest.fn(), onPreviewShare: jest.fn() };
  renderWithProviders(
    <>
      <ServiceSuccessScreen {...callbacks} clientName={receipt.clientName} gauge={receipt.gauge} maxPoints={receipt.maxPoints} receipt={receipt} />
      <MessageBarHost />
    </>,
  );
  return callbacks;
}

afterEach(async () => {
  // The tick and card animations end before the environment goes.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
  act(() => hideMessageBar());
  OfflineQueueManager.setInstanceForTests(null);
  resetLocaleControllerForTests();
  jest.restoreAllMocks();
});

describe('ServiceSuccessScreen', () => {
  test.each([
    ['fr', 7, 8, 'Plus que 1 visite pour débloquer la prestation OFFERTE !'],
    ['fr', 3, 8, 'Plus que 5 visites pour débloquer la prestation OFFERTE !'],
    ['fr', 8, 8, 'Prestation OFFERTE débloquée !'],
    ['en', 7, 8, '1 more visit to unlock the FREE service!'],
    ['en', 6, 8, '2 more visits to unlock the FREE service!'],
    ['en', 8, 8, 'FREE service unlocked!'],
  ] as const)('%s, gauge %i of %i: %s', async (locale, gauge, max, text) => {
    useQueue([]);
    await show(receiptOf(gauge, max), locale);
    expect(screen.getByTestId('service-success-remaining')).toHaveTextContent(text);
  });

  test.each([
    ['still queued', [{ recordId: 'r1', synced: false }], 'Reçu émis pour Aïcha Bello ; prestation en attente de synchronisation'],
    ['synced', [{ recordId: 'r1', synced: true }], 'Reçu émis et synchronisé avec le profil de Aïcha Bello'],
  ])('says "synchronisé" or "en attente" as the queue says: %s', async (_label, items, line) => {
    const receipt = receiptOf(2, 8);
    rememberRecordedService(receipt, { recordId: 'r1', firstPhoto: null, isWalkIn: false });
    useQueue(items);
    await show(receipt);
    expect(screen.getByTestId('service-success-line')).toHaveTextContent(line);
  });

  test('the walk-in client gets no loyalty card; without a photo there is nothing to share', async () => {
    const receipt = receiptOf(1, 8);
    rememberRecordedService(receipt, { recordId: 'r1', firstPhoto: null, isWalkIn: true });
    useQueue([]);
    await show(receipt);
    expect(screen.queryByTestId('service-success-loyalty-card')).toBeNull();
    expect(screen.queryByTestId('service-success-preview-share')).toBeNull();
  });

  test("the preview shares the service's first photo with the watermark, then runs the caller's action", async () => {
    const share = jest.spyOn(ShareHelper, 'shareWatermarkedImageWithText').mockResolvedValue(undefined);
    const receipt = receiptOf(2, 8);
    rememberRecordedService(receipt, { recordId: 'r1', firstPhoto: '/picker/one.jpg', isWalkIn: false });
    useQueue([]);
    const { onPreviewShare, onBackHome } = await show(receipt);
    fireEvent.press(screen.getByTestId('service-success-preview-share'));
    await waitFor(() => expect(onPreviewShare).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith(
      '/picker/one.jpg',
      'Brushing',
      'Photo Preuve Soin Velmora',
      "Résultat de la prestation 'Brushing' réalisée pour Aïcha Bello chez Velmora (Velmora). ✨ #VelBeauty #Coiffure",
    );
    fireEvent.press(screen.getByTestId('service-success-back-home'));
    expect(onBackHome).toHaveBeenCalledTimes(1);
  });

  test('the receipt is shared at each press; a failure shows in red and the screen stays', async () => {
    const shared = jest.mocked(shareServiceReceipt);
    useQueue([]);
    const receipt = receiptOf(2, 8);
    await show(receipt);
    fireEvent.press(screen.getByTestId('service-success-receipt'));
    await waitFor(() => expect(screen.getByTestId('service-success-receipt')).toBeEnabled());
    shared.mockRejectedValueOnce(new TypeError('fetch failed'));
    fireEvent.press(screen.getByTestId('service-success-receipt'));
    await waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(/Pas de connexion internet/)).toBeTruthy());
    expect(shared).toHaveBeenCalledTimes(2);
    expect(shared.mock.calls[0][0]).toBe(receipt);
    expect(screen.getByTestId('service-success')).toBeTruthy();
  });
});
