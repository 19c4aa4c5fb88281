// Several services of one stylist at one date and time, sent in one call. Each row keeps an id made
// here, so a save tried again after a lost answer never records a row twice.
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, IconButton, Text, TextInput as PaperTextInput } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { toLocalDateString, parseLocalDate } from '@/core/utils/local_date';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useCappedClientMatches } from '@/core/providers/use_capped_client_matches';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { ErrorRetryView, QueryStateView } from '@/core/widgets/query_state_view';
import { DatePickerField, TimePickerField, pickerRowStyles, type TimeOfDay } from '@/core/widgets/date_picker_field';
import { FormTextField } from '@/core/widgets/form_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MenuField } from '@/core/widgets/menu_field';
import { serviceCatalogProvider } from '@/features/service/providers/service_catalog_provider';
import { FIRST_SELECTABLE_DAY } from '@/features/admin/widgets/admin_period_selector';
import {
  bulkClientsFor,
  bulkSavedCount,
  bulkTotal,
  bulkRowsToSave,
  checkBulkRows,
  dayMonthYearTime,
  filterBulkPicker,
  notAfterNow,
  presetPriceText,
  type BulkRow,
} from '@/features/admin/models/client_directory';
import type { ClientModel } from '@/features/admin/models/client_model';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { wholeFrancs } from '@/features/admin/models/staff_directory';
import { bulkEntryWrites, clientServerSearchProvider, saveBulkServices } from '@/features/admin/providers/admin_client_directory';
import { announceWrites } from '@/core/providers/freshness';
import { clientsProvider } from '@/features/admin/providers/clients_provider';

export const ADMIN_BULK_SERVICES_ROUTE = '/admin-bulk-services';

const T = 'admin-bulk-services';

/** Opens the bulk entry for a stylist; true once services were saved. */
export const openAdminBulkServices = (employee: EmployeeModel): Promise<boolean | undefined> =>
  appNavigation.pushForResult<boolean>(ADMIN_BULK_SERVICES_ROUTE, (finish) => <AdminBulkServicesScreen employee={employee} onDone={finish} />);

const emptyRow = (): BulkRow => ({ key: uuidv4(), client: null, item: null, priceText: '' });

/** The stylist's salon's clients, read live (the list may arrive after the sheet opens), searched past the cap too. */
function ClientPickerSheet({ salonId, onDone }: { salonId: string; onDone: (c: ClientModel | null) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const { height } = useWindowDimensions();
  const clients = useQuery(clientsProvider());
  const [query, setQuery] = useState('');
  const filter = useCallback((list: readonly ClientModel[], text: string) => filterBulkPicker(bulkClientsFor(list, salonId), text), [salonId]);
  const { matches, serverError, retryServer, retryingServer } = useCappedClientMatches(clients.data, query, filter, clientServerSearchProvider);
  const serverErrorText = useFriendlyErrorText(serverError);
  return (
    <BottomSheet testID={`${T}-picker`} onDismiss={() => onDone(null)} style={{ height: 0.75 * height }}>
      <View style={[styles.search, { borderColor: colors.outlineVariant }]}>
        <Icon source="magnify" size={20} color={AppColors.terracotta} />
        <TextInput
          autoFocus
          testID={`${T}-picker-search`}
          value={query}
          onChangeText={setQuery}
          placeholder={l10n.bulkEntrySearchHint}
          placeholderTextColor={colors.outline}
          style={[styles.searchInput, workSans(14, 400, colors.ebeneChaud)]}
        />
      </View>
      <QueryStateView query={clients} testID={`${T}-picker-clients`}>
        {() => (
          <>
            {serverError ? <ErrorRetryView testID={`${T}-picker-server`} compact message={serverErrorText ?? ''} onRetry={retryServer} retrying={retryingServer} /> : null}
            <FlatList
              data={matches}
              keyExtractor={(c) => c.id}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                serverError ? null : (
                  <Text testID={`${T}-picker-empty`} style={[workSans(14, 400, colors.outline), styles.centerText, styles.pickerEmpty]}>
                    {l10n.bulkEntryNoClient}
                  </Text>
                )
              }
              renderItem={({ item }) => (
                <Pressable testID={`${T}-picker-row-${item.id}`} accessibilityRole="button" onPress={() => onDone(item)} style={styles.pickerRow}>
                  <Icon source={item.isAnonymous ? 'account-off-outline' : 'account-outline'} size={22} color={colors.outline} />
                  <View style={styles.grow}>
                    <Text numberOfLines={1} style={workSans(15, 600, colors.ebeneChaud)}>
                      {item.fullName}
                    </Text>
                    {item.phone !== '' ? <Text style={workSans(12, 400, colors.outline)}>{item.phone}</Text> : null}
                  </View>
                </Pressable>
              )}
            />
          </>
        )}
      </QueryStateView>
    </BottomSheet>
  );
}

