// The Settings tab: who is signed in, one tile per settings screen (some for the owner only), the
// change of the own password and the log-out through the logout guard.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Text, TextInput } from 'react-native-paper';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import type { Profile } from '@/core/models/profile';
import { appNavigation } from '@/core/navigation/app_navigation';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { toBackendError } from '@/core/supabase/backend_errors';
import { AppColors, useAppColors, withOpacity } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { LanguageToggleButton } from '@/core/widgets/language_toggle_button';
import { confirmLogout } from '@/core/widgets/logout_guard';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SYNC_QUEUE_ROUTE, SyncQueueScreen } from '@/features/sync/sync_queue_screen';
import { AdminCard } from '@/features/admin/widgets/admin_card';
import { ADMIN_PAYROLL_ROUTE, AdminPayrollScreen } from './admin_payroll_screen';
import { ADMIN_APPOINTMENTS_ROUTE, AdminAppointmentsScreen } from './appointments_book_screen';
import { ADMIN_CATALOG_ROUTE, AdminCatalogScreen } from './service_catalog_screen';
import { ADMIN_LOYALTY_ROUTE, AdminLoyaltyScreen } from './loyalty_program_screen';
import { ADMIN_REFERRAL_ROUTE, AdminReferralScreen } from './referral_program_screen';
import { ADMIN_SALON_ROUTE, AdminSalonSettingsScreen } from './salon_settings_screen';

export const MIN_PASSWORD_LENGTH = 8;

interface Tile {
  readonly key: string;
  readonly icon: string;
  readonly title: (t: AppLocalizations) => string;
  readonly subtitle: (t: AppLocalizations) => string;
  readonly ownerOnly: boolean;
  readonly route: string;
  readonly screen: (t: AppLocalizations) => React.ReactNode;
}

const TILES: readonly Tile[] = [
  { key: 'appointments', icon: 'calendar-month-outline', title: (t) => t.settingsTileAppointments, subtitle: (t) => t.settingsTileAppointmentsSubtitle, ownerOnly: false, route: ADMIN_APPOINTMENTS_ROUTE, screen: () => <AdminAppointmentsScreen /> },
  { key: 'catalog', icon: 'content-cut', title: (t) => t.settingsTileCatalog, subtitle: (t) => t.settingsTileCatalogSubtitle, ownerOnly: false, route: ADMIN_CATALOG_ROUTE, screen: () => <AdminCatalogScreen /> },
  { key: 'loyalty', icon: 'star-circle-outline', title: (t) => t.settingsTileLoyalty, subtitle: (t) => t.settingsTileLoyaltySubtitle, ownerOnly: true, route: ADMIN_LOYALTY_ROUTE, screen: () => <AdminLoyaltyScreen /> },
  { key: 'payroll', icon: 'cash-multiple', title: (t) => t.settingsTilePayroll, subtitle: (t) => t.settingsTilePayrollSubtitle, ownerOnly: true, route: ADMIN_PAYROLL_ROUTE, screen: () => <AdminPayrollScreen /> },
  { key: 'referral', icon: 'account-multiple-plus-outline', title: (t) => t.settingsTileReferral, subtitle: (t) => t.settingsTileReferralSubtitle, ownerOnly: true, route: ADMIN_REFERRAL_ROUTE, screen: () => <AdminReferralScreen /> },
  { key: 'salon', icon: 'store-outline', title: (t) => t.settingsTileSalon, subtitle: (t) => t.settingsTileSalonSubtitle, ownerOnly: true, route: ADMIN_SALON_ROUTE, screen: () => <AdminSalonSettingsScreen /> },
  { key: 'sync', icon: 'cloud-sync-outline', title: (t) => t.settingsTileSync, subtitle: (t) => t.settingsTileSyncSubtitle, ownerOnly: false, route: SYNC_QUEUE_ROUTE, screen: () => <SyncQueueScreen /> },
];

/** The tiles a profile sees, in order: all seven for the owner, three otherwise (also with no profile). */
export function settingsTilesFor(profile: Profile | null): readonly string[] {
  const owner = profile?.role === 'owner';
  return TILES.filter((tile) => owner || !tile.ownerOnly).map((tile) => tile.key);
}

