// The financial report of a period: an A4 document in French, shared as a PDF file. It is drawn page
// by page, handing the thread back between steps, so that a year of receipts never freezes the
// screen; `accountingReportDefinition` is the same document for pdfmake, laid out in one go.
import type { DashboardKpis } from '@/features/admin/models/dashboard_kpis';
import type { ExpenseCategoryBreakdown } from '@/features/admin/models/expense_category_breakdown';
import type { TransactionModel } from '@/features/admin/models/transaction_model';
import { printableText } from '@/features/service/receipt/printable_text';
import { shareSheet } from '@/core/platform/share_sheet';
import { slashedDateLabel, timeLabel } from './date_labels';
import { nextTurn, throwIfAborted } from './long_task';
import { toLocalDateString } from './local_date';
import { formatFcfaTruncated } from './money_format';
import { openPdfCanvas, PDF_FONT, type PdfCanvas, type PdfDocDefinition, type PdfFont } from './pdf_writer';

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
    info: { title: `Velmora — Rapport Financier ${stamp}`, creationDate: generatedAt },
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

// ---------------------------------------------------------------- drawn in steps

const PAGE_HEIGHT = 841.89;
const CONTENT_TOP = MARGIN + HEADER_HEIGHT;
const CONTENT_BOTTOM = PAGE_HEIGHT - MARGIN;
const BLACK = 'black';
const WHITE = '#FFFFFF';

export interface ReportSteps {
  /** Share of the report done, 0 to 1, after each step. */
  readonly onProgress?: (done: number) => void;
  /** Stops the report at its next step: it then rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Longest work between two hand-backs, in ms (0: all in one go). */
  readonly sliceMs?: number;
}

interface Cell {
  readonly lines: readonly string[];
  readonly font: PdfFont;
  readonly size: number;
  readonly color: string;
}

/** Words laid into lines no wider than `width` (a word wider than it stands alone). */
function wrap(text: string, font: PdfFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      const tried = line + word;
      if (line !== '' && font.widthOfString(tried.trimEnd(), size) > width) {
        lines.push(line.trimEnd());
        line = word;
      } else {
        line = tried;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

class ReportCanvas {
  private y = CONTENT_TOP;
  private pageDrawn = false;
  pages = 0;

  constructor(
    private readonly canvas: PdfCanvas,
    private readonly regular: PdfFont,
    private readonly bold: PdfFont,
    private readonly drawHeader: (page: ReportCanvas) => void,
  ) {}

  font(bold: boolean): PdfFont {
    return bold ? this.bold : this.regular;
  }

  newPage(): void {
    // The document opens on its first page, blank.
    if (this.pages > 0) this.canvas.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT] });
    this.pages += 1;
    this.y = CONTENT_TOP;
    this.pageDrawn = false;
    this.drawHeader(this);
  }

  text(text: string, x: number, y: number, font: PdfFont, size: number, color: string): void {
    if (text === '') return;
    this.canvas.fillColor(color);
    this.canvas._font = font;
    this.canvas.fontSize(size);
    this.canvas.text(text, x, y, { lineBreak: false });
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    this.canvas.lineWidth(width).moveTo(x1, y1).lineTo(x2, y2).strokeColor(color).stroke();
  }

  polyline(points: readonly [number, number][], width: number, color: string): void {
    this.canvas.lineWidth(width).moveTo(points[0][0], points[0][1]);
    for (const [x, y] of points.slice(1)) this.canvas.lineTo(x, y);
    this.canvas.strokeColor(color).stroke();
  }

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.canvas.rect(x, y, w, h).fillColor(color).fill();
  }

  /** A block of lines of one style at the current place, after `above` points. */
  paragraph(text: string, size: number, bold: boolean, color: string, above: number, below: number): void {
    const font = this.font(bold);
    this.y += above;
    for (const line of wrap(text, font, size, PAGE_WIDTH - 2 * MARGIN)) {
      this.text(line, MARGIN, this.y, font, size, color);
      this.y += font.lineHeight(size);
    }
    this.y += below;
  }

  /** One table row; with `unbreakable`, a row that does not fit starts the next page. */
  row(cells: readonly Cell[], widths: readonly number[], fill: string | null, unbreakable: boolean): void {
    const height = Math.max(...cells.map((c) => c.lines.length * c.font.lineHeight(c.size)));
    const advance = 1 + 2 * CELL_PADDING + height;
    if (unbreakable && this.pageDrawn && this.y + advance + 1 > CONTENT_BOTTOM) this.newPage();
    const top = this.y;
    let x = MARGIN;
    const starts = widths.map((w) => {
      const start = x;
      x += w + 2 * CELL_PADDING + 1;
      return start;
    });
    const right = x;
    starts.forEach((start, i) => {
      const outer = (i + 1 < starts.length ? starts[i + 1] : right) - start;
      if (fill) {
        if (unbreakable) this.fillRect(start + 1, top + 1, outer - 0.5, advance, fill);
        else this.fillRect(start + 0.5, top + 0.5, outer, advance, fill);
      }
      this.line(start, top + 0.5, start + outer, top + 0.5, 1, LINE_GREY);
    });
    cells.forEach((cell, i) => {
      const lineHeight = cell.font.lineHeight(cell.size);
      cell.lines.forEach((line, k) => this.text(line, starts[i] + 1 + CELL_PADDING, top + 1 + CELL_PADDING + k * lineHeight, cell.font, cell.size, cell.color));
    });
    for (const start of [...starts, right]) this.line(start + 0.5, top, start + 0.5, top + advance + 1, 1, LINE_GREY);
    this.y = top + advance;
    this.pageDrawn = true;
  }

  /** The bottom line of the table whose last row was just drawn. */
  endTable(widths: readonly number[]): void {
    let x = MARGIN;
    for (const w of widths) {
      const outer = w + 2 * CELL_PADDING + 1;
      this.line(x, this.y + 0.5, x + outer, this.y + 0.5, 1, LINE_GREY);
      x += outer;
    }
    this.y += 1;
  }
}

