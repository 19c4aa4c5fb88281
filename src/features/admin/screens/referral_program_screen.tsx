// The referral programme of the owner's salon: the reward rule (a discount or a free service, the
// referrals it takes, on or off) and the referrals between clients, page by page.
import React, { useReducer, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { Icon, SegmentedButtons, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { SaveButton } from '@/core/widgets/save_button';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { currentSalonIdProvider } from '@/core/providers/session_controller';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { AppColors, useAppColors, withOpacity } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  checkReferralForm,
  referralForm,
  referralStatusLabel,
  type ReferralField,
  type ReferralForm,
  type ReferralRuleModel,
} from '@/features/admin/models/program_rule_forms';
import type { SalonRuleChoice } from '@/features/admin/models/salon_rule_choice';
import {
  adminReferralsProvider,
  invalidateAfterReferralSave,
  referralProgramProvider,
  saveReferralRule,
  type ReferralEntry,
} from '@/features/admin/providers/referral_program_provider';
import { AdminCard, adminSectionTitle } from '@/features/admin/widgets/admin_card';

export const ADMIN_REFERRAL_ROUTE = '/admin-referral';

/**
 * The rule query decides when the cards appear. Both cards sit inside its render callback, so the
 * list of referrals starts its own query when the list card mounts there, not when the screen
 * opens.
 */
export function AdminReferralScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const width = useScreenWidth();
  const salonId = currentSalonIdProvider();
  const rule = useQuery(referralProgramProvider(salonId));
  // Releases two queries: the rule read here and the referral list read further down in
  // ReferralsCard. A change to either provider's key stays in step because both are built by the
  // provider calls.
  useReleaseOnClose([referralProgramProvider(salonId).queryKey, adminReferralsProvider().queryKey]);
  // On a tablet the two cards share one row, each half with flex 1. Otherwise the same views are
  // stacked, the rule above the list.
  const tablet = Responsive.isTablet(width);
  return (
    <ScreenScaffold testID="admin-referral" title={l10n.referralAdminTitle}>
      <QueryStateView query={rule} testID="admin-referral-rule" errorText={l10n.settingsLoadError}>
        {(choice) => (
          <View style={[styles.cards, tablet ? styles.row : null]}>
            <View style={tablet ? styles.half : null}>
              <ReferralRuleCard salonId={salonId} choice={choice} />
            </View>
            <View style={tablet ? styles.half : null}>
              <ReferralsCard />
            </View>
          </View>
        )}
      </QueryStateView>
    </ScreenScaffold>
  );
}

/**
 * Edits a local copy of the rule. The reward type, the switch and the number texts live in one
 * form object, and nothing reaches the server or the cache until save is pressed.
 */
