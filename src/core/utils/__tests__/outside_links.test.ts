import { cameroonInternationalDigits } from '@/core/utils/cameroon_phone';
import { telephoneAddress, whatsAppChatAddress } from '@/core/utils/outside_links';

describe('Cameroonian numbers in international form', () => {
  test.each([
    ['699 88 77 66', '237699887766'], // nine local digits get the country code
    ['233-42-11-00', '237233421100'], // a fixed line too
    ['+237 6 55 44 33 22', '237655443322'], // already international: the plus and spaces go
    ['00237699887766', '237699887766'],
    ['+33 6 12 34 56 78', '33612345678'], // another country keeps its digits
    ['12345', '12345'],
    ['pas de numéro', ''],
  ])('%p gives %p', (text, digits) => {
    expect(cameroonInternationalDigits(text)).toBe(digits);
  });
});

describe('addresses of a number', () => {
  test.each([
    ['699887766', 'https://wa.me/', 'https://wa.me/237699887766'],
    ['237655443322', 'https://chat.example/', 'https://chat.example/237655443322'],
    ['237655443322', 'https://chat.example', 'https://chat.example/237655443322'],
  ])('WhatsApp chat of %p on %p', (number, base, address) => {
    expect(whatsAppChatAddress(number, base)).toBe(address);
  });

  test.each([
    ['699 88 77 66', 'tel:+237699887766'], // nine local digits: the country code goes in front
    ['+237 6 55 44 33 22', 'tel:+237655443322'],
    ['0612345678', 'tel:0612345678'], // not nine local digits: as typed, no "+" added
    ['00237699887766', 'tel:00237699887766'],
    ['237655443322', 'tel:237655443322'],
    ['+33 6 12 34 56 78', 'tel:+33612345678'],
    ['12345', 'tel:12345'],
  ])('the dialler is asked for %p as %p', (number, address) => {
    expect(telephoneAddress(number)).toBe(address);
  });

  test('no digit, no address', () => {
    for (const number of [null, undefined, '', '—']) {
      expect(whatsAppChatAddress(number, 'https://wa.me/')).toBeNull();
      expect(telephoneAddress(number)).toBeNull();
    }
    expect(telephoneAddress('699 88 77 66')).toBe('tel:+237699887766');
  });
});
