import type { WidgetsMessages } from '@/l10n/widgets_messages';
import { PDF_FONT, type PdfDocDefinition } from '@/core/utils/pdf_writer';
import { printableText } from './printable_text';
import type { ReceiptExtras } from './receipt_extras';
import {
  receiptDateLine,
  receiptMoney,
  receiptReferralText,
  receiptRewardAmount,
  receiptVisitsText,
} from './receipt_format';
import type { ServiceReceiptData } from './service_receipt_data';

/** 80 mm roll, in points. */
export const RECEIPT_PAGE_WIDTH = 226.77;
const MARGIN_X = 12;
const MARGIN_Y = 14;
const CONTENT_WIDTH = RECEIPT_PAGE_WIDTH - 2 * MARGIN_X;

const BRAND = '#AE4B2C';
const GREY = '#616161';
const RULE = '#9E9E9E';
const SHADE = '#EEEEEE';

const BOX_BORDER = 0.8;
const BOX_PADDING = 7;
const CIRCLE = 9;
const CIRCLE_SPACE = 1.5;
const CIRCLE_STEP = CIRCLE + 2 * CIRCLE_SPACE;
/** Circles that fit on one line of the benefit box; more wrap to further centred lines. */
export const GAUGE_CIRCLES_PER_LINE = Math.floor((CONTENT_WIDTH - 2 * (BOX_BORDER + BOX_PADDING)) / CIRCLE_STEP);

type Node = Record<string, unknown> | string;

const rule = (): Node => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 0.6, lineColor: RULE }],
  margin: [0, 6, 0, 6],
});

function row(left: string, right: string, style: Record<string, unknown>): Node {
  return {
    columns: [
      { text: left, width: '*' },
      { text: right, width: 'auto', alignment: 'right', noWrap: true },
    ],
    columnGap: 6,
    ...style,
  };
}

function box(stack: Node[], layout: Record<string, unknown>, spaceAfter: number, fillColor?: string): Node {
  return {
    table: { widths: ['*'], body: [[{ stack, alignment: 'center', ...(fillColor ? { fillColor } : {}) }]] },
    layout,
    margin: [0, 0, 0, spaceAfter],
  };
}

const padding = (p: number) => ({
  paddingLeft: () => p,
  paddingRight: () => p,
  paddingTop: () => p,
  paddingBottom: () => p,
});

const shadedLayout = { hLineWidth: () => 0, vLineWidth: () => 0, ...padding(6) };
const brandLayout = {
  hLineWidth: () => BOX_BORDER,
  vLineWidth: () => BOX_BORDER,
  hLineColor: () => BRAND,
  vLineColor: () => BRAND,
  ...padding(BOX_PADDING),
};

/** The loyalty gauge: `maxPoints` circles, the first `gauge` filled, centred line by line. */
export function gaugeLines(gauge: number, maxPoints: number): Node[] {
  const count = Math.max(0, Math.trunc(maxPoints));
  const lines: Node[] = [];
  for (let start = 0; start < count; start += GAUGE_CIRCLES_PER_LINE) {
    const n = Math.min(GAUGE_CIRCLES_PER_LINE, count - start);
    const circles = [];
    for (let k = 0; k < n; k += 1) {
      const i = start + k;
      circles.push({
        type: 'ellipse',
        x: CIRCLE_SPACE + CIRCLE / 2 + k * CIRCLE_STEP,
        y: CIRCLE / 2,
        r1: CIRCLE / 2,
        r2: CIRCLE / 2,
        color: i < gauge ? BRAND : '#FFFFFF',
        lineWidth: BOX_BORDER,
        lineColor: BRAND,
      });
    }
    lines.push({
      columns: [{ text: '', width: '*' }, { canvas: circles, width: n * CIRCLE_STEP }, { text: '', width: '*' }],
      columnGap: 0,
      margin: [0, start === 0 ? 0 : 3, 0, 0],
    });
  }
  return lines;
}

/** The receipt as a pdfmake document: one page of the roll's width, as long as its content. */
/** The stored code when the backend gave it, else the one read from the client id. */
export function receiptReferralCode(data: ServiceReceiptData, extras: ReceiptExtras): string {
  return extras.clientReferralCode ? `VEL-${extras.clientReferralCode.toUpperCase()}` : data.referralCode;
}

export function receiptDocDefinition(
  data: ServiceReceiptData,
  extras: ReceiptExtras,
  t: WidgetsMessages,
  publicAppAddress: string,
): PdfDocDefinition {
  const phone = printableText(extras.salonPhone);
  const reward = receiptRewardAmount(data.price, data.paid);

  const content: Node[] = [
    { text: 'VELMORA', alignment: 'center', bold: true, fontSize: 16, color: BRAND },
    ...(phone ? [{ text: phone, alignment: 'center', fontSize: 9, color: GREY }] : []),
    rule(),
    { text: t.receiptTitle, alignment: 'center', bold: true, fontSize: 11, margin: [0, 0, 0, 4] },
    { text: t.receiptNumberLine(printableText(data.receiptNo)), fontSize: 8.5, color: GREY },
    { text: receiptDateLine(data.performedAt), fontSize: 8.5, color: GREY },
    { text: t.receiptClientLine(printableText(data.clientName)), fontSize: 9 },
    { text: t.receiptStylistLine(printableText(data.staffName)), fontSize: 9 },
    rule(),
    row(printableText(data.description), receiptMoney(data.price), { fontSize: 10 }),
    ...(reward === null
      ? []
      : [row(t.receiptReferralReward, `- ${receiptMoney(reward)}`, { fontSize: 9, color: BRAND, margin: [0, 3, 0, 0] })]),
    rule(),
    row('TOTAL', receiptMoney(data.paid), { fontSize: 12, bold: true, margin: [0, 0, 0, 8] }),
    box([{ text: t.receiptCheckAmount, bold: true, fontSize: 8.5 }], shadedLayout, 8, SHADE),
    box(
      [
        { text: t.receiptNextBenefit, bold: true, fontSize: 9.5, color: BRAND, margin: [0, 0, 0, 5] },
        ...gaugeLines(data.gauge, data.maxPoints),
        { text: receiptVisitsText(t, data.gauge, data.maxPoints), fontSize: 9, margin: [0, 5, 0, 0] },
      ],
      brandLayout,
      8,
    ),
    box(
      [
        { text: t.receiptReferTitle, bold: true, fontSize: 9.5, color: BRAND, margin: [0, 0, 0, 4] },
        { text: printableText(receiptReferralCode(data, extras)), bold: true, fontSize: 15, characterSpacing: 1.5, margin: [0, 0, 0, 4] },
        { text: receiptReferralText(t, extras), fontSize: 8.5 },
        ...(extras.availableRewards > 0
          ? [{ text: t.receiptRewardAvailable, bold: true, fontSize: 8.5, color: BRAND, margin: [0, 4, 0, 0] }]
          : []),
      ],
      brandLayout,
      10,
    ),
    { text: t.receiptThanks, alignment: 'center', bold: true, fontSize: 9.5 },
    { text: t.receiptBookOn(printableText(publicAppAddress)), alignment: 'center', fontSize: 8.5, color: GREY },
  ];

  return {
    info: { title: `recu-${printableText(data.receiptNo)}` },
    pageSize: { width: RECEIPT_PAGE_WIDTH, height: 'auto' },
    pageMargins: [MARGIN_X, MARGIN_Y, MARGIN_X, MARGIN_Y],
    defaultStyle: { font: PDF_FONT, fontSize: 9 },
    content,
  };
}
