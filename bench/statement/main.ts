// The monthly statement: its PDF for a month of 400 services against the receipt PDF per page
// (the receipt as the floor of one page of this writer), and the expense list's filter over
// 5000 rows per keystroke against one frame (16.7 ms). Run: npx tsx bench/statement/main.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { writePdf } from '../../src/core/utils/pdf_writer';
import { receiptDocDefinition } from '../../src/features/service/receipt/receipt_layout';
import { ServiceReceiptData } from '../../src/features/service/receipt/service_receipt_data';
import { statementDocDefinition } from '../../src/features/home/statement/statement_layout';
import { myStatementFromResult } from '../../src/features/home/statement/my_statement_model';
import { expenseModelFromRow } from '../../src/features/expenses/models/expense_rows';
import { filterExpenses } from '../../src/features/expenses/screens/expense_list_filter';
import { PredefinedExpenseCategories } from '../../src/features/expenses/models/expense_category';
import { statementMessagesFr } from '../../src/l10n/statement_messages';
import { widgetsMessagesFr } from '../../src/l10n/widgets_messages';

const FRAME_MS = 1000 / 60;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const month = new Date(2026, 11, 1);
const statement = myStatementFromResult({
  employee_name: 'Carine Essomba', role_title: 'Coiffeur / Styliste Senior', salon_name: 'Velmora Akwa',
  base_salary: 250000, commission: 412000, advances_total: 50000, withdrawals_total: 12000, net: 600000, services_count: 400,
  services: Array.from({ length: 400 }, (_, i) => ({
    description: ['Tresses africaines', 'Brushing', 'Coupe homme', 'Coloration'][i % 4],
    performed_at: new Date(Date.UTC(2026, 11, 1 + (i % 30), 8 + (i % 10))).toISOString(),
    price: 5000 + (i % 7) * 2500, commission_base: 500 + (i % 7) * 250, commission_extra: 100,
  })),
  advances: [{ label: 'Scolarité', date: '2026-12-02T08:00:00Z', amount: 25000 }, { label: 'Santé', date: '2026-12-12T08:00:00Z', amount: 25000 }],
  withdrawals: Array.from({ length: 6 }, (_, i) => ({ label: `Sortie ${i + 1}`, date: '2026-12-05T12:00:00Z', amount: 2000 })),
});
const receipt = new ServiceReceiptData({
  receiptNo: 'MJ8R9KHS', clientId: '3f2a9c11-2222-4333-8444-555566667777', clientName: "Héloïse N'Diaye", salonId: 'salon',
  staffName: 'Aïcha Nkoulou', description: 'Tresses africaines longues avec mèches', price: 15000, paid: 10000,
  performedAt: new Date(2026, 11, 21, 9, 5), gauge: 3, maxPoints: 10,
});
const extras = { salonPhone: '+237 690 12 34 56', referralsRequired: 3, rewardType: 'free_service', maxServicePrice: 10000, availableRewards: 1 } as const;

const buildStatement = () => writePdf(statementDocDefinition(statement, month, statementMessagesFr, 'fr'));
const buildReceipt = () => writePdf(receiptDocDefinition(receipt, extras, widgetsMessagesFr, 'https://velmora.app'));

function pageCount(bytes: Uint8Array): number {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-statement-'));
  try {
    const file = join(dir, 's.pdf');
    writeFileSync(file, bytes);
    return Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
  } catch {
    // without poppler: count the page objects
    return (Buffer.from(bytes).toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const categories = PredefinedExpenseCategories.choices;
const words = ['Savon', 'Serviettes', 'Shampoing', 'Loyer', 'Facture', 'Taxi', 'Flyers', 'Tondeuse', 'Crème', 'Eau'];
const rows = Array.from({ length: 5000 }, (_, i) =>
  expenseModelFromRow({
    id: `e${i}`, salon_id: 's', category_id: categories[i % categories.length].id, amount: 1000 + i,
    title: `${words[i % words.length]} ${words[(i * 7) % words.length].toLowerCase()} n° ${i}`, expense_date: '2026-12-01', created_at: '2026-12-01T10:00:00Z',
    logged_by_profile: { full_name: 'Brigitte Ngo Bassa' },
  }),
);
// What a person types, one keystroke at a time, with a category chip chosen halfway.
const typed = 'serviettes savon';

async function main(): Promise<void> {
  const first = await buildStatement();
  const pages = pageCount(first);
  for (let i = 0; i < 3; i += 1) {
    await buildReceipt();
    await buildStatement();
  }
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    r.push(await time(buildReceipt));
    s.push(await time(buildStatement));
  }
  const statementMs = median(s);
  const receiptMs = median(r);
  console.log(`statement PDF, 400 services: median ${statementMs.toFixed(1)} ms, ${pages} A4 pages (${(statementMs / pages).toFixed(1)} ms per page)`);
  console.log(`receipt PDF (one page, the floor): median ${receiptMs.toFixed(1)} ms`);
  console.log(`ratio statement per page / receipt: ${(statementMs / pages / receiptMs).toFixed(2)}`);

  const perKey: number[] = [];
  for (let round = 0; round < 20; round += 1) {
    for (let k = 1; k <= typed.length; k += 1) {
      const category = k > typed.length / 2 ? 'cat_cleaning' : null;
      perKey.push(await time(() => filterExpenses(rows, category, typed.slice(0, k))));
    }
  }
  const keyMs = median(perKey);
  const worst = Math.max(...perKey);
  console.log(`expense filter over ${rows.length} rows: median ${keyMs.toFixed(3)} ms per keystroke, worst ${worst.toFixed(3)} ms`);
  console.log(`ratio keystroke / frame (aim ≤ 0.1): ${(keyMs / FRAME_MS).toFixed(3)} (worst ${(worst / FRAME_MS).toFixed(3)})`);
}

void main();
