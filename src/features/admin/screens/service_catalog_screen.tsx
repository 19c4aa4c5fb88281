// The catalogue editor: every entry page by page (hidden ones on request), hide or show one again,
// and the form of a new or edited entry in a bottom sheet. Every change refreshes the pickers of the
// staff forms and the client's catalogue.
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { ActivityIndicator, FAB, IconButton, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FormWidth } from '@/core/layout/form_width';
import { SaveButton } from '@/core/widgets/save_button';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  catalogFormTexts,
  catalogItemSubtitle,
  catalogRefusalField,
  checkCatalogForm,
  type CatalogField,
  type CatalogFormTexts,
  type CatalogItemModel,
} from '@/features/admin/models/catalog_item_form';
import {
  catalogAdminProvider,
  insertCatalogItem,
  invalidateAfterCatalogWrite,
  setCatalogItemActive,
  updateCatalogItem,
} from '@/features/admin/providers/service_catalog_admin_provider';
import { AdminCard, adminSectionTitle } from '@/features/admin/widgets/admin_card';

export const ADMIN_CATALOG_ROUTE = '/admin-catalog';

/** The entries listed: all with hidden ones shown, else the shown ones; in the query's order. */
export function visibleCatalogItems(items: readonly CatalogItemModel[], showHidden: boolean): CatalogItemModel[] {
  // Both branches return a new array. The copy lets the result be changed without touching the
  // list held in the query cache, and filter keeps the order of the entries that remain.
  return showHidden ? [...items] : items.filter((item) => item.active);
}

/**
 * Keeps three things of its own beside the query: the page, the hidden switch and the ids being
 * toggled. Hiding, showing and saving do not edit the list locally; they write to the server and
 * then refresh, and the list is drawn again from the query.
 */
