// A client asks the salon for an appointment: optional service and stylist, a day and time, notes.
// One tap sends one request; the salon confirms or refuses it.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { FormWidth } from '@/core/layout/form_width';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { FormBottomBar } from '@/core/layout/form_bottom_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { addLocalDays, todayLocalDateString } from '@/core/utils/local_date';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { DatePickerField, TimePickerField, pickerRowStyles, type TimeOfDay } from '@/core/widgets/date_picker_field';
import { FormTextField } from '@/core/widgets/form_text_field';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import { announceWrites } from '@/core/providers/freshness';
import { AppointmentMadeWithOtherChoices } from '@/features/home/providers/appointment_insert';
import { bookingRow } from '@/features/home/screens/staff_appointment_create_screen';
import { clientHairstyleCatalogProvider, requestClientAppointment, requestWrites, type AppointmentRequestRow } from '@/features/client_space/providers/client_space_providers';

export const APPOINTMENT_BOOKING_ROUTE = '/appointment-booking';

export function openAppointmentBooking(clientId: string, salonId: string | null): void {
  appNavigation.push(APPOINTMENT_BOOKING_ROUTE, () => <AppointmentBookingScreen clientId={clientId} salonId={salonId} />);
}

/** The request's row: the local day and time as a UTC instant, blank notes as none; no status, salon or id. */
export function appointmentRequestRow(input: { clientId: string; staffId: string | null; catalogItemId: string | null; date: string; time: TimeOfDay; notes: string }): AppointmentRequestRow {
  const { status: _staffStatus, ...row } = bookingRow(input);
  return row;
}

/** The last day a request may be made for: 180 days from today. */
export const BOOKING_DAYS_AHEAD = 180;

/** Where the clock opens until a time is chosen. */
const OPENING_TIME: TimeOfDay = { hours: 10, minutes: 0 };

function SelectableChip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected ? { backgroundColor: AppColors.terracotta, borderColor: AppColors.terracotta } : { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant },
      ]}
    >
      <Text style={workSans(13, 600, selected ? AppColors.onPhoto : colors.ebeneChaud)}>{label}</Text>
    </Pressable>
  );
}

function ChipGroup<T extends { id: string }>(props: {
  query: UseQueryResult<T[]>;
  testID: string;
  noneLabel: string;
  labelOf: (item: T) => string;
  chosen: string | null;
  onChoose: (id: string | null) => void;
}): React.JSX.Element {
  const errorText = useFriendlyErrorText(props.query.isError ? props.query.error : null);
  if (props.query.isError && !props.query.data) {
    return <ErrorRetryView testID={props.testID} compact message={errorText ?? ''} onRetry={() => void props.query.refetch()} retrying={props.query.isFetching} />;
  }
  if (!props.query.data) return <ActivityIndicator testID={`${props.testID}-loading`} style={styles.spinner} color={AppColors.terracotta} />;
  return (
    <View style={styles.wrap}>
      <SelectableChip testID={`${props.testID}-none`} label={props.noneLabel} selected={props.chosen === null} onPress={() => props.onChoose(null)} />
      {props.query.data.map((item) => (
        <SelectableChip key={item.id} testID={`${props.testID}-${item.id}`} label={props.labelOf(item)} selected={props.chosen === item.id} onPress={() => props.onChoose(item.id)} />
      ))}
    </View>
  );
}

export function AppointmentBookingScreen({ clientId, salonId }: { clientId: string; salonId: string | null }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const catalog = useQuery(clientHairstyleCatalogProvider(salonId));
  const stylists = useQuery(staffOptionsProvider(salonId));
  const [catalogItemId, setCatalogItemId] = useState<string | null>(null);
  const [staffId, setStaffId] = useState<string | null>(null);
  const [date, setDate] = useState<string | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Set on the first tap, before any re-render: a fast second tap sends nothing.
  const sending = useRef(false);
  // The request's id while the form is open: sent again after a lost answer, it is not sent twice.
  const [requestId] = useState(() => uuidv4());
  const closeForm = useCloseOwnRoute();
  const today = todayLocalDateString();

  const submit = async () => {
    if (sending.current) return;
    if (!date || !time) {
      showErrorBar(l10n.clientBookingMissingDateTime);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      await requestClientAppointment(requestId, appointmentRequestRow({ clientId, staffId, catalogItemId, date, time, notes }));
      // The home lists the request, whether or not this screen is still shown.
      await announceWrites(queryClient, requestWrites(clientId));
      if (!mounted.current) return;
      showSuccessBar(l10n.clientBookingSent);
      closeForm();
    } catch (error) {
      if (!mounted.current) return;
      showErrorBar(error instanceof AppointmentMadeWithOtherChoices ? l10n.bookingMadeWithOtherChoices : friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const label = (text: string) => <Text style={[workSans(12, 700, colors.outline), styles.label]}>{text}</Text>;

  return (
    <ScreenScaffold testID="appointment-booking" title={l10n.clientBookingTitle} scroll={false}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
        <FormWidth>
          {label(l10n.clientBookingServiceLabel)}
          <ChipGroup query={catalog} testID="appointment-booking-service" noneLabel={l10n.clientBookingServiceNone} labelOf={(item) => item.title} chosen={catalogItemId} onChoose={setCatalogItemId} />

          {label(l10n.clientBookingStylistLabel)}
          <ChipGroup query={stylists} testID="appointment-booking-stylist" noneLabel={l10n.clientBookingStylistNone} labelOf={(s) => s.fullName} chosen={staffId} onChoose={setStaffId} />

          {label(l10n.clientBookingDateLabel)}
          <View style={pickerRowStyles.row}>
            <View style={pickerRowStyles.cell} testID="appointment-booking-date-field">
              <DatePickerField testID="appointment-booking-date" label={l10n.clientBookingPickDate} value={date} onChange={setDate} minDate={today} maxDate={addLocalDays(today, BOOKING_DAYS_AHEAD)} initialDate={addLocalDays(today, 1)} />
            </View>
            <View style={pickerRowStyles.cell} testID="appointment-booking-time-field">
              <TimePickerField testID="appointment-booking-time" label={l10n.clientBookingPickTime} value={time} onChange={setTime} initialTime={OPENING_TIME} />
            </View>
          </View>

          {label(l10n.clientBookingNotesLabel)}
          <FormTextField testID="appointment-booking-notes" label={l10n.clientBookingNotesHint} value={notes} onChangeText={setNotes} multiline numberOfLines={3} />
        </FormWidth>
      </ScrollView>

      <FormBottomBar>
        <FormWidth>
          <Button
            testID="appointment-booking-submit"
            mode="contained"
            buttonColor={AppColors.terracotta}
            textColor={AppColors.onPhoto}
            disabled={submitting}
            onPress={() => void submit()}
            contentStyle={styles.submitContent}
            labelStyle={workSans(15, 700)}
          >
            {submitting ? <ActivityIndicator size={22} color={AppColors.onPhoto} /> : l10n.clientBookingSubmit}
          </Button>
        </FormWidth>
      </FormBottomBar>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 18, marginBottom: 8, letterSpacing: 0.4 },
  spinner: { marginVertical: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  fill: { flex: 1 },
  scrolled: { padding: 16, paddingBottom: 24 },
  submitContent: { height: 54 },
});
