// The details of the signed-in profile's salon: name, city, address and phone (printed on receipts,
// shown in lists). An account without a salon is told so and gets a read-only form.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '@/core/layout/form_width';
import { SaveButton } from '@/core/widgets/save_button';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { currentSalonIdProvider } from '@/core/providers/session_controller';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import type { Row } from '@/core/utils/embedded_relation';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { QueryStateView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { checkSalonForm, salonFormTexts, type SalonField, type SalonFormTexts } from '@/features/admin/models/program_rule_forms';
import { invalidateAfterSalonSave, salonDetailsProvider, saveSalonDetails } from '@/features/admin/providers/salon_settings_provider';
import { AdminCard } from '@/features/admin/widgets/admin_card';

export const ADMIN_SALON_ROUTE = '/admin-salon';

/**
 * The phone flag is set on one entry and left undefined on the others; it selects the phone keypad
 * and the tel autofill. The key links an entry to its text, its error and its testID.
 */
const FIELDS: readonly { key: SalonField; label: (t: AppLocalizations) => string; phone?: boolean }[] = [
  { key: 'name', label: (t) => t.salonAdminName },
  { key: 'city', label: (t) => t.salonAdminCity },
  { key: 'address', label: (t) => t.salonAdminAddress },
  { key: 'phone', label: (t) => t.salonAdminPhone, phone: true },
];

/**
 * The choice between two components replaces a condition around the hooks, which React does not
 * allow. Without a salon SalonDetails is never mounted, so no details query runs and the form
 * opens with neither an id nor a row.
 */
export function AdminSalonSettingsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const salonId = currentSalonIdProvider();
  return (
    <ScreenScaffold testID="admin-salon" title={l10n.salonAdminTitle}>
      {salonId === null ? <SalonForm salonId={null} row={null} /> : <SalonDetails salonId={salonId} />}
    </ScreenScaffold>
  );
}

/**
 * Takes a non-null id, so the query key and the request have a real salon behind them. The form is
 * mounted from the render callback and starts from the row delivered there.
 */
function SalonDetails({ salonId }: { salonId: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const query = useQuery(salonDetailsProvider(salonId));
  useReleaseOnClose([salonDetailsProvider(salonId).queryKey]);
  return (
    <QueryStateView query={query} testID="admin-salon-details" errorText={l10n.settingsLoadError}>
      {(row) => <SalonForm salonId={salonId} row={row} />}
    </QueryStateView>
  );
}

/**
 * Serves both branches of the screen. With an id it edits and saves; with null it shows the notice
 * and disabled fields.
 */
function SalonForm({ salonId, row }: { salonId: string | null; row: Row | null }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Filled once, from the row of the first render. The cache update after a save passes a new row
  // down but leaves these texts alone.
  const [texts, setTexts] = useState<SalonFormTexts>(() => salonFormTexts(row));
  const [saving, setSaving] = useState(false);
  const fields = useFieldErrors<SalonField>();
  // Depends on the id and not on the row. This one value shows the notice, disables the fields and
  // removes the save button.
  const readOnly = salonId === null;

  const save = async () => {
    // The null test also narrows the type: below this line salonId is a string, as the save and
    // the query key require.
    if (saving || salonId === null) return;
    const check = checkSalonForm(texts, l10n);
    // Errors are set for the fields together, and the return comes before the saving flag, so the
    // form stays editable.
    if (!check.ok) {
      fields.setAll(check.errors);
      return;
    }
    setSaving(true);
    try {
      await saveSalonDetails(salonId, check.values);
    } catch (error) {
      // The failure is reported only while the form is still open; the typed texts are kept for
      // another try.
      if (mounted.current) {
        setSaving(false);
        showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      }
      return;
    }
    // The result of the write is not used here, so the cached row is put together locally. The
    // order of the spreads matters: a row with id 7, name A and city X, saved with name B and city
    // X, becomes id 7, name B, city X. Columns outside the form survive, and a null row counts as
    // an empty one.
    queryClient.setQueryData(salonDetailsProvider(salonId).queryKey, { ...(row ?? {}), ...check.values });
    // Runs in the background, so the success bar does not depend on the refresh.
    void invalidateAfterSalonSave(queryClient);
    // The cache has its new row by now even if the form is gone; the two steps below belong to the
    // open form.
    if (!mounted.current) return;
    setSaving(false);
    showSuccessBar(l10n.settingsRecordUpdated);
  };

  return (
    <FormWidth maxWidth={720}>
      <AdminCard testID="admin-salon-card">
        <View style={styles.form}>
          {readOnly ? (
            <Text testID="admin-salon-no-salon" style={workSans(13.5, 500, colors.errorText)}>
              {l10n.salonAdminNoSalon}
            </Text>
          ) : null}
          {FIELDS.map(({ key, label, phone }) => (
            <FormTextField
              key={key}
              testID={`admin-salon-field-${key}`}
              label={label(l10n)}
              value={texts[key]}
              keyboardType={phone ? 'phone-pad' : 'default'}
              autoComplete={phone ? 'tel' : undefined}
              disabled={readOnly}
              onChangeText={(text) => {
                // Copies the latest texts and replaces one key, so an edit of the city cannot
                // bring back an older name.
                setTexts((t) => ({ ...t, [key]: text }));
                fields.onEdit(key);
              }}
              error={fields.errors[key]}
            />
          ))}
          {readOnly ? null : (
            <SaveButton testID="admin-salon-save" label={l10n.settingsSave} saving={saving} onPress={() => void save()} />
          )}
        </View>
      </AdminCard>
    </FormWidth>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