export function AdminCatalogScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const query = useQuery(catalogAdminProvider());
  useReleaseOnClose([catalogAdminProvider().queryKey]);
  // A hook, so it is called on every render and given null when there is no error, instead of
  // being placed behind a condition.
  const errorText = useFriendlyErrorText(query.isError ? query.error : null);
  // One PageState is kept for the life of the screen. It is changed in place, so a change alone
  // draws nothing.
  const pages = useRef(new PageState(0, 15)).current;
  // Given to the pagination bar as its change callback: the counter takes a new value, the screen
  // renders and the slice is taken again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showHidden, setShowHidden] = useState(false);
  // A set and not a single id, because several entries can be in flight at once; each blocks only
  // its own button.
  const [toggling, setToggling] = useState<ReadonlySet<string>>(new Set());

  // Hands back the promise so that toggle and edit can wait for it, while the pull gesture ignores
  // it.
  const refresh = () => invalidateAfterCatalogWrite(queryClient);

  // The entry's id stays in the set from before the write until the refresh has settled, and that
  // is what keeps its button disabled.
  const toggle = async (item: CatalogItemModel) => {
    if (toggling.has(item.id)) return;
    // A copy is needed because React compares state by identity. Adding to the existing set would
    // return the same object, and the button would not be redrawn as disabled.
    setToggling((s) => new Set(s).add(item.id));
    try {
      // The target comes from the entry as it was drawn: one shown as active is written as false,
      // a hidden one as true.
      await setCatalogItemActive(item.id, !item.active);
      // Awaited inside the try, so the button is not freed between the write and the refresh.
      await refresh();
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      // Runs after success and failure alike, so a refused write can be tried again. It is skipped
      // once the screen is closed.
      if (mounted.current)
        setToggling((s) => {
          // Works on the latest set and takes out one id: with a and b in flight, the end of a
          // leaves b blocked.
          const next = new Set(s);
          next.delete(item.id);
          return next;
        });
    }
  };

  // Opens the sheet for both cases: an entry to edit, or null for a new one.
  const edit = async (item: CatalogItemModel | null) => {
    // The salon of the profile at this moment: a new entry belongs to it (none: every salon).
    const salonId = sessionControllerProvider.getState().profile?.salonId ?? null;
    // While a save runs the sheet stays: closed then, a written entry would never be refreshed and
    // a refusal never shown.
    const saving = { current: false };
    // The promise stays pending while the sheet is open. A dismissal yields false and nothing more
    // happens; true comes only from the form's onSaved. The plain saving object is made anew for
    // each sheet and shared by reference, so the form writes it and the dismiss handler reads its
    // current value without a render.
    const saved = await showModal<boolean>((close) => (
      <BottomSheet onDismiss={() => (saving.current ? undefined : close(false))} testID="admin-catalog-sheet" style={styles.sheet}>
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        <CatalogItemForm item={item} salonId={salonId} savingRef={saving} onSaved={() => close(true)} />
      </BottomSheet>
    ));
    // The message comes first, so it does not wait for the list to be read again.
    if (saved) {
      showSuccessBar(l10n.catalogAdminSaved);
      await refresh();
    }
  };

  // Before the first load the data is undefined and counts as an empty list here. The empty notice
  // below tests the data itself, so loading is not presented as an empty catalogue.
  const visible = visibleCatalogItems(query.data ?? [], showHidden);
  // Filtering comes before paging, and the bar gets the filtered length as its total. With 40
  // entries of which 10 are hidden, the pages cover 30, without gaps where hidden ones would be.
  const page = pages.slice(visible);

  return (
    <ScreenScaffold testID="admin-catalog" title={l10n.catalogAdminTitle} scroll={false}>
      <ScrollView
        testID="admin-catalog-list"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      >
        <View style={styles.switchRow}>
          <Text style={[workSans(14, 500, colors.ebeneChaud), styles.flex]}>{l10n.catalogAdminShowHidden}</Text>
          <Switch
            testID="admin-catalog-show-hidden"
            value={showHidden}
            onValueChange={(value) => {
              setShowHidden(value);
              // The switch changes the length of the list, so the old position has no meaning in
              // the new one. Setting it in place is enough, because the state change above already
              // causes the render that reads it.
              pages.page = 0;
            }}
            trackColor={{ true: AppColors.terracotta, false: colors.outlineVariant }}
          />
        </View>
        {query.isFetching ? <ActivityIndicator testID="admin-catalog-loading" color={AppColors.terracotta} style={styles.spinner} /> : null}
        {query.isError && errorText !== null ? (
          <ErrorRetryView testID="admin-catalog-error" compact message={l10n.settingsLoadError(errorText)} onRetry={() => void query.refetch()} retrying={query.isFetching} />
        ) : null}
        {query.data !== undefined && visible.length === 0 ? (
          <Text testID="admin-catalog-empty" style={[workSans(14, 400, colors.outline), styles.empty]}>
            {l10n.catalogAdminEmpty}
          </Text>
        ) : null}
        {page.length > 0 ? (
          <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={10}>
            {page.map((item) => (
              <AdminCard key={item.id} padding={0} testID={`admin-catalog-item-${item.id}`}>
                <View style={styles.itemRow}>
                  <Pressable testID={`admin-catalog-edit-${item.id}`} accessibilityRole="button" style={styles.itemText} onPress={() => void edit(item)}>
                    <Text
                      testID={`admin-catalog-title-${item.id}`}
                      style={workSans(15, 600, item.active ? colors.ebeneChaud : colors.outline, item.active ? undefined : { textDecorationLine: 'line-through' })}
                    >
                      {item.title}
                    </Text>
                    <Text testID={`admin-catalog-subtitle-${item.id}`} style={workSans(12.5, 400, colors.outline)}>
                      {catalogItemSubtitle(item, l10n)}
                    </Text>
                  </Pressable>
                  <IconButton
                    testID={`admin-catalog-toggle-${item.id}`}
                    icon={item.active ? 'eye-off-outline' : 'eye-outline'}
                    iconColor={AppColors.terracotta}
                    accessibilityLabel={item.active ? l10n.catalogAdminHide : l10n.catalogAdminShowAgain}
                    disabled={toggling.has(item.id)}
                    onPress={() => void toggle(item)}
                  />
                </View>
              </AdminCard>
            ))}
          </ResponsiveGrid>
        ) : null}
        {visible.length > 0 ? <PaginationBar state={pages} total={visible.length} onChanged={rebuild} /> : null}
        <View style={styles.fabSpace} />
      </ScrollView>
      <FAB
        testID="admin-catalog-new"
        icon="plus"
        label={l10n.catalogAdminNew}
        color="white"
        style={[styles.fab, { backgroundColor: AppColors.terracotta }]}
        onPress={() => void edit(null)}
      />
    </ScreenScaffold>
  );
}

/**
 * Looked up by key, not by position; the layout comes from ROWS. The numeric flag only selects the
 * keypad, and the text is still checked by checkCatalogForm on save.
 */
const FIELDS: readonly { key: CatalogField; label: (t: ReturnType<typeof useAppLocalizations>) => string; numeric: boolean }[] = [
  { key: 'title', label: (t) => t.catalogAdminFieldTitle, numeric: false },
  { key: 'description', label: (t) => t.catalogAdminFieldDescription, numeric: false },
  { key: 'price_min', label: (t) => t.catalogAdminFieldPrice, numeric: true },
  { key: 'price_max', label: (t) => t.catalogAdminFieldPriceMax, numeric: true },
  { key: 'duration_minutes', label: (t) => t.catalogAdminFieldDuration, numeric: true },
  { key: 'commission_base_percent', label: (t) => t.catalogAdminFieldPercent, numeric: true },
  { key: 'commission_base_amount', label: (t) => t.catalogAdminFieldAmount, numeric: true },
  { key: 'commission_extra_percent', label: (t) => t.catalogAdminFieldExtraPercent, numeric: true },
];
// Shown side by side: the price with its maximum, the percentage with the fixed commission.
const ROWS: readonly (readonly CatalogField[])[] = [
  ['title'],
  ['description'],
  ['price_min', 'price_max'],
  ['duration_minutes'],
  ['commission_base_percent', 'commission_base_amount'],
  ['commission_extra_percent'],
];

