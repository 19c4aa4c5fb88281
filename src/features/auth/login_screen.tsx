import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { UserRole } from '@/core/models/profile';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { showErrorBar } from '@/core/layout/message_bar';
import { Responsive, insets, paddingStyle, useScreenWidth } from '@/core/layout/responsive';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { RegisterScreen } from './register_screen';
import { AuthSubmitButton } from './widgets/auth_submit_button';
import { AuthTextField } from './widgets/auth_text_field';

/** The login e-mail for what was typed: an address as typed, else the technical address of the digits. */
export function loginEmailFor(identifier: string): string {
  return PhoneAuthHelper.looksLikeEmail(identifier) ? identifier : PhoneAuthHelper.technicalEmailFor(identifier);
}

/** Sign-in of every signed-out user, by e-mail or phone number. */
export function LoginScreen({ onLoggedIn }: { onLoggedIn: (role: UserRole) => void }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const width = useScreenWidth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const mounted = useMountedRef();
  const passwordRef = useRef<NativeTextInput>(null);

  const _showError = (text: string) => {
    if (mounted.current) showErrorBar(text);
  };

  const _submit = async () => {
    if (busy) return;
    const id = identifier.trim();
    if (!id || !password) {
      _showError(l10n.loginMissingFields);
      return;
    }
    const email = loginEmailFor(id);
    setBusy(true);
    try {
      const profile = await sessionControllerProvider.controller().signIn(email, password);
      if (mounted.current) onLoggedIn(profile.appRole);
    } catch (error) {
      if (mounted.current) _showError(friendlyError(l10n, error, (error as Error)?.stack));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const padding = Responsive.formPadding(width, insets(24), 520);

  return (
    <ScrollView
      testID="login-screen"
      style={{ backgroundColor: colors.ivoireSatine }}
      contentContainerStyle={[styles.content, paddingStyle(padding)]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.logo, { backgroundColor: colors.surfaceContainer }]}>
        <MaterialCommunityIcons name="content-cut" size={34} color={colors.terracottaProfond} />
      </View>
      <Text style={[fraunces(30, 600, colors.ebeneChaud), styles.centred, { marginTop: 20 }]}>Velmora</Text>
      <Text style={[workSans(13, 400, colors.outline), styles.centred, { marginTop: 4, marginBottom: 32 }]}>
        {l10n.loginSubtitle}
      </Text>
      <AuthTextField
        testID="login-identifier"
        label={l10n.loginIdentifierLabel}
        value={identifier}
        onChangeText={setIdentifier}
        icon="account-outline"
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <View style={{ height: 16 }} />
      <AuthTextField
        ref={passwordRef}
        testID="login-password"
        label={l10n.loginPasswordLabel}
        placeholder={l10n.loginPasswordHint}
        value={password}
        onChangeText={setPassword}
        icon="lock-outline"
        secure={hidden}
        onToggleSecure={() => setHidden((h) => !h)}
        toggleLabel={hidden ? l10n.passwordShow : l10n.passwordHide}
        autoComplete="password"
        returnKeyType="done"
        onSubmitEditing={() => void _submit()}
      />
      <AuthSubmitButton testID="login-submit" label={l10n.loginSubmit} busy={busy} onPress={() => void _submit()} marginTop={28} />
      <View style={styles.row}>
        <Text style={workSans(13, 400, colors.outline)}>{l10n.loginNoAccount}</Text>
        <Button
          testID="login-register-link"
          mode="text"
          compact
          disabled={busy}
          onPress={() => navigation.push('/register', () => <RegisterScreen onLoggedIn={onLoggedIn} />)}
          labelStyle={workSans(13, 700, colors.terracotta)}
        >
          {l10n.loginCreateAccount}
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  logo: { width: 84, height: 84, borderRadius: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 },
});
