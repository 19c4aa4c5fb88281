// Calling or writing on WhatsApp to a stored number: the 237 international form, nothing for a
// number without digits, and the system's refusal said.
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MessageBarHost, hideMessageBar } from '@/core/layout/message_bar';
import { setLinkOpenerForTests } from '@/core/platform/link_opener';
import { ContactButtons, contactPhone } from '@/features/admin/widgets/contact_buttons';

let opened: string[] = [];
let answer = true;
beforeEach(() => {
  opened = [];
  answer = true;
  setLinkOpenerForTests({ open: async (address) => (opened.push(address), answer) });
});
afterEach(() => {
  setLinkOpenerForTests(null);
  hideMessageBar();
});

test.each([
  ['a local number with spaces, dashes and brackets', '690 12-34 (56)', 'https://wa.me/237690123456', 'tel:+237690123456'],
  ['a number already international', '+237 690123456', 'https://wa.me/237690123456', 'tel:+237690123456'],
])('%s', async (_name, phone, whatsapp, tel) => {
  await contactPhone(phone, true);
  await contactPhone(phone, false);
  expect(opened).toEqual([whatsapp, tel]);
});

test.each(['—', '', 'pas de numéro'])('no buttons and no link for %p', async (phone) => {
  await contactPhone(phone, true);
  expect(opened).toEqual([]);
  render(<PaperProvider><ContactButtons phone={phone} /></PaperProvider>);
  expect(screen.queryByTestId('contact-buttons')).toBeNull();
});

test('a refusal of the system is said', async () => {
  answer = false;
  render(
    <PaperProvider>
      <ContactButtons phone="690123456" />
      <MessageBarHost />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('contact-buttons-whatsapp'));
  await waitFor(() => expect(screen.getByText("Impossible d'ouvrir l'application.")).toBeTruthy());
  expect(opened).toEqual(['https://wa.me/237690123456']);
});