/**
 * Edits texts, checks them, writes them and reports back; closing the sheet and refreshing the
 * list are left to the caller through onSaved.
 */
export function CatalogItemForm({
  item,
  salonId,
  savingRef,
  onSaved,
}: {
  /**
   * Null makes the form create an entry: it chooses the insert, the starting texts and the title.
   */
  item: CatalogItemModel | null;
  /**
   * Used by the insert alone. An update does not pass it, so editing does not send a salon for an
   * existing entry.
   */
  salonId: string | null;
  /** Mirrors the saving flag for the sheet around the form. */
  savingRef?: { current: boolean };
  /**
   * Called only after a successful write, never for a failed check or a refused one.
   */
  onSaved: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const [texts, setTexts] = useState<CatalogFormTexts>(() => catalogFormTexts(item));
  const [saving, setSavingState] = useState(false);
  // Keeps two copies of one flag. The state redraws the button; the ref changes at once and can be
  // read by the sheet, which lies outside this component and cannot see its state. Setting the
  // state directly would leave the sheet dismissible during a save.
  const setSaving = (value: boolean) => {
    if (savingRef) savingRef.current = value;
    setSavingState(value);
  };
  const fields = useFieldErrors<CatalogField>();

  const save = async () => {
    if (saving) return;
    const check = checkCatalogForm(texts, l10n);
    // Returns before the flag is raised, so after a failed check the sheet can still be dismissed.
    if (!check.ok) {
      fields.setAll(check.errors);
      return;
    }
    // Raised before the first await, so from the moment the request starts a dismissal is ignored.
    setSaving(true);
    try {
      if (item) await updateCatalogItem(item.id, check.values);
      else await insertCatalogItem(check.values, salonId);
    } catch (error) {
      // Cleared before the mounted test. If the form is already gone, the return below skips
      // setSaving, and the shared flag would otherwise remain true.
      if (savingRef) savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      // Some refusals belong to one field and are shown next to it, where the value can be
      // corrected; the others go to the general error bar. Either way the sheet stays open with
      // the typed texts.
      const refusal = catalogRefusalField(error, l10n);
      if (refusal) fields.setError(refusal.field, refusal.message);
      else showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      return;
    }
    // Stands after the try and leaves the saving flag raised, so while the sheet closes a second
    // press cannot write the entry again and a dismissal cannot report false first.
    onSaved();
  };

  // Called through map and not used as a component, so the inputs keep their identity and focus
  // when the form renders again.
  const field = (key: CatalogField) => {
    // The assertion holds because each key in ROWS also has an entry in FIELDS. A key added to
    // ROWS alone compiles, but leaves spec undefined and makes the form throw when it renders.
    const spec = FIELDS.find((f) => f.key === key)!;
    return (
      <FormTextField
        key={key}
        testID={`admin-catalog-field-${key}`}
        style={styles.flex}
        label={spec.label(l10n)}
        value={texts[key]}
        keyboardType={spec.numeric ? 'decimal-pad' : 'default'}
        multiline={key === 'description'}
        onChangeText={(text) => {
          // Replaces one key in the latest texts. The value stays a string, so a partly typed
          // decimal is not altered while typing.
          setTexts((t) => ({ ...t, [key]: text }));
          fields.onEdit(key);
        }}
        error={fields.errors[key]}
      />
    );
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.formContent} testID="admin-catalog-form">
      <FormWidth maxWidth={720}>
        <View style={styles.form}>
          {adminSectionTitle(item ? l10n.catalogAdminEdit : l10n.catalogAdminNew, 'admin-catalog-form-title')}
          {ROWS.map((row) => (
            <View key={row.join('-')} style={styles.formRow}>
              {row.map(field)}
            </View>
          ))}
          <SaveButton testID="admin-catalog-save" label={l10n.settingsSave} saving={saving} onPress={() => void save()} />
        </View>
      </FormWidth>
    </ScrollView>
  );
}

/**
 * The button for a new entry is positioned absolutely and floats over the list. The fabSpace block
 * at the end of the scroll content lets the last card and the pagination bar be scrolled clear of
 * it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  spinner: { marginVertical: 8 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 6 },
  itemText: { flex: 1, gap: 2, paddingVertical: 6 },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheet: { maxHeight: '92%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  formContent: { paddingHorizontal: 20, paddingBottom: 20 },
  form: { gap: 12 },
  formRow: { flexDirection: 'row', gap: 12 },
});
