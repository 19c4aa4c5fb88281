import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Checkbox, Dialog, Portal } from 'react-native-paper';
import type { UserRole } from '@/core/models/profile';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { queryClient } from '@/core/providers/query_client';
import { salonOptionsProvider } from '@/core/providers/salon_options_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { Responsive, insets, paddingStyle, useScreenWidth } from '@/core/layout/responsive';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFieldErrors } from '@/core/widgets/form_text_field';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { checkRegisterFields, phoneFieldText, referralCodeToSend, type RegisterFieldErrors } from './register_form';
import { AuthSubmitButton } from './widgets/auth_submit_button';
import { AuthTextField } from './widgets/auth_text_field';

/** Self-registration of a client (a phone-number account). */
export function RegisterScreen({ onLoggedIn }: { onLoggedIn: (role: UserRole) => void }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const width = useScreenWidth();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [consent, setConsent] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const fieldErrors = useFieldErrors<keyof RegisterFieldErrors>();
  const errors = fieldErrors.errors;
  const [confirmDialog, setConfirmDialog] = useState(false);
  const mounted = useMountedRef();

  const close = () => navigation.pop();
  const toggleConsent = () => setConsent((c) => !c);
  const closeConfirmDialog = () => {
    setConfirmDialog(false);
    close();
  };

  const _submit = async () => {
    if (busy) return;
    const found = checkRegisterFields({ fullName, phone, password, confirmation, referralCode }, l10n);
    fieldErrors.setAll(found);
    if (Object.keys(found).length > 0) return;
    if (password !== confirmation) {
      showErrorBar(l10n.registerPasswordMismatch);
      return;
    }
    setBusy(true);
    try {
      const salons = await queryClient.fetchQuery(salonOptionsProvider());
      if (salons.length === 0) {
        if (mounted.current) showErrorBar(l10n.registerSalonsError(l10n.errorUnknown));
        return;
      }
      const profile = await sessionControllerProvider.controller().signUpClient({
        email: PhoneAuthHelper.technicalEmailFor(phone.trim()),
        fullName: fullName.trim(),
        password,
        phone: phone.trim(),
        photoShareConsent: consent,
        referralCode: referralCodeToSend(referralCode),
        salonId: salons[0].id,
      });
      if (!mounted.current) return;
      if (!profile) {
        setConfirmDialog(true);
        return;
      }
      showSuccessBar(l10n.registerSuccess);
      onLoggedIn(profile.appRole);
      close();
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error, (error as Error)?.stack));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const padding = Responsive.formPadding(width, insets(0, 24, 24, 24), 560);
  const gap = <View style={{ height: 14 }} />;

  return (
    <View style={{ flex: 1, backgroundColor: colors.ivoireSatine }} testID="register-screen">
      <Appbar.Header style={{ backgroundColor: colors.ivoireSatine, elevation: 0 }} statusBarHeight={0}>
        <Appbar.BackAction testID="register-back" color={colors.ebeneChaud} onPress={close} accessibilityLabel={l10n.back} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={paddingStyle(padding)} keyboardShouldPersistTaps="handled">
        <Text style={fraunces(26, 600, colors.ebeneChaud)}>{l10n.registerTitle}</Text>
        <Text style={[workSans(13, 400, colors.outline), { marginTop: 4, marginBottom: 24 }]}>{l10n.registerSubtitle}</Text>
        <AuthTextField
          testID="register-full-name"
          label={l10n.registerFullNameLabel}
          placeholder={l10n.registerFullNameHint}
          value={fullName}
          onChangeText={(t) => {
            setFullName(t);
            fieldErrors.onEdit('fullName');
          }}
          icon="account-outline"
          autoCapitalize="words"
          autoComplete="name"
          error={errors.fullName}
        />
        {gap}
        <AuthTextField
          testID="register-phone"
          label={l10n.registerPhoneLabel}
          placeholder={l10n.registerPhoneHint}
          value={phone}
          onChangeText={(t) => {
            setPhone(phoneFieldText(t));
            fieldErrors.onEdit('phone');
          }}
          icon="phone-outline"
          keyboardType="phone-pad"
          maxLength={9}
          autoComplete="tel"
          error={errors.phone}
        />
        {gap}
        <AuthTextField
          testID="register-password"
          label={l10n.registerPasswordLabel}
          value={password}
          onChangeText={(t) => {
            setPassword(t);
            fieldErrors.onEdit('password');
          }}
          icon="lock-outline"
          secure={hidden}
          onToggleSecure={() => setHidden((h) => !h)}
          toggleLabel={hidden ? l10n.passwordShow : l10n.passwordHide}
          autoComplete="new-password"
          error={errors.password}
        />
        {gap}
        <AuthTextField
          testID="register-confirmation"
          label={l10n.registerConfirmLabel}
          value={confirmation}
          onChangeText={(t) => {
            setConfirmation(t);
            fieldErrors.onEdit('confirmation');
          }}
          icon="lock-outline"
          secure={hidden}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
          error={errors.confirmation}
        />
        {gap}
        <AuthTextField
          testID="register-referral"
          label={l10n.registerReferralLabel}
          placeholder={l10n.registerReferralHint}
          value={referralCode}
          onChangeText={setReferralCode}
          icon="gift-outline"
          autoCapitalize="characters"
        />
        <Pressable
          testID="register-consent"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: consent }}
          onPress={toggleConsent}
          style={styles.consent}
        >
          <Checkbox.Android status={consent ? 'checked' : 'unchecked'} color={colors.terracotta} uncheckedColor={colors.outline} onPress={toggleConsent} />
          <Text style={[workSans(13, 400, colors.ebeneChaud), { flex: 1, lineHeight: 19 }]}>{l10n.registerConsentLabel}</Text>
        </Pressable>
        <AuthSubmitButton testID="register-submit" label={l10n.registerSubmit} busy={busy} onPress={() => void _submit()} marginTop={20} />
        <Button
          testID="register-login-link"
          mode="text"
          disabled={busy}
          onPress={close}
          style={{ marginTop: 8 }}
          labelStyle={workSans(14, 600, colors.terracotta)}
        >
          {l10n.registerHaveAccount}
        </Button>
      </ScrollView>
      <Portal>
        <Dialog
          visible={confirmDialog}
          onDismiss={closeConfirmDialog}
          style={{ backgroundColor: colors.cardSurface }}
          testID="register-check-email"
        >
          <Dialog.Title style={fraunces(18, 700, colors.ebeneChaud)}>{l10n.registerCheckEmailTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={workSans(14, 400, colors.ebeneChaud)}>{l10n.registerCheckEmailBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="register-check-email-ok"
              textColor={colors.terracotta}
              onPress={closeConfirmDialog}
            >
              {l10n.registerBackToLogin}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 14, gap: 4 },
});