export function AdminSettingsScreen({ onLogout }: { onLogout: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const profile = sessionControllerProvider((s) => s.profile);
  const owner = profile?.role === 'owner';
  const shown = settingsTilesFor(profile);
  const email = profile?.email ?? '';

  return (
    <ScreenScaffold testID="admin-settings" title={l10n.settingsHubTitle} onBack={null} actions={<LanguageToggleButton testID="admin-settings-language" />}>
      <View style={styles.page}>
        <AdminCard testID="admin-settings-profile">
          <View style={styles.profileRow}>
            <PersonAvatar fullName={profile?.fullName ?? '?'} avatarUrl={profile?.avatarUrl ?? null} radius={30} />
            <View style={styles.profileText}>
              <Text testID="admin-settings-name" style={workSans(16, 700, colors.ebeneChaud)} numberOfLines={1}>
                {profile?.fullName ?? '—'}
              </Text>
              <Text testID="admin-settings-role" style={workSans(13, 500, colors.accentText)}>
                {owner ? l10n.settingsRoleOwner : l10n.settingsRoleSecretary}
              </Text>
              {email !== '' ? (
                <Text testID="admin-settings-email" style={workSans(13, 400, colors.outline)} numberOfLines={1}>
                  {email}
                </Text>
              ) : null}
            </View>
          </View>
        </AdminCard>

        <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={10}>
          {TILES.filter((tile) => shown.includes(tile.key)).map((tile) => (
            <SettingsTile
              key={tile.key}
              testID={`admin-settings-tile-${tile.key}`}
              icon={tile.icon}
              title={tile.title(l10n)}
              subtitle={tile.subtitle(l10n)}
              onPress={() => appNavigation.push(tile.route, () => tile.screen(l10n))}
            />
          ))}
        </ResponsiveGrid>

        <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={10}>
          <SettingsTile
            testID="admin-settings-password"
            icon="lock-reset"
            title={l10n.settingsChangePassword}
            subtitle={l10n.settingsChangePasswordSubtitle}
            onPress={() => void showModal<void>((close) => <PasswordDialog onClose={() => close()} />)}
          />
          <SettingsTile testID="admin-settings-logout" icon="logout" title={l10n.settingsLogout} danger onPress={() => void confirmLogout(onLogout)} />
        </ResponsiveGrid>
      </View>
    </ScreenScaffold>
  );
}

function SettingsTile({ testID, icon, title, subtitle, danger = false, onPress }: { testID: string; icon: string; title: string; subtitle?: string; danger?: boolean; onPress: () => void }): React.JSX.Element {
  const colors = useAppColors();
  const tone = danger ? AppColors.errorRed : AppColors.terracotta;
  return (
    <AdminCard padding={0}>
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.tile}>
        <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.12) }]}>
          <Icon source={icon} size={22} color={tone} />
        </View>
        <View style={styles.tileText}>
          <Text style={workSans(15, 600, danger ? colors.errorText : colors.ebeneChaud)}>{title}</Text>
          {subtitle ? <Text style={workSans(12.5, 400, colors.outline)}>{subtitle}</Text> : null}
        </View>
        {danger ? null : <Icon source="chevron-right" size={22} color={colors.outline} />}
      </Pressable>
    </AdminCard>
  );
}

type PasswordField = 'password' | 'confirm';

/**
 * The new password is typed twice: a typo would lock the owner out, and no screen can reset an
 * owner's password. The dialog stays open with its input until the change succeeds or is cancelled.
 */
export function checkNewPassword(password: string, confirm: string, l10n: AppLocalizations): Partial<Record<PasswordField, string>> {
  // As typed: spaces count.
  if (password.length < MIN_PASSWORD_LENGTH) return { password: l10n.settingsPasswordTooShort };
  if (confirm !== password) return { confirm: l10n.settingsPasswordMismatch };
  return {};
}

function PasswordDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const fields = useFieldErrors<PasswordField>();

  const save = async () => {
    if (busy) return;
    const errors = checkNewPassword(password, confirm, l10n);
    if (Object.keys(errors).length > 0) {
      fields.setAll(errors);
      return;
    }
    setBusy(true);
    let failure: unknown = null;
    try {
      const { error } = await SupabaseService.client.auth.updateUser({ password });
      if (error) failure = toBackendError(error);
    } catch (error) {
      failure = error;
    }
    if (failure) {
      setBusy(false);
      showErrorBar(friendlyError(l10n, failure, (failure as Error | null)?.stack));
      return;
    }
    onClose();
    showSuccessBar(l10n.settingsPasswordChanged);
  };

  const eye = (
    <TextInput.Icon
      testID="admin-settings-password-eye"
      icon={visible ? 'eye-off' : 'eye'}
      accessibilityLabel={visible ? l10n.settingsPasswordHide : l10n.settingsPasswordShow}
      onPress={() => setVisible((v) => !v)}
    />
  );
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onClose} testID="admin-settings-password-dialog" style={styles.dialog}>
        <Dialog.Title style={fraunces(20, 600)}>{l10n.settingsChangePassword}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <FormTextField
            testID="admin-settings-password-new"
            label={l10n.settingsNewPassword}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              fields.onEdit('password');
            }}
            secure={!visible}
            autoCapitalize="none"
            autoComplete="new-password"
            helper={l10n.settingsPasswordHint}
            error={fields.errors.password}
            right={eye}
          />
          <FormTextField
            testID="admin-settings-password-confirm"
            label={l10n.settingsConfirmPassword}
            value={confirm}
            onChangeText={(text) => {
              setConfirm(text);
              fields.onEdit('confirm');
            }}
            secure={!visible}
            autoCapitalize="none"
            autoComplete="new-password"
            error={fields.errors.confirm}
            onSubmitEditing={() => void save()}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="admin-settings-password-cancel" disabled={busy} onPress={onClose} labelStyle={workSans(14, 600)}>
            {l10n.settingsCancel}
          </Button>
          <Button testID="admin-settings-password-save" disabled={busy} onPress={() => void save()} labelStyle={workSans(14, 700)}>
            {busy ? <ActivityIndicator size={16} color={AppColors.terracotta} /> : l10n.settingsSave}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  profileText: { flex: 1, gap: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center' },
  dialogContent: { gap: 12 },
});
