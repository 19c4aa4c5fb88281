// The edit form of one client: identity, contact, preferred stylist, VIP and, for the owner, the
// loyalty points. One update, then every list showing clients reads again.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '@/core/layout/form_width';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showSuccessBar } from '@/core/layout/message_bar';
import { useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { checkClientIdentity, clientIdentityMessages, parseLoyaltyPoints, type ClientFormInput } from '@/features/admin/models/client_directory';
import type { ClientModel } from '@/features/admin/models/client_model';
import { clientRowWrites, updateClient, type ClientUpdate } from '@/features/admin/providers/admin_client_directory';
import { announceWrites } from '@/core/providers/freshness';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { ClientFormSaveButton, ClientIdentityFields, PreferredStylistField, showClientSaveError } from '@/features/admin/widgets/client_form_fields';

export const ADMIN_EDIT_CLIENT_ROUTE = '/admin-edit-client';

const T = 'admin-edit-client';

/**
 * The inputs that can show an error on this screen. Email, VIP and stylist have no key here, so no
 * message can be set for them.
 */
type Field = 'name' | 'phone' | 'points';

/**
 * The form state is copied from the client on the first render. A client prop that changes later
 * doesn't overwrite what has been typed.
 */
export function AdminEditClientScreen({ client }: { client: ClientModel }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  // Subscribes to the role alone, so other session changes don't render the form again. Without a
  // profile the role is null and counts as not being the owner.
  const role = sessionControllerProvider((s) => s.profile?.role ?? null);
  const staff = useQuery(staffProvider());
  const fields = useFieldErrors<Field>();
  // A dash stands for a missing email in the model. It becomes an empty text here, otherwise the
  // dash would sit in the input and be submitted as an address.
  const [identityInput, setIdentityInput] = useState<ClientFormInput>({ name: client.fullName, phone: client.phone, email: client.email === '—' ? '' : client.email });
  // Kept as text so the input can be empty or half typed; the number is read on save.
  const [points, setPoints] = useState(String(client.loyaltyPoints));
  const [vip, setVip] = useState(client.isVip);
  const [stylistId, setStylistId] = useState<string | null>(client.preferredStaffId);
  const [saving, setSaving] = useState(false);
  // Decides only whether the points input is shown. save() reads the role again for itself.
  const owner = role === 'owner';

  // Empty until the staff has loaded; the preferred stylist's id is held in its own state and
  // doesn't depend on this list.
  const members = staff.data ?? [];

  // Checks everything first, sends one update, tells the cached queries, then shows the message
  // and closes. Nothing is sent while any input has a problem.
  const save = async () => {
    if (saving) return;
    const identity = checkClientIdentity(identityInput);
    // Read from the store at the moment of the tap. The role from the last render may be out of
    // date, and it decides whether points may be written.
    const ownerNow = sessionControllerProvider.getState().profile?.role === 'owner';
    // Null has two meanings here: not the owner, or text that isn't a valid number of points. The
    // checks below therefore test ownerNow together with the value.
    const pointsValue = ownerNow ? parseLoyaltyPoints(points) : null;
    const problems: Partial<Record<Field, string>> = identity.ok
      ? {}
      : clientIdentityMessages(identity.problems, { required: l10n.adminEditClientRequired, phoneInvalid: l10n.adminAddClientPhoneInvalid });
    // Added to the identity problems instead of returning earlier, so a missing name and bad
    // points are both shown after one tap.
    if (ownerNow && pointsValue === null) problems.points = l10n.adminEditClientPointsInvalid;
    // The test of identity.ok also covers a refused identity that yields no message, and it lets
    // TypeScript accept identity.columns below.
    if (!identity.ok || Object.keys(problems).length > 0) {
      fields.setAll(problems);
      return;
    }
    // VIP and stylist go out on each save, changed or not, with null for no preferred stylist. For
    // anyone but the owner the loyalty_points key is left out altogether: an owner who enters 40
    // sends loyalty_points 40, while another role sends no such column.
    const columns: ClientUpdate = {
      ...identity.columns,
      is_vip: vip,
      preferred_staff_id: stylistId,
      ...(ownerNow && pointsValue !== null ? { loyalty_points: pointsValue } : {}),
    };
    setSaving(true);
    try {
      await updateClient(client.id, columns);
      await announceWrites(queryClient, clientRowWrites(client.id));
      // The user may have left during the awaits. The update stands, but the message and the
      // closing are skipped; finally still runs.
      if (!mounted.current) return;
      showSuccessBar(l10n.adminEditClientDone);
      closeOwnRoute();
    } catch (error) {
      // Gets the field errors as well as the error itself. The form stays open with its input, so
      // the save can be repeated.
      if (mounted.current) showClientSaveError(error, fields, l10n);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The identity inputs report only what changed, and that is merged into the latest values, so
  // editing the phone keeps the name. Typing in the points input also tells the field errors about
  // the edit.
  return (
    <ScreenScaffold testID={T} title={l10n.adminEditClientTitle}>
      <FormWidth maxWidth={720}>
        <View style={styles.form}>
          <ClientIdentityFields
            testID={T}
            fields={fields}
            value={identityInput}
            onChange={(change) => setIdentityInput((i) => ({ ...i, ...change }))}
            labels={{ name: l10n.adminAddClientName, phone: l10n.adminEditClientPhone, email: l10n.adminEditClientEmail }}
          />
          <PreferredStylistField testID={`${T}-stylist`} value={stylistId} options={members} onChange={setStylistId} />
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
          <ClientFormSaveButton testID={`${T}-save`} savingTestID={`${T}-saving`} saving={saving} onPress={() => void save()} label={l10n.adminEditClientSave} />
        </View>
      </FormWidth>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  grow: { flex: 1 },
});
