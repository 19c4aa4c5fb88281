// The loyalty rule of the owner's salon: four whole numbers, one of them the size of every loyalty
// gauge. A salon without its own rule sees the shared rule's values; its first save makes its own.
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
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { QueryStateView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { checkLoyaltyForm, loyaltyFormTexts, type LoyaltyField, type LoyaltyFormTexts, type LoyaltyRuleModel } from '@/features/admin/models/program_rule_forms';
import type { SalonRuleChoice } from '@/features/admin/models/salon_rule_choice';
import { invalidateAfterLoyaltySave, loyaltyProgramProvider, saveLoyaltyRule } from '@/features/admin/providers/loyalty_program_provider';
import { AdminCard } from '@/features/admin/widgets/admin_card';

export const ADMIN_LOYALTY_ROUTE = '/admin-loyalty';

/**
 * Each key does three jobs: it picks the text in the form state, the error beside it and the
 * suffix of the field's testID. The labels are functions because the translations exist only once
 * a component renders. Array order is the order on screen.
 */
const FIELDS: readonly { key: LoyaltyField; label: (t: AppLocalizations) => string }[] = [
  { key: 'points_per_service', label: (t) => t.loyaltyAdminPointsPerService },
  { key: 'free_service_threshold', label: (t) => t.loyaltyAdminFreeThreshold },
  { key: 'discount_threshold', label: (t) => t.loyaltyAdminDiscountThreshold },
  { key: 'discount_amount', label: (t) => t.loyaltyAdminDiscountAmount },
];

/**
 * Reads the rule and hands it to the form through the render callback, so the form mounts with a
 * rule already in hand and can copy it into its own state.
 */
export function AdminLoyaltyScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  // May be null. The null goes unchanged into the query and, through the form, into the save.
  const salonId = currentSalonIdProvider();
  const query = useQuery(loyaltyProgramProvider(salonId));
  // Built by the same provider call as the query above, so the key released is the key that was
  // read.
  useReleaseOnClose([loyaltyProgramProvider(salonId).queryKey]);
  return (
    <ScreenScaffold testID="admin-loyalty" title={l10n.loyaltyAdminTitle}>
      <QueryStateView query={query} testID="admin-loyalty-rule" errorText={l10n.settingsLoadError}>
        {(choice) => <LoyaltyForm salonId={salonId} choice={choice} />}
      </QueryStateView>
    </ScreenScaffold>
  );
}

/**
 * Holds the four numbers as text while they are edited. checkLoyaltyForm turns them into values at
 * save time, so a half-typed or empty field is a legal state until then.
 */
function LoyaltyForm({ salonId, choice }: { salonId: string | null; choice: SalonRuleChoice<LoyaltyRuleModel> }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The initialiser runs on the first render only. A later change of the choice does not overwrite
  // what is being typed, which is why save has to refill the texts itself.
  const [texts, setTexts] = useState<LoyaltyFormTexts>(() => loyaltyFormTexts(choice.row));
  const [saving, setSaving] = useState(false);
  const fields = useFieldErrors<LoyaltyField>();

  const save = async () => {
    if (saving) return;
    const check = checkLoyaltyForm(texts, l10n);
    // A failed check ends here, before saving is set, so there is no flag to take back and no
    // request is sent.
    if (!check.ok) {
      fields.setAll(check.errors);
      return;
    }
    setSaving(true);
    // Declared outside the try so that the catch covers the write alone; the steps after it run
    // only once a stored row exists.
    let saved: LoyaltyRuleModel;
    try {
      saved = await saveLoyaltyRule(salonId, check.values);
    } catch (error) {
      // The request can outlive the form. Once it is closed, neither its state nor an error bar is
      // touched.
      if (mounted.current) {
        setSaving(false);
        showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      }
      return;
    }
    // The stored row is now the salon's own; every gauge is redrawn on its next read.
    queryClient.setQueryData(loyaltyProgramProvider(salonId).queryKey, { row: saved, own: true });
    // Not awaited, so the success message does not wait for other queries to be read again.
    void invalidateAfterLoyaltySave(queryClient);
    // The cache steps above run even when the form was closed during the save; only what follows
    // needs a mounted form.
    if (!mounted.current) return;
    // Refilled from the stored row rather than the typed text, so the fields show what was kept.
    setTexts(loyaltyFormTexts(saved));
    setSaving(false);
    showSuccessBar(l10n.settingsRecordUpdated);
  };

  return (
    <FormWidth maxWidth={720}>
      <AdminCard testID="admin-loyalty-card">
        <View style={styles.form}>
          <Text style={workSans(13, 400, colors.outline)}>{l10n.loyaltyAdminIntro}</Text>
          {FIELDS.map(({ key, label }) => (
            <FormTextField
              key={key}
              testID={`admin-loyalty-field-${key}`}
              label={label(l10n)}
              value={texts[key]}
              keyboardType="number-pad"
              onChangeText={(text) => {
                // Merges into the latest state, not the texts of this render, so two quick edits
                // both survive. With key discount_amount and text 500, that entry alone changes
                // and the other three are carried over.
                setTexts((t) => ({ ...t, [key]: text }));
                fields.onEdit(key);
              }}
              error={fields.errors[key]}
            />
          ))}
          <SaveButton testID="admin-loyalty-save" label={l10n.settingsSave} saving={saving} onPress={() => void save()} />
        </View>
      </AdminCard>
    </FormWidth>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
