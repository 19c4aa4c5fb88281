// The financial report read back with pdftotext: its period and salon, the totals, every category,
// the receipts over as many pages as they need, and what stands in for missing figures; drawn in
// steps, the same words at the same places as pdfmake's one-go layout, the same bytes whatever the
// steps, and nothing shared once stopped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dashboardKpis, type DashboardKpis } from '@/features/admin/models/dashboard_kpis';
import type { ExpenseCategoryBreakdown } from '@/features/admin/models/expense_category_breakdown';
import type { TransactionModel } from '@/features/admin/models/transaction_model';
import { setShareSheetForTests } from '@/core/platform/share_sheet';
import { accountingReportDefinition, accountingReportFileName, buildAccountingPdf, exportAccountingPdf } from '@/core/utils/pdf_export_helper';
import { writePdf } from '@/core/utils/pdf_writer';

const folder = mkdtempSync(join(tmpdir(), 'velmora-report-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const SCOPE = { start: new Date(2026, 10, 1), end: new Date(2026, 10, 30), salonName: 'Velmora Akwa' };
const AT = new Date(2026, 11, 3, 23, 58);

const category = (name: string, amount: number): ExpenseCategoryBreakdown => ({ name, colorHex: '#3F51B5', amount });
const receipt = (n: number, over: Partial<TransactionModel> = {}): TransactionModel => ({
  id: `r-${n}`, clientName: `Cliente ${n}`, avatarUrl: null, description: `Tresses ${n}`, staffName: 'Carine', amount: 1000 + n,
  dateLabel: '03-11-2026 10:15', paymentLabel: 'Espèces', receiptNumber: `N${n}`, clientId: 'c', salonId: 's', issuedAt: new Date(2026, 10, 3), rewardGauge: 1,
  ...over,
});

let n = 0;
async function read(categories: ExpenseCategoryBreakdown[], kpis: DashboardKpis | null, transactions: TransactionModel[]) {
  const file = join(folder, `r${(n += 1)}.pdf`);
  writeFileSync(file, await buildAccountingPdf(categories, kpis, transactions, SCOPE, AT));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  expect(info).toMatch(/Page size:\s+595\.2\d? x 841\.8\d? pts/);
  return { text, pages: Number(/Pages:\s+(\d+)/.exec(info)![1]) };
}

describe('the financial report', () => {
  test('states its period and salon, the totals, every category and each receipt', async () => {
    const categories = [category('Loyer & Charges Immobilières', 150000), category('Eau (Camwater / Fontaines)', 1999.9), ...Array.from({ length: 6 }, (_, i) => category(`Catégorie ${i}`, 100 - i))];
    const { text, pages } = await read(categories, dashboardKpis(20000.9, 5000), [receipt(1), receipt(2, { dateLabel: '—' })]);
    expect(pages).toBe(1);
    for (const expected of [
      'Velmora — Rapport Financier', 'Généré le 03/12/2026 23:58', 'Salon : Velmora Akwa', 'Résumé',
      "Chiffre d'affaires brut 20000 FCFA", 'Dépenses & charges 5000 FCFA', 'Bénéfice net 15000 FCFA', 'Marge 75.0 %',
      'Catégorie Montant', 'Loyer & Charges Immobilières 150000 FCFA', 'Eau (Camwater / Fontaines) 1999 FCFA', 'Catégorie 5 95 FCFA',
      'Client / Prestation Date Paiement Montant', 'Cliente 1 03-11-2026 10:15 Espèces 1001 FCFA', 'Tresses 1', 'Cliente 2 — Espèces 1002 FCFA',
    ]) expect(text).toContain(expected);
    // The arrow between the two days is drawn, not written.
    expect(text).toMatch(/Période : 01\/11\/2026\s+30\/11\/2026/);
  });

  test.each([
    ['a loss', dashboardKpis(1000, 1125), ['Bénéfice net -125 FCFA', 'Marge -12.5 %']],
    ['no revenue', dashboardKpis(0, 3000), ['Bénéfice net -3000 FCFA', 'Marge 0.0 %']],
    ['no figures yet', null, ["Chiffre d'affaires brut —", 'Dépenses & charges —', 'Bénéfice net —', 'Marge —']],
  ])('the summary with %s', async (_name, kpis, lines) => {
    const { text } = await read([], kpis, []);
    for (const line of lines) expect(text).toContain(line);
    expect(text).toContain('Aucune dépense enregistrée.');
    expect(text).toContain('Aucune transaction.');
  });

  test('hundreds of receipts flow onto further pages, each with the header, the column titles once', async () => {
    const { text, pages } = await read([category('Divers', 10)], dashboardKpis(1, 0), Array.from({ length: 300 }, (_, i) => receipt(i)));
    expect(pages).toBeGreaterThan(5);
    expect(text.split('Velmora — Rapport Financier')).toHaveLength(pages + 1);
    expect(text.split('Client / Prestation')).toHaveLength(2);
    expect(text).toContain('Cliente 299');
  });

  test('is shared as velmora-rapport- and the local day of its making', async () => {
    const shared: { fileName: string; mimeType: string }[] = [];
    setShareSheetForTests({ shareText: async () => undefined, shareFile: async (file) => void shared.push(file) });
    try {
      await exportAccountingPdf([], null, [], SCOPE, AT);
    } finally {
      setShareSheetForTests(null);
    }
    expect(shared.map((f) => [f.fileName, f.mimeType])).toEqual([['velmora-rapport-2026-12-03.pdf', 'application/pdf']]);
    expect(accountingReportFileName(new Date(2027, 0, 1, 0, 5))).toBe('velmora-rapport-2027-01-01.pdf');
  });
});

describe('the report drawn in steps', () => {
  const categories = [category('Loyer & Charges Immobilières', 150000), category('Eau (Camwater / Fontaines)', 1999.9)];
  const longName = "Marie-Claire Ngo Bassa épouse Essomba, cliente fidèle depuis l'ouverture du salon d'Akwa";
  const receipts = Array.from({ length: 70 }, (_, i) => receipt(i, i % 9 === 4 ? { clientName: longName, description: 'Tresses africaines, coupe et soin' } : {}));
  const scope = { ...SCOPE, salonName: 'Velmora Akwa, Velmora Bonapriso, Velmora Bonamoussadi, Velmora Makepe' };

  /** Every word with its box, to the hundredth of a point. */
  const words = (bytes: Uint8Array) => {
    const file = join(folder, `w${(n += 1)}.pdf`);
    writeFileSync(file, bytes);
    return execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('<word') || line.includes('<page'))
      .map((line) => line.replace(/(\.\d\d)\d*"/g, '$1"'));
  };

  test("has pdfmake's words at pdfmake's places, page by page", async () => {
    const stepped = words(await buildAccountingPdf(categories, dashboardKpis(20000.9, 5000), receipts, scope, AT));
    const oneGo = words(await writePdf(accountingReportDefinition(categories, dashboardKpis(20000.9, 5000), receipts, scope, AT)));
    expect(stepped.filter((w) => w.includes('<page')).length).toBeGreaterThan(2);
    expect(stepped).toEqual(oneGo);
  });

  test('gives the same bytes in one go and in many steps, its progress rising to the end', async () => {
    const progress: number[] = [];
    const oneGo = await buildAccountingPdf(categories, null, receipts, scope, AT, { sliceMs: 0 });
    const inSteps = await buildAccountingPdf(categories, null, receipts, scope, AT, { sliceMs: 0.01, onProgress: (done) => progress.push(done) });
    expect(Buffer.from(inSteps).equals(Buffer.from(oneGo))).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toBe(1);
  });

  test('stopped, it ends with an AbortError and shares nothing', async () => {
    const shareFile = jest.fn(async () => undefined);
    setShareSheetForTests({ shareText: async () => undefined, shareFile });
    try {
      const stop = new AbortController();
      const made = exportAccountingPdf(categories, null, receipts, scope, AT, { sliceMs: 0.01, signal: stop.signal, onProgress: () => stop.abort() });
      await expect(made).rejects.toMatchObject({ name: 'AbortError' });
      const before = new AbortController();
      before.abort();
      await expect(exportAccountingPdf([], null, [], scope, AT, { signal: before.signal })).rejects.toMatchObject({ name: 'AbortError' });
    } finally {
      setShareSheetForTests(null);
    }
    expect(shareFile).not.toHaveBeenCalled();
  });
});
