import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LoginFailure } from '@/core/models/login_failure';
import { profileFromRow } from '@/core/models/profile';
import { queryClient } from '@/core/providers/query_client';
import { setSessionControllerForTests, type SessionController } from '@/core/providers/session_controller';
import { LoginScreen } from '@/features/auth/login_screen';
import { RegisterScreen } from '@/features/auth/register_screen';

jest.mock('@/core/layout/message_bar', () => ({
  ...jest.requireActual('@/core/layout/message_bar'),
  showErrorBar: jest.fn(),
  showSuccessBar: jest.fn(),
}));
jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));
const bars = jest.requireMock('@/core/layout/message_bar') as { showErrorBar: jest.Mock; showSuccessBar: jest.Mock };

const signIn = jest.fn();
const signUpClient = jest.fn();
const wrap = (node: React.ReactNode) => render(<PaperProvider>{node}</PaperProvider>);
const slow = { timeout: 10000 };

beforeEach(() => {
  signIn.mockReset();
  signUpClient.mockReset();
  bars.showErrorBar.mockClear();
  bars.showSuccessBar.mockClear();
  setSessionControllerForTests({ signIn, signUpClient } as unknown as SessionController);
  queryClient.clear();
});
afterAll(() => setSessionControllerForTests(null));

describe('LoginScreen', () => {
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['owner@velmora.demo', ''],
  ])('identifier %p with password %p: asks for both and sends nothing', (id, password) => {
    wrap(<LoginScreen onLoggedIn={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('login-identifier'), id);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(bars.showErrorBar).toHaveBeenCalledWith('Veuillez renseigner votre email et votre mot de passe.');
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a phone number is sent as its technical address, the password as typed; success gives the role', async () => {
    const onLoggedIn = jest.fn();
    signIn.mockResolvedValue(profileFromRow({ id: 'u', role: 'client' }));
    wrap(<LoginScreen onLoggedIn={onLoggedIn} />);
    fireEvent.changeText(screen.getByTestId('login-identifier'), ' 690 000-001 ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith('client'), slow);
    expect(signIn).toHaveBeenCalledWith('phone_690000001@phone.velmora.app', ' secret');
  });

  test('a refusal shows its message and stays on the screen with the typed values', async () => {
    const onLoggedIn = jest.fn();
    signIn.mockRejectedValue(new LoginFailure('Ce compte a été désactivé. Contactez votre administrateur.'));
    wrap(<LoginScreen onLoggedIn={onLoggedIn} />);
    fireEvent.changeText(screen.getByTestId('login-identifier'), 'Staff@Velmora.demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(bars.showErrorBar).toHaveBeenCalledWith('Ce compte a été désactivé. Contactez votre administrateur.'), slow);
    expect(signIn).toHaveBeenCalledWith('Staff@Velmora.demo', 'secret');
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-identifier').props.value).toBe('Staff@Velmora.demo');
  });
});

test('a focused field has the thicker border of the theme, and loses it on leaving', () => {
  // Focus and blur start the field's label animations: let them run to their end inside act.
  jest.useFakeTimers();
  try {
    wrap(<LoginScreen onLoggedIn={jest.fn()} />);
    const border = () => StyleSheet.flatten(screen.getAllByTestId('text-input-outline')[0].props.style).borderWidth;
    expect(border()).toBe(1);
    fireEvent(screen.getByTestId('login-identifier'), 'focus');
    expect(border()).toBe(1.6);
    fireEvent(screen.getByTestId('login-identifier'), 'blur');
    expect(border()).toBe(1);
    act(() => jest.runAllTimers());
  } finally {
    jest.useRealTimers();
  }
});

describe('RegisterScreen', () => {
  const fill = (password = 'motdepasse', confirmation = password) => {
    fireEvent.changeText(screen.getByTestId('register-full-name'), '  Awa  ');
    fireEvent.changeText(screen.getByTestId('register-phone'), '690000123');
    fireEvent.changeText(screen.getByTestId('register-password'), password);
    fireEvent.changeText(screen.getByTestId('register-confirmation'), confirmation);
  };

  test('the field checks come first, then the password match; nothing is sent', async () => {
    wrap(<RegisterScreen onLoggedIn={jest.fn()} />);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getAllByText('Champ requis')).toHaveLength(4);
    expect(bars.showErrorBar).not.toHaveBeenCalled();
    fill('motdepas1', 'motdepas2');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.queryAllByText('Champ requis')).toHaveLength(0);
    expect(bars.showErrorBar).toHaveBeenCalledWith('Les mots de passe ne correspondent pas');
    expect(signUpClient).not.toHaveBeenCalled();
  });

  test('a field message goes as soon as that field is edited, the others stay until fixed', () => {
    wrap(<RegisterScreen onLoggedIn={jest.fn()} />);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getAllByText('Champ requis')).toHaveLength(4);
    fireEvent.changeText(screen.getByTestId('register-full-name'), 'A');
    expect(screen.queryByTestId('register-full-name-error')).toBeNull();
    expect(screen.getByTestId('register-phone-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('register-phone'), '6');
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(screen.getAllByText('Champ requis')).toHaveLength(2);
    // The next submit checks again: the phone is still too short.
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-phone-error')).toBeTruthy();
    expect(screen.queryByTestId('register-full-name-error')).toBeNull();
  });

  test('no active salon: the salons message, no account made', async () => {
    queryClient.setQueryData(['salonOptionsProvider'], []);
    wrap(<RegisterScreen onLoggedIn={jest.fn()} />);
    fill();
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(
      () =>
        expect(bars.showErrorBar).toHaveBeenCalledWith(
          "Erreur de chargement des salons : Une erreur est survenue. Réessayez ou contactez l'administrateur.",
        ),
      slow,
    );
    expect(signUpClient).not.toHaveBeenCalled();
  });

  test('the first salon is used, texts are trimmed, an empty code sends none; success opens the client space', async () => {
    queryClient.setQueryData(['salonOptionsProvider'], [{ id: 'sZ', name: 'Zen' }, { id: 'sA', name: 'Atelier' }]);
    signUpClient.mockResolvedValue(profileFromRow({ id: 'u', role: 'client' }));
    const onLoggedIn = jest.fn();
    wrap(<RegisterScreen onLoggedIn={onLoggedIn} />);
    fill();
    fireEvent.changeText(screen.getByTestId('register-referral'), '   ');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith('client'), slow);
    expect(signUpClient).toHaveBeenCalledWith({
      email: 'phone_690000123@phone.velmora.app',
      fullName: 'Awa',
      password: 'motdepasse',
      phone: '690000123',
      photoShareConsent: false,
      referralCode: null,
      salonId: 'sZ',
    });
    expect(bars.showSuccessBar).toHaveBeenCalledWith('Compte créé avec succès ! Bienvenue chez Velmora.');
  });

  test('an account awaiting confirmation shows the check-your-email dialog', async () => {
    queryClient.setQueryData(['salonOptionsProvider'], [{ id: 's1', name: 'Velmora' }]);
    signUpClient.mockResolvedValue(null);
    const onLoggedIn = jest.fn();
    wrap(<RegisterScreen onLoggedIn={onLoggedIn} />);
    fill();
    fireEvent.press(screen.getByTestId('register-consent'));
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(screen.getByText('Vérifiez votre email')).toBeTruthy(), slow);
    expect(screen.getByText('Retour à la connexion')).toBeTruthy();
    expect(signUpClient.mock.calls[0][0].photoShareConsent).toBe(true);
    expect(onLoggedIn).not.toHaveBeenCalled();
    // The dialog is still fading in: let its animation end inside act before the test ends.
    await act(() => new Promise((done) => setTimeout(done, 500)));
  });
});
