// The owner's appointments book: filtered by status, a phone call, a status change per tap (a
// confirmation asks for a stylist when none is set), and new bookings through the staff form.
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, FAB, Icon, IconButton, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar } from '@/core/layout/message_bar';
import { appNavigation } from '@/core/navigation/app_navigation';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { AppColors, useAppColors, withOpacity, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { isAppointmentConflictError } from '@/features/home/providers/staff_appointments_providers';
import { announceWrite } from '@/core/providers/freshness';
import { STAFF_APPOINTMENT_CREATE_ROUTE, StaffAppointmentCreateScreen } from '@/features/home/screens/staff_appointment_create_screen';
import { APPOINTMENT_FILTERS, appointmentTargets, dayMonthYearTime, filterAppointments, type AppointmentFilter } from '@/features/admin/models/client_directory';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { appointmentsBookProvider, setAppointmentStatus, type BookAppointment } from '@/features/admin/providers/admin_client_directory';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { contactPhone } from '@/features/admin/widgets/contact_buttons';
import { AdminCard } from '@/features/admin/widgets/admin_card';

export const ADMIN_APPOINTMENTS_ROUTE = '/admin-appointments';

const T = 'admin-appointments';


export function appointmentStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return l10n.apptBookPending;
    case 'confirmed':
      return l10n.apptBookConfirmed;
    case 'completed':
      return l10n.apptBookCompleted;
    case 'cancelled':
      return l10n.apptBookCancelled;
    case 'no_show':
      return l10n.apptBookNoShow;
    default:
      return l10n.apptBookAll;
  }
}

export function appointmentStatusColor(status: string): string {
  switch (status) {
    case 'confirmed':
      return AppColors.terracotta;
    case 'completed':
      return AppColors.vertSauge;
    case 'cancelled':
    case 'no_show':
      return AppColors.errorRed;
    default:
      return AppColors.warningOrange;
  }
}

/** The status's colour for text on the page and card surfaces, readable in both modes. */
export function appointmentStatusTextColor(status: string, colors: AppPalette): string {
  switch (status) {
    case 'confirmed':
      return colors.accentText;
    case 'completed':
      return colors.successText;
    case 'cancelled':
    case 'no_show':
      return colors.errorText;
    default:
      return colors.warningText;
  }
}

/** The stylists a confirmation may name: active employees of the appointment's salon. */
export const stylistsForAppointment = (staff: readonly EmployeeModel[], salonId: string | null): EmployeeModel[] =>
  staff.filter((m) => m.role === 'employee' && (salonId === null || m.salonId === salonId));

