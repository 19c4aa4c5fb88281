import { AppLocalizationsFr as fr } from '@/l10n/app_localizations_fr';
import { loginEmailFor } from '@/features/auth/login_screen';
import { checkRegisterFields, phoneFieldText, referralCodeToSend, type RegisterFields } from '@/features/auth/register_form';

const valid: RegisterFields = { fullName: 'Awa', phone: '690000001', password: '12345678', confirmation: 'x', referralCode: '' };

test.each([
  ['all valid', {}, {}],
  ['blank name', { fullName: '   ' }, { fullName: fr.registerFieldRequired }],
  ['empty phone', { phone: '' }, { phone: fr.registerFieldRequired }],
  ['phone starting with 5', { phone: '590000001' }, { phone: fr.registerPhoneInvalid }],
  ['eight-digit phone', { phone: '69000000' }, { phone: fr.registerPhoneInvalid }],
  ['seven-character password', { password: '1234567' }, { password: fr.registerPasswordMin }],
  ['empty password', { password: '' }, { password: fr.registerFieldRequired }],
  ['empty confirmation', { confirmation: '' }, { confirmation: fr.registerFieldRequired }],
])('%s', (_name, change, errors) => {
  expect(checkRegisterFields({ ...valid, ...change }, fr)).toEqual(errors);
});

test.each([
  ['69a0 000-001', '690000001'],
  ['6900000012', '690000001'],
  ['abc', ''],
])('the phone field keeps digits only, at most nine: %p', (typed, kept) => {
  expect(phoneFieldText(typed)).toBe(kept);
});

test.each([
  ['', null],
  ['   ', null],
  ['  VEL-ab12CD ', 'VEL-ab12CD'],
])('referral code %p is sent as %p', (typed, sent) => {
  expect(referralCodeToSend(typed)).toBe(sent);
});

test.each([
  ['Owner@Velmora.demo', 'Owner@Velmora.demo'],
  ['690 000-001', 'phone_690000001@phone.velmora.app'],
  ['+237690000001', 'phone_237690000001@phone.velmora.app'],
])('identifier %p signs in as %p', (identifier, email) => {
  expect(loginEmailFor(identifier)).toBe(email);
});
