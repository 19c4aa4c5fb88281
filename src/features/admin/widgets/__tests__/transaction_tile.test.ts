// A listed receipt printed or shared again: the number and code it derives from its id when it has
// none, and a gauge of 10 places when the loyalty rules cannot be read.
import { QueryClient } from '@tanstack/react-query';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import type { TransactionModel } from '@/features/admin/models/transaction_model';
import { receiptDataOfTransaction } from '@/features/admin/widgets/transaction_tile';

const base: TransactionModel = {
  id: 'ab12cd34-0000-4000-8000-000000000001', clientName: 'Aïcha Bello', avatarUrl: null, description: 'Tresses', staffName: 'Carine',
  amount: 15000.9, dateLabel: '22-12-2026 10:00', paymentLabel: 'Espèces', receiptNumber: 'MJ8R-AB12', clientId: 'c0ffee00-0000-4000-8000-000000000009',
  salonId: 'salon-a', issuedAt: new Date(2026, 11, 22, 10), rewardGauge: 4,
};

test.each([
  ['as listed', {}, 'MJ8R-AB12', 'VEL-C0FFEE'],
  ['without receipt number or client', { receiptNumber: '', clientId: '' }, 'AB12CD34', 'VEL-AB12CD'],
])('the receipt data %s', async (_name, over, receiptNo, code) => {
  // The salon's maximum as already read during the run.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
  client.setQueryData(loyaltyMaxPointsProvider('salon-a').queryKey, 8);
  const data = await receiptDataOfTransaction({ ...base, ...over }, client);
  expect([data.receiptNo, data.referralCode, data.price, data.paid, data.gauge, data.maxPoints]).toEqual([receiptNo, code, 15000.9, 15000.9, 4, 8]);
});

test('unreadable loyalty rules give 10 places, a missing time the present', async () => {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.fetchQuery = (async () => {
    throw new Error('offline');
  }) as QueryClient['fetchQuery'];
  const now = new Date(2026, 11, 22, 12);
  const data = await receiptDataOfTransaction({ ...base, issuedAt: null }, client, () => now);
  expect([data.maxPoints, data.performedAt]).toEqual([10, now]);
});
