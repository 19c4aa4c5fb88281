// The owner's new client: photo, name, phone, e-mail, preferred stylist, referrer and VIP, written at
// once. Once the row exists the creation is done: a failed photo or referrer is reported in orange.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Responsive } from '@/core/layout/responsive';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/core/layout/message_bar';
import { useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { currentSalonIdProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { uploadClientAvatar } from '@/core/utils/client_avatar';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AvatarPicker, type AvatarPickerProps } from '@/core/widgets/avatar_picker';
import { useFieldErrors } from '@/core/widgets/form_text_field';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { addFormPhoneText, checkClientIdentity, clientIdentityMessages, type ClientFormInput } from '@/features/admin/models/client_directory';
import { ADDED_CLIENT_WRITES, insertAdminClient, linkNewClientReferrer } from '@/features/admin/providers/admin_client_directory';
import { announceWrites } from '@/core/providers/freshness';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { ClientFormSaveButton, ClientIdentityFields, PreferredStylistField, showClientSaveError } from '@/features/admin/widgets/client_form_fields';

export const ADMIN_ADD_CLIENT_ROUTE = '/admin-add-client';

const T = 'admin-add-client';

type Field = 'name' | 'phone';
type Photo = AvatarPickerProps['file'];

/** `onSaved` runs after a successful creation. */
export function AdminAddClientScreen({ onSaved }: { onSaved?: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  const { width } = useWindowDimensions();
  const salonId = currentSalonIdProvider();
  const stylists = useQuery(staffOptionsProvider(salonId));
  const stylistsError = useFriendlyErrorText(stylists.isError ? stylists.error : null);
  const fields = useFieldErrors<Field>();
  const [identityInput, setIdentityInput] = useState<ClientFormInput>({ name: '', phone: '', email: '' });
  const [photo, setPhoto] = useState<Photo>(null);
  const [stylistId, setStylistId] = useState<string | null>(null);
  const [referrer, setReferrer] = useState<ClientProfileModel | null>(null);
  const [vip, setVip] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loadingReferrers, setLoadingReferrers] = useState(false);
  // Set once the row exists: the form never creates a second client, whatever follows.
  const created = useRef(false);

  const options = stylists.data ?? [];

  // The sheet opens on the list once it is read, never empty while it loads.
  const pickReferrer = async () => {
    if (loadingReferrers) return;
    setLoadingReferrers(true);
    let list: readonly ClientProfileModel[];
    try {
      list = await queryClient.fetchQuery(staffClientsProvider());
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error));
      return;
    } finally {
      if (mounted.current) setLoadingReferrers(false);
    }
    const chosen = await pickReferrerClient(list);
    if (chosen && mounted.current) setReferrer(chosen);
  };

  const submit = async () => {
    if (saving || created.current) return;
    const identity = checkClientIdentity(identityInput);
    if (!identity.ok) {
      fields.setAll(clientIdentityMessages(identity.problems, { required: l10n.adminAddClientRequired, phoneInvalid: l10n.adminAddClientPhoneInvalid }));
      return;
    }
    if (salonId === null) {
      showErrorBar(l10n.adminAddClientNoSalon);
      return;
    }
    setSaving(true);
    const notes: string[] = [];
    let clientId: string;
    try {
      let avatarUrl: string | null = null;
      if (photo !== null) {
        try {
          avatarUrl = await uploadClientAvatar(photo, salonId);
        } catch {
          notes.push(l10n.adminAddClientPhotoFailed);
        }
      }
      clientId = await insertAdminClient({
        avatar_url: avatarUrl,
        ...identity.columns,
        salon_id: salonId,
        preferred_staff_id: stylistId !== null && options.some((o) => o.id === stylistId) ? stylistId : null,
        is_vip: vip,
      });
    } catch (error) {
      if (mounted.current) {
        showClientSaveError(error, fields, l10n);
        setSaving(false);
      }
      return;
    }
    // The row exists: from here on nothing sends it again.
    created.current = true;
    if (referrer !== null) {
      const link = await linkNewClientReferrer(clientId, referrer.id);
      if (link.refusal !== null) notes.push(l10n.adminAddClientReferrerNotSaved(link.refusal));
      else if (link.failure !== null) notes.push(l10n.adminAddClientReferrerNotSaved(friendlyError(l10n, link.failure)));
    }
    await announceWrites(queryClient, ADDED_CLIENT_WRITES).catch(() => undefined);
    onSaved?.();
    if (!mounted.current) return;
    if (notes.length > 0) showWarningBar([l10n.adminAddClientDone, ...notes].join('\n'));
    else showSuccessBar(l10n.adminAddClientDone);
    closeOwnRoute();
  };

  const pad = Responsive.formPadding(width, { top: 20, bottom: 20, left: 20, right: 20 });
  return (
    <ScreenScaffold testID={T} title={l10n.adminAddClientTitle}>
      <View style={[styles.form, { paddingTop: pad.top, paddingBottom: pad.bottom, paddingLeft: pad.left, paddingRight: pad.right }]}>
        <View style={styles.center}>
          <AvatarPicker displayName={identityInput.name.trim()} file={photo} onPicked={setPhoto} radius={44} />
        </View>
        <ClientIdentityFields
          testID={T}
          fields={fields}
          value={identityInput}
          onChange={(change) => setIdentityInput((i) => ({ ...i, ...change }))}
          phoneText={addFormPhoneText}
          labels={{ name: l10n.adminAddClientName, phone: l10n.adminAddClientPhone, phoneHint: l10n.adminAddClientPhoneHint, email: l10n.adminAddClientEmail }}
        />
        {stylists.data === undefined && !stylists.isError ? (
          <ActivityIndicator testID={`${T}-stylist-loading`} color={AppColors.terracotta} />
        ) : stylists.data === undefined ? (
          <Text testID={`${T}-stylist-error`} style={workSans(13, 400, colors.errorText)}>
            {l10n.adminAddClientStaffError(stylistsError ?? '')}
          </Text>
        ) : (
          <PreferredStylistField testID={`${T}-stylist`} value={stylistId} options={options} onChange={setStylistId} />
        )}
        <View>
          <ReferrerTile referrer={referrer} onTap={() => void pickReferrer()} onClear={() => setReferrer(null)} />
          {loadingReferrers ? <ActivityIndicator testID={`${T}-referrers-loading`} color={AppColors.terracotta} style={styles.referrerSpinner} /> : null}
        </View>
        <View style={[styles.vipCard, { borderColor: colors.outlineVariant }]}>
          <View style={styles.grow}>
            <Text style={workSans(15, 600, colors.ebeneChaud)}>{l10n.adminAddClientVip}</Text>
            <Text style={workSans(12, 400, colors.outline)}>{l10n.adminAddClientVipSubtitle}</Text>
          </View>
          <Switch testID={`${T}-vip`} value={vip} onValueChange={setVip} color={AppColors.orAntique} />
        </View>
        <ClientFormSaveButton testID={`${T}-submit`} savingTestID={`${T}-saving`} saving={saving} onPress={() => void submit()} label={l10n.adminAddClientSubmit} />
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  center: { alignItems: 'center' },
  grow: { flex: 1 },
  vipCard: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  referrerSpinner: { position: 'absolute', right: 48, top: 18 },
});
