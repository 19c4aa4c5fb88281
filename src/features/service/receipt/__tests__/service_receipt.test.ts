import { setPrintDialogForTests } from '@/core/platform/print_dialog';
import { setShareSheetForTests, type ShareFile } from '@/core/platform/share_sheet';
import { widgetsMessagesFr } from '@/l10n/widgets_messages';
import { EMPTY_RECEIPT_EXTRAS, loadReceiptExtras } from '@/features/service/receipt/receipt_extras';
import { buildServiceReceipt, printServiceReceipt, shareServiceReceipt } from '@/features/service/receipt/service_receipt';
import { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { fakeBackend } from './fake_backend';

const data = new ServiceReceiptData({
  receiptNo: 'MJ8R9KHS',
  clientId: 'c1',
  clientName: 'Awa',
  salonId: 's1',
  staffName: 'Aïcha',
  description: 'Tresses',
  price: 15000,
  paid: 10000,
  performedAt: new Date(2026, 11, 21, 9, 5),
  gauge: 3,
  maxPoints: 10,
});

const rules = [
  { salon_id: null, referrals_required: 5, reward_type: 'discount', discount_amount: 1000, max_service_price: null },
  { salon_id: 's1', referrals_required: '3.7', reward_type: 'free_service', discount_amount: 0, max_service_price: 10000 },
];

test('the extras are read in order with the given filters, and the salon rule is used', async () => {
  const { client, calls } = fakeBackend({
    salons: { data: { name: 'Velmora Bastos', phone: '690000000' }, error: null },
    referral_rules: { data: rules, error: null },
    clients: { data: { referral_code: '9ab3f1' }, error: null },
    referral_rewards: { data: [{ id: 'r1' }, { id: 'r2' }], error: null },
  });
  expect(await loadReceiptExtras(client, data)).toEqual({
    salonName: 'Velmora Bastos',
    salonPhone: '690000000',
    referralsRequired: 3,
    rewardType: 'free_service',
    discountAmount: 0,
    maxServicePrice: 10000,
    availableRewards: 2,
    clientReferralCode: '9ab3f1',
  });
  expect(calls).toEqual([
    'salons.select(name, phone)',
    'salons.eq(id, s1)',
    // Switched-off rules too (the owner reads them): a salon's rule switched off means no programme.
    'referral_rules.select(salon_id, active, referrals_required, reward_type, discount_amount, max_service_price)',
    'clients.select(referral_code)',
    'clients.eq(id, c1)',
    'referral_rewards.select(id)',
    'referral_rewards.eq(client_id, c1)',
    'referral_rewards.eq(status, available)',
  ]);
});

test.each([
  ['a refused read', { referral_rules: { data: null, error: { message: 'permission denied', code: '42501' } } }, { salonPhone: '690000000', referralsRequired: undefined }],
  ['no network for the salon', { salons: () => { throw new Error(); } }, { salonPhone: undefined, referralsRequired: 3 }],
  [
    'an unexpected value',
    { referral_rules: { data: [{ salon_id: 's1', referrals_required: 'many', reward_type: 'x' }], error: null } },
    { salonPhone: '690000000', referralsRequired: undefined, rewardType: undefined },
  ],
])('%s leaves that part out, keeps what was read, marks the extras incomplete and logs', async (_, overrides, kept) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { client } = fakeBackend({
    salons: { data: { name: 'Velmora Bastos', phone: '690000000' }, error: null },
    referral_rules: { data: rules, error: null },
    clients: { data: { referral_code: '9ab3f1' }, error: null },
    referral_rewards: { data: [{ id: 'r1' }], error: null },
    ...overrides,
  });
  expect(await loadReceiptExtras(client, data)).toMatchObject({ ...kept, availableRewards: 1, clientReferralCode: '9ab3f1', incomplete: true });
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Receipt extras unavailable: /));
  log.mockRestore();
});

test('reads that never answer: the extras come within their time limit, incomplete', async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const never = { from: () => ({ select: () => never.builder }), builder: {} as Record<string, unknown> };
    Object.assign(never.builder, {
      eq: () => never.builder,
      abortSignal: () => never.builder,
      maybeSingle: () => new Promise(() => undefined),
      then: () => new Promise(() => undefined),
    });
    const extras = loadReceiptExtras(never as never, data, { timeLimitMs: 3000 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(await extras).toEqual({ ...EMPTY_RECEIPT_EXTRAS, incomplete: true });
  } finally {
    log.mockRestore();
    jest.useRealTimers();
  }
});

const offline = () => fakeBackend({ salons: () => { throw new Error(); } }).client;

test('an offline receipt still builds, without the phone and with the general referral text', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const receipt = await buildServiceReceipt(data, widgetsMessagesFr, { client: offline() });
  expect(receipt.fileName).toBe('recu-MJ8R9KHS.pdf');
  const text = JSON.stringify(receipt.definition);
  expect(text).toContain(widgetsMessagesFr.receiptReferralGeneral);
  expect(new TextDecoder().decode((await receipt.bytes()).slice(0, 5))).toBe('%PDF-');
});

test('printing hands the dialog the document name and the PDF bytes', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const printed: { name: string; head: string }[] = [];
  setPrintDialogForTests({
    printPdf: async (name, bytes) => {
      printed.push({ name, head: new TextDecoder().decode((await bytes()).slice(0, 5)) });
    },
  });
  await printServiceReceipt(data, widgetsMessagesFr, { client: offline() });
  setPrintDialogForTests(null);
  expect(printed).toEqual([{ name: 'recu-MJ8R9KHS.pdf', head: '%PDF-' }]);
});

test('sharing hands the sheet one PDF file; a refusal of the sheet reaches the caller', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const shared: ShareFile[] = [];
  setShareSheetForTests({
    shareText: async () => undefined,
    shareFile: async (file) => {
      shared.push(file);
    },
  });
  await shareServiceReceipt(data, widgetsMessagesFr, { client: offline() });
  expect(shared.map((f) => [f.fileName, f.mimeType])).toEqual([['recu-MJ8R9KHS.pdf', 'application/pdf']]);
  setShareSheetForTests({
    shareText: async () => undefined,
    shareFile: async () => {
      throw new Error('refused');
    },
  });
  await expect(shareServiceReceipt(data, widgetsMessagesFr, { client: offline() })).rejects.toThrow('refused');
  setShareSheetForTests(null);
});
