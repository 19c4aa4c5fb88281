import {
  formatAmountGrouped,
  formatFcfaFrench,
  formatFcfaGrouped,
  formatFcfaTruncated,
  formatFcfaTruncatedGrouped,
  formatFrancsTruncated,
  groupThousandsWithSpaces,
  roundHalfAwayFromZero,
  truncateToFrancs,
} from '@/core/utils/money_format';

describe('money rules', () => {
  test.each([
    [12500.75, 12500, 12501],
    [2.5, 2, 3],
    [-2.5, -2, -3],
    [-1500.6, -1500, -1501],
    [0.49999999999999994, 0, 0],
    [-0.4, 0, 0],
    [999.5, 999, 1000],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('%p truncates to %p and rounds to %p', (amount, truncated, rounded) => {
    expect(truncateToFrancs(amount)).toBe(truncated);
    expect(roundHalfAwayFromZero(amount)).toBe(rounded);
    // never "-0"
    expect(String(truncateToFrancs(amount))).toBe(String(truncated));
    expect(String(roundHalfAwayFromZero(amount))).toBe(String(rounded));
  });

  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [15000, '15 000'],
    [150000, '150 000'],
    [1234567, '1 234 567'],
    [-1234, '-1 234'],
    [-123, '-123'],
  ])('groups %p as %p (digits only, sign kept apart)', (whole, text) => {
    expect(groupThousandsWithSpaces(whole)).toBe(text);
  });

  test.each([
    [formatAmountGrouped, 1234567.5, '1 234 568'],
    [formatAmountGrouped, 0, '0'],
    [formatFcfaGrouped, 15000, '15 000 FCFA'],
    [formatFcfaTruncated, 12500.75, '12500 FCFA'],
    [formatFcfaTruncatedGrouped, 15000.9, '15 000 FCFA'],
    [formatFcfaTruncatedGrouped, -5000, '-5 000 FCFA'],
    [formatFcfaTruncated, -1500.6, '-1500 FCFA'],
    [formatFrancsTruncated, 12500.75, '12500 F'],
    [formatFcfaFrench, 150000, '150 000 FCFA'],
    [formatFcfaFrench, 0, '0 FCFA'],
    [formatFcfaFrench, -1500.6, '-1 501 FCFA'],
  ])('%p(%p) = %p', (format, amount, text) => {
    expect(format(amount)).toBe(text);
  });

  test('the French grouping uses plain spaces only', () => {
    expect(formatFcfaFrench(1234567)).not.toMatch(/[\u00a0\u202f]/);
  });
});
