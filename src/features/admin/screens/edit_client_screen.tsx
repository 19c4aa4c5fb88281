// The edit form of one client: identity, contact, preferred stylist, VIP and, for the owner, the
// loyalty points. One update, then every list showing clients reads again.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '../../../core/layout/form_width';
import { ScreenScaffold } from '../../../core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar } from '../../../core/layout/message_bar';
import { appNavigation } from '../../../core/navigation/app_navigation';
import { sessionControllerProvider } from '../../../core/providers/session_controller';
import { AppColors, useAppColors } from '../../../core/theme/app_colors';
import { workSans } from '../../../core/theme/text_styles';
import { friendlyError } from '../../../core/utils/error_classifier';
import { PhoneAuthHelper } from '../../../core/utils/phone_auth_helper';
import { useMountedRef } from '../../../core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '../../../core/widgets/form_text_field';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { MenuField } from '../../../core/widgets/menu_field';
import { checkClientIdentity, parseLoyaltyPoints } from '../models/client_directory';
import type { ClientModel } from '../models/client_model';
import { CLIENT_LISTS_INVALIDATIONS, updateClient, type ClientUpdate } from '../providers/admin_client_directory';
import { invalidateKeys } from '../providers/staff_pay_provider';
import { staffProvider } from '../providers/staff_provider';

export const ADMIN_EDIT_CLIENT_ROUTE = '/admin-edit-client';

const T = 'admin-edit-client';
const NONE = '';

type Field = 'name' | 'phone' | 'points';

export function AdminEditClientScreen({ client }: { client: ClientModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const role = sessionControllerProvider((s) => s.profile?.role ?? null);
  const staff = useQuery(staffProvider());
  const fields = useFieldErrors<Field>();
  const [name, setName] = useState(client.fullName);
  const [phone, setPhone] = useState(client.phone);
  const [email, setEmail] = useState(client.email === '—' ? '' : client.email);
  const [points, setPoints] = useState(String(client.loyaltyPoints));
  const [vip, setVip] = useState(client.isVip);
  const [stylistId, setStylistId] = useState<string | null>(client.preferredStaffId);
  const [saving, setSaving] = useState(false);
  const owner = role === 'owner';

  const members = staff.data ?? [];
  const listed = stylistId !== null && members.some((m) => m.id === stylistId);

  const save = async () => {
    if (saving) return;
    const identity = checkClientIdentity({ name, phone, email });
    const ownerNow = sessionControllerProvider.getState().profile?.role === 'owner';
    const pointsValue = ownerNow ? parseLoyaltyPoints(points) : null;
    const problems: Partial<Record<Field, string>> = {};
    if (!identity.ok) {
      if (identity.problems.name) problems.name = l10n.adminEditClientRequired;
      if (identity.problems.phone) problems.phone = l10n.adminAddClientPhoneInvalid;
    }
    if (ownerNow && pointsValue === null) problems.points = l10n.adminEditClientPointsInvalid;
    if (!identity.ok || Object.keys(problems).length > 0) {
      fields.setAll(problems);
      return;
    }
    const columns: ClientUpdate = {
      ...identity.columns,
      is_vip: vip,
      preferred_staff_id: stylistId,
      ...(ownerNow && pointsValue !== null ? { loyalty_points: pointsValue } : {}),
    };
    setSaving(true);
    try {
      await updateClient(client.id, columns);
      await invalidateKeys(queryClient, CLIENT_LISTS_INVALIDATIONS);
      if (!mounted.current) return;
      showSuccessBar(l10n.adminEditClientDone);
      appNavigation.pop();
    } catch (error) {
      if (!mounted.current) return;
      if (PhoneAuthHelper.isPhoneFormatConstraintError(error)) fields.setError('phone', l10n.adminAddClientPhoneInvalid);
      else showErrorBar(friendlyError(l10n, error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScreenScaffold testID={T} title={l10n.adminEditClientTitle}>
      <FormWidth maxWidth={720}>
        <View style={styles.form}>
          <FormTextField
            testID={`${T}-name`}
            label={l10n.adminAddClientName}
            icon="account-outline"
            value={name}
            onChangeText={(t) => {
              setName(t);
              fields.onEdit('name');
            }}
            error={fields.errors.name}
          />
          <FormTextField
            testID={`${T}-phone`}
            label={l10n.adminEditClientPhone}
            keyboardType="phone-pad"
            value={phone}
            onChangeText={(t) => {
              setPhone(t);
              fields.onEdit('phone');
            }}
            error={fields.errors.phone}
          />
          <FormTextField testID={`${T}-email`} label={l10n.adminEditClientEmail} keyboardType="email-address" autoCapitalize="none" value={email} onChangeText={setEmail} />
          <MenuField
            testID={`${T}-stylist`}
            label={l10n.adminAddClientStylist}
            icon="heart-outline"
            value={listed ? stylistId : NONE}
            choices={[{ value: NONE, label: l10n.adminAddClientStylistNone }, ...members.map((m) => ({ value: m.id, label: m.fullName }))]}
            onChange={(v) => setStylistId(v === NONE ? null : v)}
          />
          <View style={[styles.switchRow, { borderColor: colors.outlineVariant }]}>
            <Text style={[workSans(15, 600, colors.ebeneChaud), styles.grow]}>{l10n.adminEditClientVip}</Text>
            <Switch testID={`${T}-vip`} value={vip} onValueChange={setVip} color={AppColors.orAntique} />
          </View>
          {owner ? (
            <FormTextField
              testID={`${T}-points`}
              label={l10n.adminEditClientPoints}
              keyboardType="number-pad"
              value={points}
              onChangeText={(t) => {
                setPoints(t);
                fields.onEdit('points');
              }}
              error={fields.errors.points}
            />
          ) : null}
          <Button testID={`${T}-save`} mode="contained" buttonColor={AppColors.terracotta} disabled={saving} onPress={() => void save()} style={styles.button} contentStyle={styles.buttonContent}>
            {saving ? <ActivityIndicator testID={`${T}-saving`} size="small" color={AppColors.onPhoto} /> : l10n.adminEditClientSave}
          </Button>
        </View>
      </FormWidth>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  grow: { flex: 1 },
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
