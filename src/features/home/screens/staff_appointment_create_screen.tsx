// Staff book a confirmed appointment for a client: client, optional service and stylist, day, time,
// remarks. One tap sends one booking; a clash with the stylist's confirmed appointments says so.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showMessageBar, showSuccessBar, showWarningBar } from '@/core/layout/message_bar';
import { FormBottomBar } from '@/core/layout/form_bottom_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import type { PickedImage } from '@/core/platform/image_picker';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { uploadClientAvatar } from '@/core/utils/client_avatar';
import { friendlyError } from '@/core/utils/error_classifier';
import { addLocalDays, parseLocalDate, todayLocalDateString } from '@/core/utils/local_date';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AvatarPicker } from '@/core/widgets/avatar_picker';
import { DatePickerField, TimePickerField, pickerRowStyles, type TimeOfDay } from '@/core/widgets/date_picker_field';
import { FormTextField } from '@/core/widgets/form_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { useStaffClientMatches } from '@/features/client/providers/use_staff_client_matches';
import type { ReferrerCandidate } from '@/features/client/referrer_candidates';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import { serviceCatalogProvider } from '@/features/service/providers/service_catalog_provider';
import { quickAddClient } from '@/features/service/quick_add_client';
import { AppointmentMadeWithOtherChoices, insertAppointmentOnce } from '@/features/home/providers/appointment_insert';
import { isAppointmentConflictError } from '@/features/home/providers/staff_appointments_providers';
import { announceWrite } from '@/core/providers/freshness';

export const STAFF_APPOINTMENT_CREATE_ROUTE = '/staff-appointment-create';

/** Where the clock opens until a time is chosen. */
const DEFAULT_BOOKING_TIME: TimeOfDay = Object.freeze({ hours: 10, minutes: 0 });

export function openStaffAppointmentCreate(): void {
  appNavigation.push(STAFF_APPOINTMENT_CREATE_ROUTE, () => <StaffAppointmentCreateScreen />);
}

/** Clients whose name holds the search (trimmed, any case); phone numbers are not searched. */
export function filterBookingClients(clients: readonly ClientProfileModel[], query: string): ClientProfileModel[] {
  const needle = query.trim().toLowerCase();
  return needle === '' ? [...clients] : clients.filter((c) => c.fullName.toLowerCase().includes(needle));
}

/** The row the form sends: the local day and time as a UTC instant, blank remarks as none. */
export function bookingRow(input: { clientId: string; staffId: string | null; catalogItemId: string | null; date: string; time: TimeOfDay; notes: string }) {
  const day = parseLocalDate(input.date);
  if (!day) throw new RangeError(`not a date: ${input.date}`);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), input.time.hours, input.time.minutes, 0, 0);
  const notes = input.notes.trim();
  return {
    client_id: input.clientId,
    staff_id: input.staffId,
    catalog_item_id: input.catalogItemId,
    requested_at: at.toISOString(),
    notes: notes === '' ? null : notes,
    status: 'confirmed' as const,
  };
}

function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityState={{ selected }}
      style={[styles.chip, { borderColor: AppColors.terracotta, backgroundColor: selected ? AppColors.terracotta : colors.cardSurface }]}
    >
      <Text style={workSans(13, 600, selected ? 'white' : colors.ebeneChaud)}>{label}</Text>
    </Pressable>
  );
}