/**
 * The report's PDF, drawn in slices of at most `sliceMs` between which the thread is handed back;
 * the same bytes whatever the slices. Nothing is kept of a stopped report.
 */
export async function writeAccountingPdfInSteps(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date,
  steps: ReportSteps = {},
): Promise<Uint8Array> {
  const { onProgress, signal, sliceMs = 16 } = steps;
  throwIfAborted(signal);
  const pdf = await openPdfCanvas(accountingReportDefinition([], kpis, [], scope, generatedAt));
  const canvas = pdf.canvas;
  const regular = canvas.provideFont(PDF_FONT, false, false);
  const bold = canvas.provideFont(PDF_FONT, true, false);
  const handBack = async () => {
    if (sliceMs > 0) await nextTurn();
    throwIfAborted(signal);
  };
  await handBack();
  const stamp = reportStamp(generatedAt);
  const periodStart = `Période : ${slashedDateLabel(scope.start)}`;
  const periodRest = `${slashedDateLabel(scope.end)} · Salon : ${printableText(scope.salonName || MISSING)}`;

  const page = new ReportCanvas(canvas, regular, bold, (p) => {
    let y = MARGIN;
    p.text('Velmora — Rapport Financier', MARGIN, y, bold, 18, BLACK);
    y += bold.lineHeight(18) + 2 + regular.lineHeight(10);
    p.text(`Généré le ${stamp}`, MARGIN, y, regular, 9, STAMP_GREY);
    y += regular.lineHeight(9) + 2;
    p.text(periodStart, MARGIN, y, regular, 9, STAMP_GREY);
    const arrowX = MARGIN + regular.widthOfString(periodStart, 9) + 3;
    const arrowY = y + 2.5;
    p.line(arrowX, arrowY + 3.5, arrowX + 10, arrowY + 3.5, 0.8, STAMP_GREY);
    p.polyline([[arrowX + 7, arrowY + 1], [arrowX + 10, arrowY + 3.5], [arrowX + 7, arrowY + 6]], 0.8, STAMP_GREY);
    const restX = arrowX + 13;
    const restLines = wrap(periodRest, regular, 9, MARGIN + PAGE_WIDTH - 2 * MARGIN - restX);
    restLines.forEach((line, k) => p.text(line, restX, y + k * regular.lineHeight(9), regular, 9, STAMP_GREY));
    y += restLines.length * regular.lineHeight(9) + 8;
    p.line(MARGIN, y, PAGE_WIDTH - MARGIN, y, 1.2, TERRACOTTA);
  });

  const cell = (text: string, widths: readonly number[], i: number, size: number, isBold = false, color = BLACK): Cell => {
    const font = page.font(isBold);
    return { lines: wrap(printableText(text), font, size, widths[i]), font, size, color };
  };
  const plainCell = (text: string, widths: readonly number[], i: number, size: number, isBold = false, color = BLACK): Cell => {
    const font = page.font(isBold);
    return { lines: wrap(text, font, size, widths[i]), font, size, color };
  };
  const sectionTitle = (title: string, first = false) => page.paragraph(title, 13, true, BLACK, first ? 6 : 18, 6);

  page.newPage();
  sectionTitle('Résumé', true);
  const two = columnWidths([2, 1]);
  const summary: [string, string][] = kpis
    ? [
        ["Chiffre d'affaires brut", formatFcfaTruncated(kpis.revenue)],
        ['Dépenses & charges', formatFcfaTruncated(kpis.expenses)],
        ['Bénéfice net', formatFcfaTruncated(kpis.revenue - kpis.expenses)],
        ['Marge', reportMargin(kpis.marginPercent)],
      ]
    : ["Chiffre d'affaires brut", 'Dépenses & charges', 'Bénéfice net', 'Marge'].map((label) => [label, MISSING]);
  for (const [label, value] of summary) page.row([plainCell(label, two, 0, 10), plainCell(value, two, 1, 10, true)], two, null, false);
  page.endTable(two);

  sectionTitle('Répartition des dépenses par catégorie');
  if (categories.length === 0) {
    page.paragraph('Aucune dépense enregistrée.', 10, false, EMPTY_GREY, 0, 0);
  } else {
    page.row([cell('Catégorie', two, 0, 9.5, true, WHITE), cell('Montant', two, 1, 9.5, true, WHITE)], two, TERRACOTTA, false);
    for (const c of categories) page.row([cell(c.name, two, 0, 9.5), cell(formatFcfaTruncated(c.amount), two, 1, 9.5)], two, null, false);
    page.endTable(two);
  }

  sectionTitle('Transactions récentes');
  const four = columnWidths([2, 1.6, 1.2, 1.2]);
  if (transactions.length === 0) {
    page.paragraph('Aucune transaction.', 10, false, EMPTY_GREY, 0, 0);
  } else {
    const heading = ['Client / Prestation', 'Date', 'Paiement', 'Montant'];
    page.row(heading.map((h, i) => cell(h, four, i, 9.5, true, WHITE)), four, TERRACOTTA, true);
    await handBack();
    let sliceStart = Date.now();
    for (let i = 0; i < transactions.length; i++) {
      const t = transactions[i];
      page.row(
        [
          plainCell(`${printableText(t.clientName)}\n${printableText(t.description)}`, four, 0, 9.5),
          cell(t.dateLabel, four, 1, 9.5),
          cell(t.paymentLabel, four, 2, 9.5),
          cell(formatFcfaTruncated(t.amount), four, 3, 9.5),
        ],
        four,
        null,
        true,
      );
      if (sliceMs > 0 && Date.now() - sliceStart >= sliceMs) {
        onProgress?.((i + 1) / transactions.length);
        await handBack();
        sliceStart = Date.now();
      }
    }
    page.endTable(four);
  }
  await handBack();
  const bytes = await pdf.close();
  onProgress?.(1);
  return bytes;
}

/** The report's PDF, in steps (see `writeAccountingPdfInSteps`). */
export function buildAccountingPdf(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date,
  steps: ReportSteps = {},
): Promise<Uint8Array> {
  return writeAccountingPdfInSteps(categories, kpis, transactions, scope, generatedAt, steps);
}

/**
 * Lays the report out in steps and hands it to the share sheet; every failure reaches the caller.
 * A report stopped through `steps.signal` is never shared.
 */
export async function exportAccountingPdf(
  categories: readonly ExpenseCategoryBreakdown[],
  kpis: DashboardKpis | null,
  transactions: readonly TransactionModel[],
  scope: ReportScope,
  generatedAt: Date = new Date(),
  steps: ReportSteps = {},
): Promise<void> {
  const bytes = await buildAccountingPdf(categories, kpis, transactions, scope, generatedAt, steps);
  throwIfAborted(steps.signal);
  await shareSheet().shareFile({ bytes, fileName: accountingReportFileName(generatedAt), mimeType: 'application/pdf' });
}