function ReferralRuleCard({ salonId, choice }: { salonId: string | null; choice: SalonRuleChoice<ReferralRuleModel> }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Copied from the loaded row on the first render only, so a later read of the rule does not wipe
  // unsaved edits. After a save the form is refilled explicitly.
  const [form, setForm] = useState<ReferralForm>(() => referralForm(choice.row));
  const [saving, setSaving] = useState(false);
  const fields = useFieldErrors<ReferralField>();

  // The texts are nested one level down, so both levels are copied: the outer spread keeps the
  // reward type and the active switch, the inner one keeps the other number fields. The functional
  // form builds on the latest state when edits follow each other quickly.
  const setText = (key: ReferralField, text: string) => {
    setForm((f) => ({ ...f, texts: { ...f.texts, [key]: text } }));
    fields.onEdit(key);
  };

  // Runs check, write, cache, form in that order. A refusal by the check stops before any request;
  // a failed write stops before the cache, which then still holds the previous rule.
  const save = async () => {
    if (saving) return;
    // Takes the whole form, not just the texts, because the reward type and the active switch are
    // part of the rule too.
    const check = checkReferralForm(form, l10n);
    if (!check.ok) {
      fields.setAll(check.errors);
      return;
    }
    setSaving(true);
    let saved: ReferralRuleModel;
    try {
      saved = await saveReferralRule(salonId, check.values);
    } catch (error) {
      // A form closed during the request gets no state change and no error bar.
      if (mounted.current) {
        setSaving(false);
        showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      }
      return;
    }
    // Written in the shape the rule query delivers, a row with its own flag, since the screen
    // reads this same key. The flag is true because the salon has a stored rule from here on.
    queryClient.setQueryData(referralProgramProvider(salonId).queryKey, { row: saved, own: true });
    // Started but not awaited: the button is freed and the success bar shown without waiting for
    // the refresh.
    void invalidateAfterReferralSave(queryClient);
    // Placed after the cache steps so that they happen whether or not the card is still open.
    if (!mounted.current) return;
    // Takes the values from the row the save returned, so the card shows the stored rule and not
    // the typed text.
    setForm(referralForm(saved));
    setSaving(false);
    showSuccessBar(l10n.settingsRecordUpdated);
  };

  // A function that returns an element, called directly in the markup. Made into a component
  // declared here, it would be a new type on each render, and React would remount the input and
  // drop the keyboard focus after every keystroke. The discount field is rendered only for the
  // discount type, but its text stays in the form: type 500, switch to the free service and back,
  // and 500 is shown again.
  const numberField = (key: ReferralField, label: string) => (
    <FormTextField
      testID={`admin-referral-field-${key}`}
      label={label}
      value={form.texts[key]}
      keyboardType="number-pad"
      onChangeText={(text) => setText(key, text)}
      error={fields.errors[key]}
    />
  );

  return (
    <AdminCard testID="admin-referral-rule-card">
      <View style={styles.form}>
        {adminSectionTitle(l10n.referralAdminRule)}
        <SegmentedButtons
          value={form.rewardType}
          onValueChange={(value) => setForm((f) => ({ ...f, rewardType: value === 'free_service' ? 'free_service' : 'discount' }))}
          buttons={(['discount', 'free_service'] as const).map((value) => ({
            value,
            label: value === 'discount' ? l10n.referralAdminDiscount : l10n.referralAdminFreeService,
            testID: `admin-referral-type-${value}`,
            labelStyle: workSans(13, 600),
            checkedColor: AppColors.terracottaProfond,
            uncheckedColor: colors.ebeneChaud,
            style: form.rewardType === value ? { backgroundColor: withOpacity(AppColors.terracotta, 0.14) } : undefined,
          }))}
        />
        {form.rewardType === 'discount' ? numberField('discount_amount', l10n.referralAdminDiscountAmount) : null}
        {numberField('referrals_required', l10n.referralAdminRequired)}
        {numberField('max_service_price', l10n.referralAdminMaxPrice)}
        <View style={styles.switchRow}>
          <Text style={[workSans(14, 500, colors.ebeneChaud), styles.flex]}>{l10n.referralAdminActive}</Text>
          <Switch
            testID="admin-referral-active"
            value={form.active}
            onValueChange={(active) => setForm((f) => ({ ...f, active }))}
            trackColor={{ true: AppColors.terracotta, false: colors.outlineVariant }}
          />
        </View>
        {!form.active ? (
          <Text testID="admin-referral-off-note" style={workSans(12.5, 400, colors.outline)}>
            {l10n.referralAdminOffNote}
          </Text>
        ) : null}
        <SaveButton testID="admin-referral-save" label={l10n.settingsSave} saving={saving} onPress={() => void save()} />
      </View>
    </AdminCard>
  );
}

/** The referrals, newest first; a failed read shows its error with a retry, never "0 referrals". */
function ReferralsCard(): React.JSX.Element {
  // This card reads its list apart from the rule, so a failure here leaves the rule card beside it
  // usable.
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const query = useQuery(adminReferralsProvider());
  // The ref keeps the first PageState for the life of the card, so the chosen page survives
  // renders. The later instances built by this expression are thrown away.
  const pages = useRef(new PageState(0, 15)).current;
  // Changes inside an object held by a ref cause no render. Each call adds 1 to a counter, say 0
  // to 1, and that new value makes the card render and slice the rows again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Undefined means nothing has been loaded, which is different from 0, a loaded list without
  // entries. The heading falls back to the plain title only for undefined.
  const count = query.data?.length;
  return (
    <AdminCard testID="admin-referral-list-card">
      <View style={styles.form}>
        {adminSectionTitle(count === undefined ? l10n.referralAdminTitle : l10n.referralAdminReferrals(count), 'admin-referral-count')}
        <QueryStateView query={query} testID="admin-referral-list" isEmpty={(rows) => rows.length === 0} empty={l10n.referralAdminNoReferrals} errorText={l10n.settingsLoadError}>
          {(rows: ReferralEntry[]) => (
            <View>
              {pages.slice(rows).map((entry) => (
                <View key={entry.id} testID={`admin-referral-row-${entry.id}`} style={styles.entry}>
                  <Icon source="account-group-outline" size={20} color={colors.outline} />
                  <Text style={[workSans(14, 400, colors.ebeneChaud), styles.flex]} numberOfLines={2}>
                    {`${entry.referrerName ?? '—'} → ${entry.referredName ?? '—'}`}
                  </Text>
                  <Text style={workSans(12.5, 600, colors.accentText)}>{referralStatusLabel(entry.status, l10n)}</Text>
                </View>
              ))}
              <PaginationBar state={pages} total={rows.length} onChanged={rebuild} />
            </View>
          )}
        </QueryStateView>
      </View>
    </AdminCard>
  );
}

/**
 * The flex style gives the text the space left in its row, which keeps the switch or the status
 * label at the right edge.
 */
const styles = StyleSheet.create({
  cards: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  form: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
});
