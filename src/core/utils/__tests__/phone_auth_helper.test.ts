import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';

test.each([
  ['690000001', true],
  ['690 000 001', true],
  ['690-00-00-01', true],
  ['237690000001', false],
  ['+237 690 000 001', false],
  ['590000001', false],
  ['69000000', false],
  ['6900000011', false],
  ['', false],
])('isValidLocalNumber(%p) is %p', (text, valid) => {
  expect(PhoneAuthHelper.isValidLocalNumber(text)).toBe(valid);
});

test('the technical e-mail keeps only the digits, so separators do not change the account', () => {
  const bare = PhoneAuthHelper.technicalEmailFor('690000001', 'phone.test');
  expect(bare).toBe('phone_690000001@phone.test');
  expect(PhoneAuthHelper.technicalEmailFor(' 690 00-00 01 ', 'phone.test')).toBe(bare);
});

test.each([
  ['owner@velmora.demo', true],
  ['690000001', false],
  ['@', true],
])('looksLikeEmail(%p)', (text, expected) => {
  expect(PhoneAuthHelper.looksLikeEmail(text)).toBe(expected);
});

test('the phone-format refusal is recognised by the constraint name', () => {
  const error = new Error('new row for relation "clients" violates check constraint "clients_phone_format_check"');
  expect(PhoneAuthHelper.isPhoneFormatConstraintError(error)).toBe(true);
  expect(PhoneAuthHelper.isPhoneFormatConstraintError({ code: '23514', message: 'clients_phone_format_check' })).toBe(true);
  expect(PhoneAuthHelper.isPhoneFormatConstraintError(new Error('other check'))).toBe(false);
});
