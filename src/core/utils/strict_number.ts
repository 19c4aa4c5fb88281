// The one reader of numbers typed by people. "15 000" is 15000; what it cannot read is refused
// with a reason, never turned into 0.

export type StrictNumberError = 'empty' | 'unreadable' | 'decimal' | 'belowMin' | 'aboveMax';
export type StrictNumberResult = { ok: true; value: number } | { ok: false; error: StrictNumberError };

export interface StrictNumberOptions {
  /** Whether a fraction is allowed (comma or point); default false. */
  decimals?: boolean;
  min?: number;
  max?: number;
}

/** The largest amount a numeric(12,2) column holds. */
export const MAX_AMOUNT = 9_999_999_999.99;

// Plain, no-break and narrow no-break spaces, as keyboards and pasted texts have them.
const SPACES = /[\s\u00A0\u202F]/g;

export function parseStrictNumber(text: string, options: StrictNumberOptions = {}): StrictNumberResult {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, error: 'empty' };
  // Spaces only as thousands separators: "15 000" yes, "1 5" or "15 00" no.
  const grouped = /^-?\d{1,3}([\s\u00A0\u202F]\d{3})+([.,]\d*)?$/.test(trimmed);
  const compact = trimmed.replace(SPACES, '');
  if (compact !== trimmed && !grouped) return { ok: false, error: 'unreadable' };
  const match = /^(-?)(\d+)(?:[.,](\d+))?$/.exec(compact);
  if (!match) return { ok: false, error: 'unreadable' };
  if (match[3] !== undefined && !options.decimals) {
    if (/^0+$/.test(match[3])) {
      // "15000,00" is a whole number written with its cents.
    } else {
      return { ok: false, error: 'decimal' };
    }
  }
  const value = Number(`${match[1]}${match[2]}${match[3] !== undefined ? `.${match[3]}` : ''}`) + 0;
  if (!Number.isFinite(value)) return { ok: false, error: 'unreadable' };
  if (options.min !== undefined && value < options.min) return { ok: false, error: 'belowMin' };
  if (options.max !== undefined && value > options.max) return { ok: false, error: 'aboveMax' };
  return { ok: true, value };
}

export interface StrictNumberTexts {
  readonly numberEmpty: string;
  readonly numberUnreadable: string;
  readonly numberDecimal: string;
  numberBelowMin(min: string): string;
  numberAboveMax(max: string): string;
}

/** The message under the field for a refusal; bounds are written with spaces between thousands. */
export function strictNumberMessage(
  l10n: StrictNumberTexts,
  error: StrictNumberError,
  options: Pick<StrictNumberOptions, 'min' | 'max'> = {},
): string {
  switch (error) {
    case 'empty':
      return l10n.numberEmpty;
    case 'unreadable':
      return l10n.numberUnreadable;
    case 'decimal':
      return l10n.numberDecimal;
    case 'belowMin':
      return l10n.numberBelowMin(groupBound(options.min ?? 0));
    case 'aboveMax':
      return l10n.numberAboveMax(groupBound(options.max ?? MAX_AMOUNT));
  }
}

function groupBound(value: number): string {
  const [whole, fraction] = String(value).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = whole.replace('-', '').replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${sign}${digits}${fraction ? `,${fraction}` : ''}`;
}