const timeOf = (d: Date): TimeOfDay => ({ hours: d.getHours(), minutes: d.getMinutes() });

export function AdminBulkServicesScreen({ employee, onDone }: { employee: EmployeeModel; onDone?: (saved: boolean) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  const salonId = employee.salonId;
  const narrow = useWindowDimensions().width < 600;
  const catalogue = useQuery({ ...serviceCatalogProvider(salonId), enabled: salonId !== null });
  const catalogueError = useFriendlyErrorText(catalogue.isError ? catalogue.error : null);
  const [rows, setRows] = useState<BulkRow[]>(() => [emptyRow(), emptyRow()]);
  const [when, setWhen] = useState(() => new Date());
  const [badPrices, setBadPrices] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  if (salonId === null) {
    return (
      <ScreenScaffold testID={T} title={l10n.bulkEntryTitle(employee.fullName)}>
        <View style={styles.blocked}>
          <Icon source="store-off-outline" size={40} color={AppColors.warningOrange} />
          <Text testID={`${T}-no-salon`} style={[workSans(15, 500, colors.ebeneChaud), styles.centerText]}>
            {l10n.bulkEntryNoSalon}
          </Text>
        </View>
      </ScreenScaffold>
    );
  }

  const entries = catalogue.data ?? [];

  const change = (key: string, patch: Partial<BulkRow>) => setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));

  const pickClient = async (key: string) => {
    const chosen = await showModal<ClientModel | null>((close) => <ClientPickerSheet salonId={salonId} onDone={close} />);
    if (chosen && mounted.current) change(key, { client: chosen });
  };

  const pickEntry = (key: string, id: string) => {
    const item = entries.find((e) => e.id === id);
    if (!item) return;
    change(key, { item, priceText: presetPriceText(item) });
    setBadPrices((s) => new Set([...s].filter((k) => k !== key)));
  };

  const setDay = (day: string | null) => {
    const date = day === null ? null : parseLocalDate(day);
    if (date === null) return;
    setWhen((old) => notAfterNow(new Date(date.getFullYear(), date.getMonth(), date.getDate(), old.getHours(), old.getMinutes(), 0, 0)));
  };
  const setTime = (time: TimeOfDay | null) => {
    if (time === null) return;
    setWhen((old) => notAfterNow(new Date(old.getFullYear(), old.getMonth(), old.getDate(), time.hours, time.minutes, 0, 0)));
  };

  const save = async () => {
    if (savingRef.current) return;
    const check = checkBulkRows(rows);
    if (!check.ok) {
      if (check.problem === 'incomplete') showErrorBar(l10n.bulkEntryIncomplete);
      else {
        setBadPrices(new Set(check.rowKeys));
        showErrorBar(l10n.bulkEntryPriceRefused);
      }
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const answer = await saveBulkServices(employee.id, when, check.rows);
      await announceWrites(queryClient, bulkEntryWrites(employee.id, check.rows.map((r) => r.client_id))).catch(() => undefined);
      if (!mounted.current) return;
      showSuccessBar(l10n.bulkEntrySaved(bulkSavedCount(answer, check.rows.length)));
      if (onDone) onDone(true);
      else closeOwnRoute();
    } catch (error) {
      // The rows keep their ids: saving again cannot record twice what the server already has.
      if (mounted.current) showErrorBar(friendlyError(l10n, error));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScreenScaffold testID={T} title={l10n.bulkEntryTitle(employee.fullName)}>
      <View style={styles.page}>
        <View style={styles.content}>
          <Text testID={`${T}-when`} style={workSans(15, 600, colors.ebeneChaud)}>
            {l10n.bulkEntryDate(dayMonthYearTime(when))}
          </Text>
          <View style={pickerRowStyles.row}>
            <View style={pickerRowStyles.cell} testID={`${T}-date-field`}>
              <DatePickerField testID={`${T}-date`} label={l10n.bulkEntryDateLabel} value={toLocalDateString(when)} onChange={setDay} minDate={FIRST_SELECTABLE_DAY} maxDate={toLocalDateString(new Date())} />
            </View>
            <View style={pickerRowStyles.cell} testID={`${T}-time-field`}>
              <TimePickerField testID={`${T}-time`} label={l10n.bulkEntryTimeLabel} value={timeOf(when)} onChange={setTime} />
            </View>
          </View>
          {catalogueError !== null ? (
            <ErrorRetryView testID={`${T}-catalog`} compact message={catalogueError} onRetry={() => void catalogue.refetch()} retrying={catalogue.isFetching} />
          ) : null}
          {narrow ? null : <View style={styles.header}>
            <Text style={[workSans(12, 700, colors.outline), styles.grow]}>{l10n.bulkEntryClient}</Text>
            <Text style={[workSans(12, 700, colors.outline), styles.grow]}>{l10n.bulkEntryService}</Text>
            <View style={styles.binSpace} />
          </View>}
          {rows.map((row, index) => {
            const clientBox = (
              <Pressable
                testID={`${T}-row-${index}-client`}
                accessibilityRole="button"
                onPress={() => void pickClient(row.key)}
                style={[styles.clientBox, narrow ? null : styles.grow, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}
              >
                <Text numberOfLines={1} style={workSans(14, row.client ? 600 : 400, row.client ? colors.ebeneChaud : colors.outline)}>
                  {row.client?.fullName ?? l10n.bulkEntryPickClient}
                </Text>
              </Pressable>
            );
            const service = (
              <MenuField
                testID={`${T}-row-${index}-service`}
                label={l10n.bulkEntryService}
                placeholder={l10n.bulkEntryPick}
                value={row.item?.id ?? null}
                choices={entries.map((e) => ({ value: e.id, label: e.title }))}
                onChange={(id) => pickEntry(row.key, id)}
              />
            );
            const price = (
              <FormTextField
                testID={`${T}-row-${index}-price`}
                label={l10n.bulkEntryPrice}
                keyboardType="numeric"
                value={row.priceText}
                right={<PaperTextInput.Affix text="F" />}
                error={badPrices.has(row.key) ? l10n.bulkEntryPriceRefused : null}
                onChangeText={(t) => {
                  change(row.key, { priceText: t });
                  setBadPrices((s) => new Set([...s].filter((k) => k !== row.key)));
                }}
              />
            );
            const bin = (
              <IconButton
                testID={`${T}-row-${index}-remove`}
                icon="delete-outline"
                iconColor={AppColors.errorRed}
                disabled={rows.length < 2}
                onPress={() => setRows((all) => all.filter((r) => r.key !== row.key))}
              />
            );
            // On a phone the client and the service each take the row's width, the price goes under them.
            return narrow ? (
              <View key={row.key} testID={`${T}-row-${index}`} style={[styles.narrowRow, { borderColor: colors.outlineVariant }]}>
                {clientBox}
                {service}
                <View style={styles.row}>
                  <View style={styles.grow}>{price}</View>
                  {bin}
                </View>
              </View>
            ) : (
              <View key={row.key} testID={`${T}-row-${index}`} style={styles.row}>
                {clientBox}
                <View style={[styles.grow, styles.rightColumn]}>
                  {service}
                  {price}
                </View>
                {bin}
              </View>
            );
          })}
          <Button testID={`${T}-add-row`} icon="plus" mode="text" textColor={colors.accentText} onPress={() => setRows((all) => [...all, emptyRow()])} style={styles.addRow}>
            {l10n.bulkEntryAddRow}
          </Button>
          <Divider />
          <View style={styles.totalRow}>
            <Text style={workSans(16, 700, colors.ebeneChaud)}>{l10n.bulkEntryTotal}</Text>
            <Text testID={`${T}-total`} style={workSans(20, 700, colors.successText)}>{`${wholeFrancs(bulkTotal(rows))} F`}</Text>
          </View>
          <Button
            testID={`${T}-save`}
            mode="contained"
            buttonColor={AppColors.terracotta}
            icon={saving ? undefined : 'content-save'}
            disabled={saving}
            onPress={() => void save()}
            style={styles.saveButton}
            contentStyle={styles.saveContent}
          >
            {saving ? <ActivityIndicator testID={`${T}-saving`} size="small" color={AppColors.onPhoto} /> : l10n.bulkEntrySave(bulkRowsToSave(rows).length)}
          </Button>
        </View>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  content: { width: '100%', maxWidth: 900, padding: 16, gap: 12 },
  blocked: { alignItems: 'center', gap: 12, padding: 32 },
  centerText: { textAlign: 'center' },
  pickerEmpty: { padding: 24 },
  header: { flexDirection: 'row', gap: 12 },
  binSpace: { width: 48 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  narrowRow: { gap: 8, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  clientBox: { minHeight: 56, justifyContent: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  rightColumn: { gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  addRow: { alignSelf: 'flex-start' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  saveButton: { borderRadius: 14 },
  saveContent: { height: 52 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, height: 48 },
  searchInput: { flex: 1, marginLeft: 8, paddingVertical: 0, outlineStyle: 'none' } as object,
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
});