function StylistSheet({ stylists, onDone }: { stylists: readonly EmployeeModel[]; onDone: (id: string | null) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <BottomSheet testID={`${T}-stylists`} onDismiss={() => onDone(null)}>
      <Text style={[workSans(15, 700, colors.ebeneChaud), styles.sheetTitle]}>{l10n.apptBookChooseStylist}</Text>
      <ScrollView style={styles.sheetList}>
        {stylists.map((m) => (
          <Pressable key={m.id} testID={`${T}-stylist-${m.id}`} accessibilityRole="button" onPress={() => onDone(m.id)} style={styles.sheetRow}>
            <Icon source="content-cut" size={20} color={AppColors.terracotta} />
            <Text style={workSans(15, 500, colors.ebeneChaud)}>{m.fullName}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Button testID={`${T}-stylists-cancel`} onPress={() => onDone(null)} textColor={colors.accentText}>
        {l10n.apptBookChooseStylistCancel}
      </Button>
    </BottomSheet>
  );
}

function AppointmentCard({ appt, busy, onStatus }: { appt: BookAppointment; busy: boolean; onStatus: (status: string) => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const id = `${T}-card-${appt.id}`;
  const color = appointmentStatusColor(appt.status);
  return (
    <AdminCard testID={id} padding={14}>
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[workSans(15, 700, colors.ebeneChaud), styles.grow]}>
          {appt.clientName}
        </Text>
        <View testID={`${id}-status`} style={[styles.badge, { backgroundColor: withOpacity(color, 31 / 255) }]}>
          <Text style={workSans(11, 700, appointmentStatusTextColor(appt.status, colors))}>{appointmentStatusLabel(l10n, appt.status)}</Text>
        </View>
      </View>
      <Text style={workSans(13, 400, colors.outline)}>{`${dayMonthYearTime(appt.requestedAt)} · ${appt.serviceTitle}`}</Text>
      <Text style={workSans(13, 400, colors.outline)}>{`${l10n.apptBookStylist} : ${appt.staffName}`}</Text>
      {appt.notes ? <Text style={[workSans(13, 400, colors.outline), styles.italic]}>{appt.notes}</Text> : null}
      <View style={styles.buttons}>
        {appt.clientPhone !== '' ? (
          <IconButton testID={`${id}-phone`} mode="outlined" size={18} icon="phone" iconColor={AppColors.vertSauge} disabled={busy} onPress={() => void contactPhone(appt.clientPhone)} style={styles.phone} />
        ) : null}
        {appointmentTargets(appt.status).map((target) => (
          <Button
            key={target}
            testID={`${id}-${target}`}
            mode="outlined"
            compact
            disabled={busy}
            textColor={appointmentStatusTextColor(target, colors)}
            onPress={() => onStatus(target)}
          >
            {appointmentStatusLabel(l10n, target)}
          </Button>
        ))}
      </View>
    </AdminCard>
  );
}

export function AdminAppointmentsScreen(): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  useReleaseOnClose([appointmentsBookProvider().queryKey]);
  const book = useQuery(appointmentsBookProvider());
  const errorText = useFriendlyErrorText(book.isError ? book.error : null);
  const [filter, setFilter] = useState<AppointmentFilter>('all');
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const pages = useRef(new PageState(0, 15)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Pull to refresh: the book is read again, shown as it is meanwhile.
  const reload = () => queryClient.invalidateQueries({ queryKey: appointmentsBookProvider().queryKey });

  const changeStatus = async (appt: BookAppointment, status: string) => {
    if (busy.has(appt.id)) return;
    let staffId: string | undefined;
    if (status === 'confirmed' && appt.staffId === null) {
      const staff = await queryClient.fetchQuery(staffProvider()).catch((error: unknown) => {
        if (mounted.current) showErrorBar(friendlyError(l10n, error));
        return null;
      });
      if (staff === null) return;
      const chosen = await showModal<string | null>((close) => <StylistSheet stylists={stylistsForAppointment(staff, appt.salonId)} onDone={close} />);
      if (chosen === null) return;
      staffId = chosen;
    }
    setBusy((s) => new Set(s).add(appt.id));
    try {
      await setAppointmentStatus(appt.id, status, staffId);
      await announceWrite(queryClient, ['appointments'], { salonId: appt.salonId });
    } catch (error) {
      if (mounted.current) showErrorBar(isAppointmentConflictError(error) ? l10n.apptBookConflict : friendlyError(l10n, error));
    } finally {
      if (mounted.current)
        setBusy((s) => {
          const next = new Set(s);
          next.delete(appt.id);
          return next;
        });
    }
  };

  const book_ = async () => {
    // The booking form announces what it wrote.
    await appNavigation.pushForResult<void>(STAFF_APPOINTMENT_CREATE_ROUTE, () => <StaffAppointmentCreateScreen />);
  };

  let body: React.ReactNode;
  if (book.data === undefined && !book.isError) {
    body = <ActivityIndicator testID={`${T}-loading`} color={AppColors.terracotta} style={styles.spinner} />;
  } else if (book.isError || book.data === undefined) {
    body = <ErrorRetryView testID={T} message={errorText ?? ''} onRetry={() => void book.refetch()} retrying={book.isFetching} />;
  } else {
    const shown = filterAppointments(book.data, filter);
    body =
      shown.length === 0 ? (
        <Text testID={`${T}-empty`} style={[workSans(14, 400, colors.outline), styles.centerText]}>
          {l10n.apptBookEmpty}
        </Text>
      ) : (
        <>
          <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={10}>
            {pages.slice(shown).map((a) => (
              <AppointmentCard key={a.id} appt={a} busy={busy.has(a.id)} onStatus={(s) => void changeStatus(a, s)} />
            ))}
          </ResponsiveGrid>
          <PaginationBar state={pages} total={shown.length} onChanged={redraw} />
        </>
      );
  }

  return (
    <ScreenScaffold testID={T} title={l10n.apptBookTitle} scroll={false}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} />}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {APPOINTMENT_FILTERS.map((f) => (
            <Chip
              key={f}
              testID={`${T}-filter-${f}`}
              selected={filter === f}
              showSelectedCheck={false}
              style={{ backgroundColor: filter === f ? withOpacity(AppColors.terracotta, 0.18) : colors.surfaceContainerLow }}
              onPress={() => {
                setFilter(f);
                pages.page = 0;
              }}
            >
              {f === 'all' ? l10n.apptBookAll : appointmentStatusLabel(l10n, f)}
            </Chip>
          ))}
        </ScrollView>
        {body}
        <View style={styles.fabSpace} />
      </ScrollView>
      <FAB
        icon="plus"
        label={l10n.apptBookNew}
        testID={`${T}-new`}
        onPress={() => void book_()}
        color={AppColors.onPhoto}
        style={[styles.fab, { backgroundColor: AppColors.terracotta }]}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { gap: 8 },
  spinner: { paddingVertical: 48 },
  centerText: { textAlign: 'center', paddingVertical: 32 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  grow: { flex: 1, minWidth: 0 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  italic: { fontStyle: 'italic' },
  phone: { margin: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  sheetList: { maxHeight: 360 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
