// The receipt written under Node and read back with poppler's pdftotext / pdfinfo.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { widgetsMessagesEn, widgetsMessagesFr, type WidgetsMessages } from '@/l10n/widgets_messages';
import { writePdf } from '@/core/utils/pdf_writer';
import type { ReceiptExtras } from '@/features/service/receipt/receipt_extras';
import { RECEIPT_PAGE_WIDTH, gaugeLines, receiptDocDefinition } from '@/features/service/receipt/receipt_layout';
import { ServiceReceiptData, type ServiceReceiptFields } from '@/features/service/receipt/service_receipt_data';

const folder = mkdtempSync(join(tmpdir(), 'velmora-receipt-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const base: ServiceReceiptFields = {
  receiptNo: 'MJ8R9KHS',
  clientId: '3f2a9c11-2222-4333-8444-555566667777',
  clientName: 'Awa Mbarga',
  salonId: 'salon-1',
  staffName: 'Aïcha',
  description: 'Tresses',
  price: 15000,
  paid: 15000,
  performedAt: new Date(2026, 11, 21, 9, 5),
  gauge: 3,
  maxPoints: 10,
};

let counter = 0;
async function readBack(
  fields: Partial<ServiceReceiptFields>,
  extras: ReceiptExtras = { availableRewards: 0 },
  t: WidgetsMessages = widgetsMessagesFr,
): Promise<{ lines: string[]; text: string; width: number; height: number }> {
  const data = new ServiceReceiptData({ ...base, ...fields });
  const bytes = await writePdf(receiptDocDefinition(data, extras, t, 'https://velmora.app'));
  const file = join(folder, `r${(counter += 1)}.pdf`);
  writeFileSync(file, bytes);
  const raw = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const lines = raw
    .split('\n')
    .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
    .filter((l) => l !== '' && l !== '\f');
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const [, w, h] = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info) as RegExpExecArray;
  expect(info).toMatch(/Pages:\s+1\n/);
  return { lines, text: lines.join('\n'), width: Number(w), height: Number(h) };
}

test('a French receipt reads back row by row on an 80 mm page', async () => {
  const { lines, width } = await readBack({}, { salonPhone: '+237 690 12 34 56', availableRewards: 0 });
  expect(width).toBeCloseTo(RECEIPT_PAGE_WIDTH, 1);
  expect(lines).toEqual([
    'VELMORA',
    '+237 690 12 34 56',
    'REÇU DE PRESTATION',
    'Reçu n° MJ8R9KHS',
    '21/12/2026 09:05',
    'Client : Awa Mbarga',
    'Coiffeur : Aïcha',
    'Tresses | 15 000 FCFA',
    'TOTAL | 15 000 FCFA',
    ...lines.slice(9, lines.indexOf('VOTRE PROCHAIN AVANTAGE')),
    'VOTRE PROCHAIN AVANTAGE',
    ...lines.slice(lines.indexOf('VOTRE PROCHAIN AVANTAGE') + 1, lines.indexOf('PARRAINEZ, GAGNEZ !')),
    'PARRAINEZ, GAGNEZ !',
    'VEL-3F2A9C',
    ...lines.slice(lines.indexOf('VEL-3F2A9C') + 1, lines.indexOf('Merci de votre confiance !')),
    'Merci de votre confiance !',
    'Réservez sur https://velmora.app',
  ]);
  const joined = lines.join(' ');
  expect(joined).toContain(widgetsMessagesFr.receiptCheckAmount);
  expect(joined).toContain('Encore 7 visite(s) et votre prestation est OFFERTE ! Revenez vite, on vous attend.');
  expect(joined).toContain(widgetsMessagesFr.receiptReferralGeneral);
  expect(joined).not.toContain('Récompense parrainage');
  expect(joined).not.toContain(widgetsMessagesFr.receiptRewardAvailable);
});

test('an English receipt with reward, rule and available rewards', async () => {
  const { text, lines } = await readBack(
    { price: 15000, paid: 10000, gauge: 10 },
    { referralsRequired: 3, rewardType: 'free_service', maxServicePrice: 10000, availableRewards: 2 },
    widgetsMessagesEn,
  );
  expect(lines).toEqual(
    expect.arrayContaining([
      'SERVICE RECEIPT',
      'Receipt no. MJ8R9KHS',
      'Client : Awa Mbarga',
      'Stylist : Aïcha',
      'Tresses | 15 000 FCFA',
      'Referral reward | - 5 000 FCFA',
      'TOTAL | 10 000 FCFA',
      'YOUR NEXT BENEFIT',
      'REFER & EARN!',
      'Thank you for your trust!',
      'Book on https://velmora.app',
    ]),
  );
  const joined = text.replace(/\n/g, ' ');
  expect(joined).toContain(widgetsMessagesEn.receiptFreeUnlocked);
  expect(joined).toContain('you earn a free service (up to 10000 F).');
  // one note, however many rewards are waiting
  expect(joined.split(widgetsMessagesEn.receiptRewardAvailable)).toHaveLength(2);
  expect(text).not.toContain('+237');
});

test.each([
  ["Héloïse N'Diaye 💇‍♀️", "Client : Héloïse N'Diaye"],
  ['O’Connor 李娜', 'Client : O’Connor'],
  ['👩‍👩‍👧‍👦', 'Client :'],
])('the client name %j prints as %j', async (clientName, line) => {
  const { lines } = await readBack({ clientName, description: 'Soin 🌿 kératine' });
  expect(lines).toContain(line);
  expect(lines).toContain('Soin kératine | 15 000 FCFA');
});

test('a long description wraps, its amount stays on its first line, and the page grows with it', async () => {
  const short = await readBack({});
  const long = await readBack({ description: 'Tresses africaines longues avec mèches et soin profond du cuir chevelu' });
  expect(long.lines.find((l) => l.includes('FCFA') && l.startsWith('Tresses'))).toMatch(/^Tresses .* \| 15 000 FCFA$/);
  expect(long.height).toBeGreaterThan(short.height);
  expect(long.width).toBeCloseTo(RECEIPT_PAGE_WIDTH, 1);
});

function filledCircles(gauge: number, maxPoints: number): { filled: number; total: number; lines: number } {
  const lines = gaugeLines(gauge, maxPoints) as { columns: { canvas?: { color: string }[] }[] }[];
  const circles = lines.flatMap((l) => l.columns.flatMap((c) => c.canvas ?? []));
  return { filled: circles.filter((c) => c.color !== '#FFFFFF').length, total: circles.length, lines: lines.length };
}

test.each([
  [3, 10, { filled: 3, total: 10, lines: 1 }],
  [10, 10, { filled: 10, total: 10, lines: 1 }],
  [14, 10, { filled: 10, total: 10, lines: 1 }],
  [0, 0, { filled: 0, total: 0, lines: 0 }],
  [5, 20, { filled: 5, total: 20, lines: 2 }],
])('gauge %p of %p', (gauge, max, expected) => {
  expect(filledCircles(gauge, max)).toEqual(expected);
});

test('the receipt prints the code stored on the client, not one read from its id', async () => {
  const stored = await readBack({}, { availableRewards: 0, clientReferralCode: 'ab12cd' });
  expect(stored.text).toContain('VEL-AB12CD');
  expect(stored.text).not.toContain(new ServiceReceiptData(base).referralCode);
  const offline = await readBack({}, { availableRewards: 0 });
  expect(offline.text).toContain(new ServiceReceiptData(base).referralCode);
});
