import { personInitials } from '@/core/widgets/person_initials';

test.each([
  ['', '?'],
  ['    ', '?'],
  ['awa', 'A'],
  ['  awa  ', 'A'],
  ['Awa Mbarga', 'AM'],
  ['jean   paul\tbiya', 'JB'],
  ['élodie ngo', 'ÉN'],
  ['+', '+'],
  ['😀 smile', '😀S'],
])('%j gives %j', (name, initials) => {
  expect(personInitials(name)).toBe(initials);
});
