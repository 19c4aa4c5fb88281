import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { MAX_AMOUNT, parseStrictNumber, strictNumberMessage } from '@/core/utils/strict_number';

describe('parseStrictNumber', () => {
  test.each([
    ['plain', '15000', {}, 15000],
    ['thousands with spaces', '15 000', {}, 15000],
    ['millions with spaces', '1 250 000', {}, 1250000],
    ['no-break and narrow no-break spaces', '1\u00A0250\u202F000', {}, 1250000],
    ['spaces around', '  2500 ', {}, 2500],
    ['zero', '0', {}, 0],
    ['cents of zero on a whole field', '15000,00', {}, 15000],
    ['decimal comma', '12,5', { decimals: true }, 12.5],
    ['decimal point', '12.75', { decimals: true }, 12.75],
    ['grouped with decimals', '1 234,5', { decimals: true }, 1234.5],
    ['negative when allowed', '-300', {}, -300],
    ['at the column maximum', '9 999 999 999,99', { decimals: true, max: MAX_AMOUNT }, MAX_AMOUNT],
    ['at the minimum', '1', { min: 1 }, 1],
  ])('%s: %j', (_name, text, options, value) => {
    expect(parseStrictNumber(text, options)).toEqual({ ok: true, value });
  });

  test.each([
    ['empty', '', {}, 'empty'],
    ['blank', '   ', {}, 'empty'],
    ['letters', '15k', {}, 'unreadable'],
    ['currency', '15000 FCFA', {}, 'unreadable'],
    ['two separators', '1,2,3', { decimals: true }, 'unreadable'],
    ['bad grouping', '15 00', {}, 'unreadable'],
    ['space inside a group', '1 5', {}, 'unreadable'],
    ['point as thousands separator', '15.000.000', {}, 'unreadable'],
    ['trailing separator', '150.', { decimals: true }, 'unreadable'],
    ['sign alone', '-', {}, 'unreadable'],
    ['exponent', '1e5', {}, 'unreadable'],
    ['fraction on a whole field', '12,5', {}, 'decimal'],
    ['below the minimum', '0', { min: 1 }, 'belowMin'],
    ['negative below zero', '-1', { min: 0 }, 'belowMin'],
    ['one franc over what the column holds', '10 000 000 000', { max: MAX_AMOUNT }, 'aboveMax'],
    ['too many digits to be exact', '99999999999999999999', { max: MAX_AMOUNT }, 'aboveMax'],
  ])('%s: %j is refused as %s', (_name, text, options, error) => {
    expect(parseStrictNumber(text, options)).toEqual({ ok: false, error });
  });
});

describe('strictNumberMessage', () => {
  test.each([
    ['fr', 'belowMin', { min: 1000 }, 'Au moins 1 000'],
    ['en', 'aboveMax', { max: 250000 }, 'At most 250 000'],
    ['fr', 'aboveMax', {}, 'Au plus 9 999 999 999,99'],
    ['fr', 'empty', {}, AppLocalizationsFr.numberEmpty],
    ['en', 'decimal', {}, AppLocalizationsEn.numberDecimal],
  ] as const)('%s %s', (locale, error, options, expected) => {
    const l10n = locale === 'fr' ? AppLocalizationsFr : AppLocalizationsEn;
    expect(strictNumberMessage(l10n, error, options)).toBe(expected);
  });
});
