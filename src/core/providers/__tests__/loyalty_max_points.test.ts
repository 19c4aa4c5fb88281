import { loyaltyMaxPointsFrom } from '@/core/providers/loyalty_max_points_provider';

const shared = { salon_id: null, free_service_threshold: 8 };
const salonA = { salon_id: 'A', free_service_threshold: 5 };

test.each([
  ['the salon rule wins over the shared one', [shared, salonA], 'A', 5],
  ['the shared rule when the salon has none', [shared, salonA], 'B', 8],
  ['the shared rule without a salon', [salonA, shared], null, 8],
  ['10 without any rule', [], 'A', 10],
  ['10 when no rule applies', [salonA], 'B', 10],
  ['a decimal threshold is cut', [{ salon_id: 'A', free_service_threshold: 6.9 }], 'A', 6],
])('%s', (_name, rows, salon, expected) => {
  expect(loyaltyMaxPointsFrom(rows, salon)).toBe(expected);
});

test('an applicable rule without a threshold fails', () => {
  expect(() => loyaltyMaxPointsFrom([{ salon_id: 'A' }], 'A')).toThrow();
});