function QuickAddClientDialog({ salonId, close }: { salonId: string; close: (client: ClientProfileModel | null) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [referrer, setReferrer] = useState<ReferrerCandidate | null>(null);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // The new client's id for the dialog's life: an Add sent again after a lost answer finds the row.
  const [clientId] = useState(() => uuidv4());
  const clients = useQuery(staffClientsProvider());

  const add = async () => {
    if (saving) return;
    setSaving(true);
    setPhoneError(null);
    try {
      const outcome = await quickAddClient(
        { id: clientId, name, phone, salonId, photo, referrerId: referrer?.id ?? null },
        { client: SupabaseService.client, queryClient, uploadAvatar: (file, folder) => uploadClientAvatar(file, folder), l10n },
      );
      if (outcome.kind === 'phoneInvalid') setPhoneError(l10n.quickClientPhoneInvalid);
      else if (outcome.kind === 'failed') showErrorBar(outcome.message);
      else if (outcome.kind === 'created') {
        // The row exists: later steps that failed are side notes, and the dialog closes (no second client).
        if (outcome.photoFailed) showMessageBar({ text: l10n.quickClientPhotoFailed, tone: 'info' });
        for (const note of outcome.notes) showWarningBar(note);
        close(outcome.client);
        return;
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog visible dismissable={!saving} onDismiss={() => (saving ? undefined : close(null))} testID="booking-quick-client" style={styles.dialog}>
        <Dialog.Title style={workSans(18, 700, colors.ebeneChaud)}>{l10n.quickClientTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogBody}>
          <ScrollView contentContainerStyle={styles.dialogContent} keyboardShouldPersistTaps="handled">
            <View style={styles.centerRow}>
              <AvatarPicker displayName={name.trim()} file={photo} onPicked={setPhoto} radius={36} />
            </View>
            <FormTextField testID="booking-quick-client-name" label={l10n.quickClientName} value={name} onChangeText={setName} autoCapitalize="words" />
            <FormTextField
              testID="booking-quick-client-phone"
              label={l10n.quickClientPhone}
              placeholder={l10n.quickClientPhoneHint}
              value={phone}
              keyboardType="phone-pad"
              maxLength={9}
              onChangeText={(text) => setPhone(text.replace(/\D/g, '').slice(0, 9))}
              error={phoneError}
            />
            <ReferrerTile
              referrer={referrer}
              onTap={() => void pickReferrerClient(clients.data ?? []).then((chosen) => chosen && mounted.current && setReferrer(chosen))}
              onClear={() => setReferrer(null)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="booking-quick-client-cancel" disabled={saving} onPress={() => close(null)}>
            {l10n.quickClientCancel}
          </Button>
          <Button testID="booking-quick-client-add" disabled={saving} loading={saving} onPress={() => void add()}>
            {l10n.quickClientAdd}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function StaffAppointmentCreateScreen(): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const profile = sessionControllerProvider((s) => s.profile);
  const salonId = profile?.salonId ?? null;
  const isEmployee = profile?.role === 'employee';

  const [selectedClient, setSelectedClient] = useState<ClientProfileModel | null>(null);
  const [clientQuery, setClientQuery] = useState('');
  // The stylist default, applied once: an employee books for himself, others without preference.
  const [staffId, setStaffId] = useState<string | null>(() => (isEmployee && profile ? profile.id : null));
  const [catalogItemId, setCatalogItemId] = useState<string | null>(null);
  const [date, setDate] = useState<string | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set at once on the first tap: a second tap before the re-render sends nothing.
  const sending = useRef(false);
  // The booking's id while the form is open: sent again after a lost answer, it finds the first row.
  const [appointmentId] = useState(() => uuidv4());
  const closeForm = useCloseOwnRoute();

  const clients = useQuery(staffClientsProvider());
  const { matches: shownClients, serverError, retryServer, retryingServer } = useStaffClientMatches(clients.data, clientQuery, filterBookingClients);
  const serverErrorText = useFriendlyErrorText(serverError);
  const catalog = useQuery({ ...serviceCatalogProvider(salonId), enabled: salonId !== null });
  const stylists = useQuery({ ...staffOptionsProvider(salonId), enabled: salonId !== null });
  const clientsError = useFriendlyErrorText(clients.isError ? clients.error : null);
  const catalogError = useFriendlyErrorText(catalog.isError ? catalog.error : null);
  const stylistsError = useFriendlyErrorText(stylists.isError ? stylists.error : null);

  const today = todayLocalDateString();

  const submit = async () => {
    if (sending.current) return;
    if (!selectedClient) {
      showErrorBar(l10n.bookingPickClient);
      return;
    }
    if (!date || !time) {
      showErrorBar(l10n.bookingPickDateTime);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      const row = bookingRow({ clientId: selectedClient.id, staffId, catalogItemId, date, time, notes });
      await insertAppointmentOnce(SupabaseService.client, appointmentId, row);
      // The backend gives it the client's salon: every reader of appointments reads again.
      await announceWrite(queryClient, ['appointments']);
      if (!mounted.current) return;
      showSuccessBar(l10n.bookingCreated);
      closeForm();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof AppointmentMadeWithOtherChoices) showErrorBar(l10n.bookingMadeWithOtherChoices);
      else showErrorBar(isAppointmentConflictError(error) ? l10n.bookingConflict : friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const openQuickAdd = async () => {
    if (!salonId) return;
    const created = await showModal<ClientProfileModel | null>((close) => <QuickAddClientDialog salonId={salonId} close={close} />);
    if (created && mounted.current) setSelectedClient(created);
  };

  const heading = (text: string) => <Text style={[workSans(12, 700, colors.outline), styles.heading]}>{text}</Text>;

  if (!salonId) {
    return (
      <ScreenScaffold testID="staff-appointment-create" title={l10n.bookingTitle}>
        <Text testID="staff-appointment-create-invalid" style={[workSans(15, 500, colors.ebeneChaud), styles.centerText]}>
          {l10n.bookingInvalidSession}
        </Text>
      </ScreenScaffold>
    );
  }

  return (
    <ScreenScaffold testID="staff-appointment-create" title={l10n.bookingTitle} scroll={false}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
        <FormWidth>
          <View style={styles.headingRow}>
            {heading(l10n.bookingClientHeading)}
            {!isEmployee ? (
              <Pressable testID="staff-appointment-create-add-client" onPress={() => void openQuickAdd()} hitSlop={6}>
                <Text style={workSans(13, 700, colors.accentText)}>{l10n.bookingAddClient}</Text>
              </Pressable>
            ) : null}
          </View>
          <FormTextField testID="staff-appointment-create-search" label={l10n.bookingSearchClient} icon="magnify" value={clientQuery} onChangeText={setClientQuery} />
          {clients.isError && !clients.data ? (
            <ErrorRetryView testID="staff-appointment-create-clients" compact message={clientsError ?? ''} onRetry={() => void clients.refetch()} retrying={clients.isFetching} />
          ) : !clients.data ? (
            <ActivityIndicator style={styles.spinner} color={AppColors.terracotta} />
          ) : serverError && shownClients.length === 0 ? (
            <ErrorRetryView testID="staff-appointment-create-clients-server" compact message={serverErrorText ?? ''} onRetry={retryServer} retrying={retryingServer} />
          ) : shownClients.length === 0 ? (
            <Text style={[workSans(13, 400, colors.outline), styles.centerText]}>{l10n.bookingNoClient}</Text>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
              {shownClients.map((client) => {
                const selected = selectedClient?.id === client.id;
                return (
                  <Pressable key={client.id} testID={`staff-appointment-create-client-${client.id}`} accessibilityState={{ selected }} onPress={() => setSelectedClient(client)} style={styles.stripItem}>
                    <View style={[styles.ring, { borderColor: selected ? AppColors.terracottaProfond : 'transparent' }]}>
                      <PersonAvatar fullName={client.fullName} avatarUrl={client.avatarUrl} radius={26} />
                    </View>
                    <Text numberOfLines={1} style={[workSans(12, selected ? 700 : 400, colors.ebeneChaud), styles.stripName]}>
                      {client.fullName.split(' ')[0]}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          {selectedClient ? (
            <Text testID="staff-appointment-create-selected" style={workSans(13, 600, colors.accentText)}>
              {selectedClient.fullName}
            </Text>
          ) : null}

          {heading(l10n.bookingServiceHeading)}
          {catalog.isError && !catalog.data ? (
            <ErrorRetryView testID="staff-appointment-create-catalog" compact message={catalogError ?? ''} onRetry={() => void catalog.refetch()} retrying={catalog.isFetching} />
          ) : !catalog.data ? (
            <ActivityIndicator style={styles.spinner} color={AppColors.terracotta} />
          ) : (
            <View style={styles.wrap}>
              <Chip testID="staff-appointment-create-service-none" label={l10n.bookingServiceNone} selected={catalogItemId === null} onPress={() => setCatalogItemId(null)} />
              {catalog.data.map((item) => (
                <Chip key={item.id} testID={`staff-appointment-create-service-${item.id}`} label={item.title} selected={catalogItemId === item.id} onPress={() => setCatalogItemId(item.id)} />
              ))}
            </View>
          )}

          {heading(l10n.bookingStylistHeading)}
          {stylists.isError && !stylists.data ? (
            <ErrorRetryView testID="staff-appointment-create-stylists" compact message={stylistsError ?? ''} onRetry={() => void stylists.refetch()} retrying={stylists.isFetching} />
          ) : !stylists.data ? (
            <ActivityIndicator style={styles.spinner} color={AppColors.terracotta} />
          ) : (
            <View style={styles.wrap}>
              <Chip testID="staff-appointment-create-stylist-none" label={l10n.bookingStylistNone} selected={staffId === null} onPress={() => setStaffId(null)} />
              {stylists.data.map((s) => (
                <Chip key={s.id} testID={`staff-appointment-create-stylist-${s.id}`} label={s.fullName} selected={staffId === s.id} onPress={() => setStaffId(s.id)} />
              ))}
            </View>
          )}

          {heading(l10n.bookingDateHeading)}
          <View style={pickerRowStyles.row}>
            <View style={pickerRowStyles.cell} testID="staff-appointment-create-date-field">
              <DatePickerField testID="staff-appointment-create-date" label={l10n.bookingPickDate} value={date} onChange={setDate} minDate={addLocalDays(today, -1)} maxDate={addLocalDays(today, 180)} />
            </View>
            <View style={pickerRowStyles.cell} testID="staff-appointment-create-time-field">
              <TimePickerField testID="staff-appointment-create-time" label={l10n.bookingPickTime} value={time} onChange={setTime} initialTime={DEFAULT_BOOKING_TIME} />
            </View>
          </View>

          {heading(l10n.bookingDetailsHeading)}
          <FormTextField testID="staff-appointment-create-notes" label={l10n.bookingDetailsHint} value={notes} onChangeText={setNotes} multiline numberOfLines={3} />
        </FormWidth>
      </ScrollView>

      <FormBottomBar>
        <FormWidth>
          <Button
            testID="staff-appointment-create-submit"
            mode="contained"
            buttonColor={AppColors.terracotta}
            textColor="white"
            disabled={submitting}
            onPress={() => void submit()}
            contentStyle={styles.submitContent}
            labelStyle={workSans(15, 700)}
          >
            {submitting ? <ActivityIndicator size={18} color="white" /> : l10n.bookingCreate}
          </Button>
        </FormWidth>
      </FormBottomBar>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 18, marginBottom: 8, letterSpacing: 0.6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centerText: { textAlign: 'center', paddingVertical: 16 },
  spinner: { marginVertical: 12 },
  strip: { height: 100, marginTop: 8 },
  stripContent: { gap: 14, alignItems: 'center' },
  stripItem: { width: 62, alignItems: 'center', gap: 4 },
  ring: { borderWidth: 2.4, borderRadius: 32, padding: 2 },
  stripName: { width: 62, textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
  fill: { flex: 1 },
  scrolled: { padding: 16, paddingBottom: 24 },
  submitContent: { height: 54 },
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center' },
  dialogBody: { paddingHorizontal: 0, maxHeight: 460 },
  dialogContent: { gap: 12, padding: 20 },
  centerRow: { alignItems: 'center' },
});
