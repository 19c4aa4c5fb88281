// The monthly statement as an A4 document: who, which salon, which month, the summary and the
// lines behind it. Drawn with the receipt's PDF writer and text filter.
import type { LocaleCode } from '@/l10n/app_localizations';
import type { StatementMessages } from '@/l10n/statement_messages';
import { formatLocalizedDate } from '@/core/utils/date_format';
import { slashedDateLabel } from '@/core/utils/date_labels';
import { formatFcfaFrench } from '@/core/utils/money_format';
import { PDF_FONT, type PdfDocDefinition } from '@/core/utils/pdf_writer';
import { printableText } from '@/features/service/receipt/printable_text';
import type { MyStatement, StatementLine } from './my_statement_model';

const A4_WIDTH = 595.28;
const MARGIN = 32;
const CONTENT_WIDTH = A4_WIDTH - 2 * MARGIN;
const GRID = '#BDBDBD';

type Node = Record<string, unknown> | string;

/** "150 000 FCFA": French grouping with plain spaces, rounded. */
export const pdfMoney = formatFcfaFrench;

const two = (n: number) => String(n).padStart(2, '0');

/** "etat-de-service-2026-12.pdf". */
export function statementFileName(month: Date): string {
  return `etat-de-service-${month.getFullYear()}-${two(month.getMonth() + 1)}.pdf`;
}

const divider = (): Node => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.8, lineColor: GRID }],
  margin: [0, 6, 0, 6],
});

function row(label: string, value: string, strong = false): Node {
  return {
    columns: [
      { text: label, width: '*', bold: strong },
      { text: value, width: 'auto', bold: true, alignment: 'right' },
    ],
    margin: [0, 3, 0, 3],
  };
}

const heading = (text: string): Node => ({ text: text.toUpperCase(), bold: true, fontSize: 10, margin: [0, 14, 0, 5] });

const gridLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => GRID,
  vLineColor: () => GRID,
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

function linesTable(lines: readonly StatementLine[]): Node {
  const cells = (line: StatementLine) => [slashedDateLabel(line.date), printableText(line.label), `-${pdfMoney(line.amount)}`];
  const [first, ...rest] = lines;
  return {
    table: {
      headerRows: 1,
      widths: ['auto', '*', 'auto'],
      body: [
        cells(first).map((text, i) => ({ text, alignment: i === 2 ? 'right' : 'center' })),
        ...rest.map((line) => cells(line).map((text, i) => ({ text, fontSize: 9, alignment: i === 2 ? 'right' : 'left' }))),
      ],
    },
    layout: gridLayout,
  };
}

export function statementDocDefinition(statement: MyStatement, month: Date, t: StatementMessages, locale: LocaleCode): PdfDocDefinition {
  const monthLabel = formatLocalizedDate(month, 'monthYear', locale);
  const salon = printableText(statement.salonName) || 'Velmora';
  const name = printableText(statement.employeeName);
  const role = printableText(statement.roleTitle);
  const content: Node[] = [
    {
      columns: [
        { text: salon, bold: true, fontSize: 18, width: '*' },
        {
          width: 'auto',
          stack: [
            { text: t.statementPdfTitle, bold: true, fontSize: 15, alignment: 'right' },
            { text: monthLabel, alignment: 'right' },
          ],
        },
      ],
    },
    divider(),
    { text: role ? `${name} (${role})` : name, bold: true },
    { text: '', margin: [0, 0, 0, 10] },
    row(t.statementBaseSalary, pdfMoney(statement.baseSalary)),
    row(t.statementCommissions, `+${pdfMoney(statement.commission)}`),
    row(t.statementWithdrawals, `-${pdfMoney(statement.withdrawalsTotal)}`),
    row(t.statementAdvances, `-${pdfMoney(statement.advancesTotal)}`),
    divider(),
    row(t.statementNet, pdfMoney(statement.net), true),
  ];
  if (statement.services.length > 0) {
    const header = [t.statementPdfDate, t.statementPdfService, t.statementPdfPrice, t.statementPdfCommission].map((text) => ({
      text,
      bold: true,
      fontSize: 9,
      alignment: 'center',
    }));
    content.push(heading(t.statementServicesCount(statement.servicesCount)), {
      table: {
        headerRows: 1,
        widths: ['auto', '*', 'auto', 'auto'],
        body: [
          header,
          ...statement.services.map((s) => [
            { text: slashedDateLabel(s.performedAt), fontSize: 9 },
            { text: printableText(s.description), fontSize: 9 },
            { text: pdfMoney(s.price), fontSize: 9, alignment: 'right' },
            { text: `+${pdfMoney(s.commission)}`, fontSize: 9, alignment: 'right' },
          ]),
        ],
      },
      layout: gridLayout,
    });
  }
  if (statement.withdrawals.length > 0) content.push(heading(t.statementWithdrawals), linesTable(statement.withdrawals));
  if (statement.advances.length > 0) content.push(heading(t.statementAdvances), linesTable(statement.advances));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: `${t.statementPdfTitle} ${monthLabel} — ${name}`, author: salon, subject: `${salon} · ${name} · ${monthLabel}` },
    defaultStyle: { font: PDF_FONT, fontSize: 10 },
    content,
  };
}

