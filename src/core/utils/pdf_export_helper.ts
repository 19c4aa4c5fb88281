// The financial report of a period: an A4 document in French, shared as a PDF file.
import type { DashboardKpis } from '../../features/admin/models/dashboard_kpis';
import type { ExpenseCategoryBreakdown } from '../../features/admin/models/expense_category_breakdown';
import type { TransactionModel } from '../../features/admin/models/transaction_model';
import { printableText } from '../../features/service/receipt/printable_text';
import { shareSheet } from '../platform/share_sheet';
import { slashedDateLabel, timeLabel } from './date_labels';
import { toLocalDateString } from './local_date';
import { formatFcfaTruncated } from './money_format';
import { PDF_FONT, writePdf, type PdfDocDefinition } from './pdf_writer';

/** What the report is about: its first and last day (local) and the salon it is made for. */
export interface ReportScope {
  readonly start: Date;
  readonly end: Date;
  readonly salonName: string;
}

const MARGIN = 28;
const PAGE_WIDTH = 595.28;
const HEADER_HEIGHT = 78;
const TERRACOTTA = '#AE4B2C';
const STAMP_GREY = '#616161';
const EMPTY_GREY = '#757575';
const LINE_GREY = '#E0E0E0';
const CELL_PADDING = 6;
const MISSING = '—';
const ARROW = [
  { type: 'line', x1: 0, y1: 3.5, x2: 10, y2: 3.5, lineWidth: 0.8, lineColor: STAMP_GREY },
  { type: 'polyline', points: [{ x: 7, y: 1 }, { x: 10, y: 3.5 }, { x: 7, y: 6 }], lineWidth: 0.8, lineColor: STAMP_GREY },
];

/** Column widths in points for the given ratios, filling the width between the margins. */
export function columnWidths(ratios: readonly number[]): number[] {
  const inner = PAGE_WIDTH - 2 * MARGIN - ratios.length * 2 * CELL_PADDING - (ratios.length + 1);
  const sum = ratios.reduce((a, b) => a + b, 0);
  return ratios.map((r) => (inner * r) / sum);
}

const tableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => LINE_GREY,
  vLineColor: () => LINE_GREY,
  paddingLeft: () => CELL_PADDING,
  paddingRight: () => CELL_PADDING,
  paddingTop: () => CELL_PADDING,
  paddingBottom: () => CELL_PADDING,
};

const text = (value: string) => printableText(value);

function headerRow(texts: readonly string[]): unknown[] {
  return texts.map((t) => ({ text: text(t), bold: true, fontSize: 9.5, color: '#FFFFFF', fillColor: TERRACOTTA }));
}

function row(texts: readonly (string | unknown)[]): unknown[] {
  return texts.map((t) => (typeof t === 'string' ? { text: text(t), fontSize: 9.5 } : t));
}

function kpiRow(label: string, value: string): unknown[] {
  return [{ text: label }, { text: value, bold: true }];
}


/** "dd/MM/yyyy HH:mm" in local time. */
export function reportStamp(at: Date): string {
  return `${slashedDateLabel(at)} ${timeLabel(at)}`;
}

/** "velmora-rapport-YYYY-MM-DD.pdf", the local day of the generation. */
export function accountingReportFileName(at: Date): string {
  return `velmora-rapport-${toLocalDateString(at)}.pdf`;
}

export function reportMargin(marginPercent: number): string {
  return `${(Number.isFinite(marginPercent) ? marginPercent : 0).toFixed(1)} %`;
}

export function accountingReportDefinition(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date,
): PdfDocDefinition {
  const stamp = reportStamp(generatedAt);
  const sectionTitle = (title: string, first = false) => ({ text: title, fontSize: 13, bold: true, margin: [0, first ? 6 : 18, 0, 6] });
  const summary = kpis
    ? [
        kpiRow("Chiffre d'affaires brut", formatFcfaTruncated(kpis.revenue)),
        kpiRow('Dépenses & charges', formatFcfaTruncated(kpis.expenses)),
        kpiRow('Bénéfice net', formatFcfaTruncated(kpis.revenue - kpis.expenses)),
        kpiRow('Marge', reportMargin(kpis.marginPercent)),
      ]
    : ["Chiffre d'affaires brut", 'Dépenses & charges', 'Bénéfice net', 'Marge'].map((label) => kpiRow(label, MISSING));
  const emptyLine = (t: string) => ({ text: t, color: EMPTY_GREY });
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + HEADER_HEIGHT, MARGIN, MARGIN],
    defaultStyle: { font: PDF_FONT, fontSize: 10 },
    info: { title: `Velmora — Rapport Financier ${stamp}` },
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [
        { text: 'Velmora — Rapport Financier', fontSize: 18, bold: true },
        { text: '', margin: [0, 2, 0, 0] },
        { text: `Généré le ${stamp}`, fontSize: 9, color: STAMP_GREY },
        {
          // The font has no arrow: it is drawn between the two days.
          columns: [
            { text: `Période : ${slashedDateLabel(scope.start)}`, width: 'auto' },
            { canvas: ARROW, width: 16, margin: [3, 2.5, 0, 0] },
            { text: `${slashedDateLabel(scope.end)} · Salon : ${text(scope.salonName || MISSING)}`, width: '*' },
          ],
          columnGap: 0,
          fontSize: 9,
          color: STAMP_GREY,
          margin: [0, 2, 0, 0],
        },
        { canvas: [{ type: 'line', x1: 0, y1: 0, x2: PAGE_WIDTH - 2 * MARGIN, y2: 0, lineWidth: 1.2, lineColor: TERRACOTTA }], margin: [0, 8, 0, 0] },
      ],
    }),
    content: [
      sectionTitle('Résumé', true),
      { table: { widths: columnWidths([2, 1]), body: summary }, layout: tableLayout },
      sectionTitle('Répartition des dépenses par catégorie'),
      categories.length === 0
        ? emptyLine('Aucune dépense enregistrée.')
        : {
            table: {
              widths: columnWidths([2, 1]),
              body: [headerRow(['Catégorie', 'Montant']), ...categories.map((c) => row([c.name, formatFcfaTruncated(c.amount)]))],
            },
            layout: tableLayout,
          },
      sectionTitle('Transactions récentes'),
      transactions.length === 0
        ? emptyLine('Aucune transaction.')
        : {
            table: {
              // The column header stands once, at the top of the table.
              headerRows: 0,
              dontBreakRows: true,
              widths: columnWidths([2, 1.6, 1.2, 1.2]),
              body: [
                headerRow(['Client / Prestation', 'Date', 'Paiement', 'Montant']),
                ...transactions.map((t) =>
                  row([{ text: `${text(t.clientName)}\n${text(t.description)}`, fontSize: 9.5 }, t.dateLabel, t.paymentLabel, formatFcfaTruncated(t.amount)]),
                ),
              ],
            },
            layout: tableLayout,
          },
    ],
  };
}

export function buildAccountingPdf(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date,
): Promise<Uint8Array> {
  return writePdf(accountingReportDefinition(categories, kpis, transactions, scope, generatedAt));
}

/** Lays the report out and hands it to the share sheet; every failure reaches the caller. */
export async function exportAccountingPdf(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date = new Date(),
): Promise<void> {
  const bytes = await buildAccountingPdf(categories, kpis, transactions, scope, generatedAt);
  await shareSheet().shareFile({ bytes, fileName: accountingReportFileName(generatedAt), mimeType: 'application/pdf' });
}

