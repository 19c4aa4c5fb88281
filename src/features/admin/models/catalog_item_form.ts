// The catalogue entry as the administration edits it, and the check of its form.
import { asRows, decimalOr0, decimalOrNull, flagOr, requiredText, textOr, textOrNull } from '@/core/models/row_fields';
import type { Row } from '@/core/utils/embedded_relation';
import { DatabaseError } from '@/core/supabase/backend_errors';
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage, type StrictNumberOptions } from '@/core/utils/strict_number';
import type { AppLocalizations } from '@/l10n/app_localizations';

export interface CatalogItemModel {
  readonly id: string;
  readonly salonId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly priceMin: number;
  readonly priceMax: number | null;
  readonly durationMinutes: number | null;
  readonly commissionBaseAmount: number;
  readonly commissionBasePercent: number;
  readonly commissionExtraPercent: number;
  /** A missing value counts as shown. */
  readonly active: boolean;
}

export const CATALOG_ADMIN_COLUMNS =
  'id, salon_id, title, description, price_min, price_max, duration_minutes, commission_base_amount, commission_base_percent, commission_extra_percent, active';

export function catalogItemFromRow(row: Row): CatalogItemModel {
  return Object.freeze({
    id: requiredText(row, 'id'),
    salonId: textOrNull(row, 'salon_id'),
    title: textOr(row, 'title', ''),
    description: textOrNull(row, 'description'),
    priceMin: decimalOr0(row, 'price_min'),
    priceMax: decimalOrNull(row, 'price_max'),
    durationMinutes: decimalOrNull(row, 'duration_minutes'),
    commissionBaseAmount: decimalOr0(row, 'commission_base_amount'),
    commissionBasePercent: decimalOr0(row, 'commission_base_percent'),
    commissionExtraPercent: decimalOr0(row, 'commission_extra_percent'),
    active: flagOr(row, 'active', true),
  });
}

export function catalogItemsFromRows(data: unknown): CatalogItemModel[] {
  return asRows(data, 'service_catalog_items').map(catalogItemFromRow);
}

/** "5000–8000 F · 45 min · commission 10 %": prices cut to whole francs. */
export function catalogItemSubtitle(item: CatalogItemModel, l10n: AppLocalizations): string {
  const whole = (n: number) => String(Math.trunc(n) + 0);
  let text = whole(item.priceMin);
  if (item.priceMax !== null) text += `–${whole(item.priceMax)}`;
  text += ' F';
  if (item.durationMinutes !== null) text += ` · ${item.durationMinutes} min`;
  return `${text} · ${l10n.catalogAdminCommission(String(item.commissionBasePercent))}`;
}

export type CatalogField =
  | 'title'
  | 'description'
  | 'price_min'
  | 'price_max'
  | 'duration_minutes'
  | 'commission_base_percent'
  | 'commission_base_amount'
  | 'commission_extra_percent';

export type CatalogFormTexts = Record<CatalogField, string>;

/** The form's texts for an entry: numbers in their usual form (5000, 12.5), empty when missing. */
export function catalogFormTexts(item: CatalogItemModel | null): CatalogFormTexts {
  const n = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v));
  return {
    title: item?.title ?? '',
    description: item?.description ?? '',
    price_min: n(item?.priceMin),
    price_max: n(item?.priceMax),
    duration_minutes: n(item?.durationMinutes),
    commission_base_percent: n(item?.commissionBasePercent),
    commission_base_amount: n(item?.commissionBaseAmount),
    commission_extra_percent: n(item?.commissionExtraPercent),
  };
}

/** The columns a save writes (salon and category only at insert, by the caller). */
export interface CatalogItemValues {
  readonly title: string;
  readonly description: string | null;
  readonly price_min: number;
  readonly price_max: number | null;
  readonly duration_minutes: number | null;
  readonly commission_base_amount: number;
  readonly commission_base_percent: number;
  readonly commission_extra_percent: number;
}

export type CatalogCheck =
  | { ok: true; values: CatalogItemValues }
  | { ok: false; errors: Partial<Record<CatalogField, string>> };

const MONEY: StrictNumberOptions = { decimals: true, min: 0, max: MAX_AMOUNT };
const PERCENT: StrictNumberOptions = { decimals: true, min: 0, max: 100 };
// Minutes are read like prices and cut to whole minutes: 45,9 is 45.
const MINUTES: StrictNumberOptions = { decimals: true, min: 0, max: 100_000 };

export function checkCatalogForm(texts: CatalogFormTexts, l10n: AppLocalizations): CatalogCheck {
  const errors: Partial<Record<CatalogField, string>> = {};
  // `ifEmpty`: the value of an empty optional field; 'required' makes empty a refusal.
  const read = (field: CatalogField, options: StrictNumberOptions, ifEmpty: number | null | 'required', outOfRange?: string): number | null => {
    if (texts[field].trim() === '' && ifEmpty !== 'required') return ifEmpty;
    const r = parseStrictNumber(texts[field], options);
    if (r.ok) return r.value;
    errors[field] = outOfRange && (r.error === 'belowMin' || r.error === 'aboveMax') ? outOfRange : strictNumberMessage(l10n, r.error, options);
    return null;
  };
  const title = texts.title.trim();
  if (title === '') errors.title = l10n.settingsFieldRequired;
  const priceMin = read('price_min', MONEY, 'required');
  const priceMax = read('price_max', MONEY, null);
  const minutes = read('duration_minutes', MINUTES, null);
  const duration = minutes === null ? null : Math.trunc(minutes);
  const percent = read('commission_base_percent', PERCENT, 0, l10n.catalogAdminPercentRange);
  const amount = read('commission_base_amount', MONEY, 0, l10n.catalogAdminAmountNegative);
  const extra = read('commission_extra_percent', PERCENT, 0, l10n.catalogAdminPercentRange);
  if (priceMin !== null && priceMax !== null && priceMax < priceMin) errors.price_max = l10n.catalogAdminMaxBelowMin;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const description = texts.description.trim();
  return {
    ok: true,
    values: {
      title,
      description: description === '' ? null : description,
      price_min: priceMin!,
      price_max: priceMax,
      duration_minutes: duration,
      commission_base_amount: amount!,
      commission_base_percent: percent!,
      commission_extra_percent: extra!,
    },
  };
}

/** A check of the table refused the entry: the field it concerns and its message, when known. */
export function catalogRefusalField(error: unknown, l10n: AppLocalizations): { field: CatalogField; message: string } | null {
  if (!(error instanceof DatabaseError) || error.code !== '23514') return null;
  const text = `${error.message} ${error.details ?? ''}`;
  if (text.includes('price_range')) return { field: 'price_max', message: l10n.catalogAdminMaxBelowMin };
  if (text.includes('commission_percent_range')) return { field: 'commission_base_percent', message: l10n.catalogAdminPercentRange };
  if (text.includes('commission_amount_min')) return { field: 'commission_base_amount', message: l10n.catalogAdminAmountNegative };
  return null;
}
