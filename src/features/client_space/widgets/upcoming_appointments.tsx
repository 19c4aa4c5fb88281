// The client's pending and confirmed appointments, each with its cancel button.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showErrorBar } from '@/core/layout/message_bar';
import { announceWrites } from '@/core/providers/freshness';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { appointmentDetails, appointmentWhen, upcomingAppointments } from '@/features/client_space/models/client_home_texts';
import type { ClientAppointmentEntry } from '@/features/client_space/models/client_space_models';
import {
  AppointmentNoLongerCancellableError,
  cancelClientAppointment,
  cancellationWrites,
  clientAppointmentsProvider,
} from '@/features/client_space/providers/client_space_providers';
import { homeStyles } from './client_home_styles';
import { SectionTitle } from './client_space_widgets';

/**
 * Reads the client's appointments, keeps the upcoming ones and lets the client cancel them after a
 * confirmation. The query is the single source of the cards: a cancellation never edits the list
 * itself but announces the write and lets the list be read again. The only local state is the set
 * of appointment ids being cancelled, which makes their buttons busy. With nothing upcoming the
 * component draws nothing, unless the read failed, in which case the retry view stands alone.
 */
export function UpcomingAppointments({ clientId }: { clientId: string }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const appointments = useQuery(clientAppointmentsProvider(clientId));
  // The hook runs on every render, as hooks must, and gets null when there is no error to word.
  const errorText = useFriendlyErrorText(appointments.isError ? appointments.error : null);
  // A set rather than one id, because several cancellations may run at once and each card needs
  // its own busy state.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();

  const cancel = async (entry: ClientAppointmentEntry) => {
    const yes = await confirmDialog({
      title: l10n.clientSpaceCancelTitle,
      body: l10n.clientSpaceCancelBody,
      confirmLabel: l10n.clientSpaceCancelYes,
      cancelLabel: l10n.clientSpaceCancelNo,
      destructive: true,
      testID: 'client-space-cancel-dialog',
    });
    // This return comes before the try, so a declined dialog marks nothing as busy and triggers no
    // new read.
    if (!yes) return;
    // The set is copied because React skips a state update that returns the same object. Working
    // from the latest value keeps parallel cancellations apart: with A running, starting B gives
    // {A, B}, and the end of A leaves {B}.
    setCancelling((s) => new Set(s).add(entry.id));
    try {
      await cancelClientAppointment(entry.id);
    } catch (error) {
      // A refusal because the appointment can no longer be cancelled gets its own wording; other
      // errors go through the general classifier. Since the error is handled here, the finally
      // block still runs and the promise dropped by the card's press handler does not reject for
      // it.
      showErrorBar(error instanceof AppointmentNoLongerCancellableError ? l10n.clientSpaceCancelRefused : friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      // Read again in every case: the card shows what the salon holds now.
      await announceWrites(queryClient, cancellationWrites(clientId));
      // The button stays busy until the announcement above has been awaited. The user may have
      // left the screen meanwhile, so the state is touched only while the component is mounted.
      if (mounted.current) {
        setCancelling((s) => {
          const next = new Set(s);
          next.delete(entry.id);
          return next;
        });
      }
    }
  };

  // A failed read, also of a list already shown (after a cancellation): the cards may be out of date.
  const retry = appointments.isError ? (
    <ErrorRetryView testID="client-space-appointments" compact message={errorText ?? l10n.clientSpaceAppointmentsUnavailable} onRetry={() => void appointments.refetch()} retrying={appointments.isFetching} />
  ) : null;
  // Before the first answer data is undefined and counts as an empty list, so nothing is shown
  // while loading. After a failed later read, the query keeps its previous data, and the cards
  // then appear under the retry view.
  const upcoming = upcomingAppointments(appointments.data ?? []);
  if (upcoming.length === 0) return retry ? <View style={styles.upcoming}>{retry}</View> : null;
  return (
    <View style={styles.upcoming} testID="client-space-upcoming">
      <SectionTitle text={l10n.clientSpaceUpcomingTitle} />
      {retry}
      {upcoming.map((entry) => (
        <AppointmentCard key={entry.id} entry={entry} busy={cancelling.has(entry.id)} onCancel={() => void cancel(entry)} />
      ))}
    </View>
  );
}

/**
 * Holds no state of its own: busy comes from the parent's set and both disables the button and
 * shows its spinner, which stops a second cancellation of the same entry from here.
 */
function AppointmentCard({ entry, busy, onCancel }: { entry: ClientAppointmentEntry; busy: boolean; onCancel: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // A status other than pending is shown as confirmed, so the list handed in must hold just these
  // two kinds.
  const pending = entry.status === 'pending';
  // The tone is used for the pill's background, with 26 appended as alpha: 38 of 255, about 15%
  // opacity. The text takes a separate theme colour rather than the tone itself.
  const tone = pending ? AppColors.ocreAmbre : AppColors.vertSauge;
  const toneText = pending ? colors.warningText : colors.successText;
  return (
    <View testID={`client-space-appointment-${entry.id}`} style={[homeStyles.card, styles.appointment, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <View style={homeStyles.grow}>
        <View style={styles.rowWrap}>
          <Text style={workSans(14, 700, colors.ebeneChaud)}>{appointmentWhen(entry.requestedAt, l10n)}</Text>
          <View style={[homeStyles.pill, styles.statusPill, { backgroundColor: `${tone}26` }]}>
            <Text testID={`client-space-appointment-${entry.id}-status`} style={workSans(11, 700, toneText)}>
              {pending ? l10n.clientSpaceStatusPending : l10n.clientSpaceStatusConfirmed}
            </Text>
          </View>
        </View>
        <Text testID={`client-space-appointment-${entry.id}-details`} style={workSans(12, 400, colors.outline)}>
          {appointmentDetails(l10n, entry)}
        </Text>
      </View>
      <Button testID={`client-space-appointment-${entry.id}-cancel`} textColor={colors.errorText} disabled={busy} loading={busy} onPress={onCancel} labelStyle={workSans(13, 700)}>
        {l10n.clientSpaceCancel}
      </Button>
    </View>
  );
}

/**
 * flexWrap lets the status pill drop under the date when the two do not fit on one line beside the
 * cancel button.
 */
const styles = StyleSheet.create({
  rowWrap: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  statusPill: { marginTop: 0 },
  upcoming: { marginTop: 4 },
  appointment: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10, gap: 8 },
});
