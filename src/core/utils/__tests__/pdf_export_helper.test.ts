// The financial report read back with pdftotext: its period and salon, the totals, every category,
// the receipts over as many pages as they need, and what stands in for missing figures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dashboardKpis, type DashboardKpis } from '../../../features/admin/models/dashboard_kpis';
import type { ExpenseCategoryBreakdown } from '../../../features/admin/models/expense_category_breakdown';
import type { TransactionModel } from '../../../features/admin/models/transaction_model';
import { setShareSheetForTests } from '../../platform/share_sheet';
import { accountingReportFileName, buildAccountingPdf, exportAccountingPdf } from '../pdf_export_helper';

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
