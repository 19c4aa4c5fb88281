// The daily home's appointment cards: a request to confirm (with its stylist) or refuse, and a
// confirmed appointment of today.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { showErrorBar } from '@/core/layout/message_bar';
import { AppColors, lightColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { formatLocalizedDate } from '@/core/utils/date_format';
import { timeLabel } from '@/core/utils/date_labels';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import type { StaffOption } from '@/features/admin/models/picker_options';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  RequestAlreadyHandledError,
  decideAppointmentRequest,
  type RequestDecision,
} from '@/features/home/providers/appointment_decisions';
import { isAppointmentConflictError } from '@/features/home/providers/staff_appointments_providers';
import { announceWrite } from '@/core/providers/freshness';
import type { StaffAppointmentEntry } from '@/features/home/providers/staff_service_entry';

/** The stylists the dropdown offers: the salon's, plus the request's own when the list lacks it. */
export function stylistChoices(options: readonly StaffOption[], appointment: StaffAppointmentEntry): StaffOption[] {
  const own = appointment.staffId;
  if (own === null || options.some((o) => o.id === own)) return [...options];
  return [...options, { id: own, fullName: appointment.staffName ?? '—' }];
}

export interface AppointmentToConfirmCardProps {
  appointment: StaffAppointmentEntry;
  salonId: string | null;
}

/** A pending request; give it `key={appointment.id}` so that its stylist choice stays its own. */
export function AppointmentToConfirmCard({ appointment, salonId }: AppointmentToConfirmCardProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const stylists = useQuery(staffOptionsProvider(salonId));
  const [selectedStaffId, setSelectedStaffId] = useState<string | null>(appointment.staffId);
  const [busy, setBusy] = useState(false);
  const asking = useRef(false);
  const id = appointment.id;

  const invalidate = (_outcome: RequestDecision | 'alreadyHandled') => {
    // A decision (or one found made already) changes the salon's appointments.
    void announceWrite(queryClient, ['appointments'], { salonId });
  };

  const decide = async (decision: RequestDecision) => {
    if (busy || asking.current) return;
    asking.current = true;
    let yes = false;
    try {
      yes =
        decision === 'confirmed'
          ? await confirmDialog({
              testID: 'daily-home-confirm-dialog',
              title: l10n.apptConfirmTitle,
              body: l10n.apptConfirmBody(appointment.clientName),
              confirmLabel: l10n.apptConfirmYes,
              cancelLabel: l10n.apptDialogNo,
            })
          : await confirmDialog({
              testID: 'daily-home-reject-dialog',
              title: l10n.apptRejectTitle,
              body: l10n.apptRejectBody,
              confirmLabel: l10n.apptRejectYes,
              cancelLabel: l10n.apptDialogNo,
              destructive: true,
            });
    } finally {
      asking.current = false;
    }
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await decideAppointmentRequest(id, decision, selectedStaffId);
      invalidate(decision);
    } catch (error) {
      if (error instanceof RequestAlreadyHandledError) {
        // Someone else confirmed, refused or cancelled it: show the lists as they are now.
        invalidate('alreadyHandled');
        if (mounted.current) showErrorBar(l10n.apptAlreadyHandled);
      } else if (!mounted.current) {
        // The card has gone: nothing to report.
      } else if (isAppointmentConflictError(error)) {
        showErrorBar(l10n.apptConflict);
      } else {
        showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The list opens as a modal chooser: it stays put while the day's lists refresh underneath.
  const pickStylist = async (options: StaffOption[]) => {
    const choice = await showModal<{ id: string | null } | null>((close) => (
      <StylistChooser
        requestId={id}
        title={l10n.apptStylistLabel}
        options={[{ id: null, fullName: l10n.apptNoPreference }, ...options]}
        selected={selectedStaffId}
        onClose={close}
      />
    ));
    if (choice && mounted.current) setSelectedStaffId(choice.id);
  };

  const choices = stylists.data ? stylistChoices(stylists.data, appointment) : null;
  const selectedName =
    selectedStaffId === null ? l10n.apptNoPreference : (choices?.find((c) => c.id === selectedStaffId)?.fullName ?? appointment.staffName ?? '—');
  const when = formatLocalizedDate(appointment.requestedAt, 'dayMonthTime', l10n.localeName);

  return (
    <View testID={`daily-home-request-${id}`} style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: AppColors.ocreAmbre }]}>
      <View style={styles.row}>
        <PersonAvatar fullName={appointment.clientName} avatarUrl={appointment.avatarUrl} radius={20} />
        <View style={styles.texts}>
          <Text style={workSans(15, 700, colors.ebeneChaud)} numberOfLines={2}>
            {appointment.clientName}
          </Text>
          <Text style={workSans(12.5, 400, colors.outline)} numberOfLines={2} testID={`daily-home-request-when-${id}`}>
            {appointment.serviceTitle ? `${when} · ${appointment.serviceTitle}` : when}
          </Text>
        </View>
      </View>
      {choices ? (
        <Pressable
          testID={`daily-home-request-stylist-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`${l10n.apptStylistLabel} : ${selectedName}`}
          disabled={busy}
          onPress={() => void pickStylist(choices)}
          style={[styles.dropdown, { borderColor: colors.outlineVariant }]}
        >
          <View style={styles.texts}>
            <Text style={workSans(11, 500, colors.outline)}>{l10n.apptStylistLabel}</Text>
            <Text style={workSans(14, 600, colors.ebeneChaud)} numberOfLines={1}>
              {selectedName}
            </Text>
          </View>
          <Icon source="menu-down" size={22} color={colors.outline} />
        </Pressable>
      ) : null}
      <View style={styles.buttons}>
        <Button
          testID={`daily-home-request-reject-${id}`}
          mode="outlined"
          style={styles.button}
          disabled={busy}
          onPress={() => void decide('cancelled')}
          textColor={colors.ebeneChaud}
          labelStyle={workSans(14, 600)}
        >
          {l10n.apptReject}
        </Button>
        <Button
          testID={`daily-home-request-confirm-${id}`}
          mode="contained"
          style={styles.button}
          disabled={busy}
          onPress={() => void decide('confirmed')}
          buttonColor={AppColors.terracotta}
          textColor={lightColors.ivoireSatine}
          labelStyle={workSans(14, 700)}
        >
          {busy ? <ActivityIndicator size={16} color={lightColors.ivoireSatine} testID={`daily-home-request-busy-${id}`} /> : l10n.apptConfirm}
        </Button>
      </View>
    </View>
  );
}

function StylistChooser({
  requestId,
  title,
  options,
  selected,
  onClose,
}: {
  requestId: string;
  title: string;
  options: { id: string | null; fullName: string }[];
  selected: string | null;
  onClose: (choice: { id: string | null } | null) => void;
}): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="daily-home-stylist-dialog" style={{ backgroundColor: colors.cardSurface }}>
        <Dialog.Title style={fraunces(18, 700, colors.ebeneChaud)}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.choices}>
          {options.map((option) => {
            const chosen = option.id === selected;
            return (
              <TouchableRipple
                key={option.id ?? 'none'}
                testID={`daily-home-request-stylist-option-${requestId}-${option.id ?? 'none'}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => onClose({ id: option.id })}
                style={styles.choice}
              >
                <View style={styles.row}>
                  <Icon source={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={20} color={chosen ? AppColors.terracotta : colors.outline} />
                  <Text style={workSans(15, chosen ? 700 : 400, colors.ebeneChaud)}>{option.fullName}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

export interface AppointmentTodayCardProps {
  appointment: StaffAppointmentEntry;
  /** Only a secretary's cards have one: a tap starts the service of this appointment. */
  onTap?: () => void;
}

export function AppointmentTodayCard({ appointment, onTap }: AppointmentTodayCardProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const parts = [timeLabel(appointment.requestedAt), appointment.serviceTitle, appointment.staffName ?? l10n.apptNoPreference].filter(
    (part): part is string => Boolean(part),
  );
  const body = (
    <View style={[styles.card, styles.row, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <PersonAvatar fullName={appointment.clientName} avatarUrl={appointment.avatarUrl} radius={20} />
      <View style={styles.texts}>
        <Text style={workSans(15, 700, colors.ebeneChaud)} numberOfLines={2}>
          {appointment.clientName}
        </Text>
        <Text style={workSans(12.5, 400, colors.outline)} numberOfLines={2} testID={`daily-home-today-line-${appointment.id}`}>
          {parts.join(' · ')}
        </Text>
      </View>
      {onTap ? (
        <View testID={`daily-home-today-chevron-${appointment.id}`}>
          <Icon source="chevron-right" size={24} color={AppColors.terracotta} />
        </View>
      ) : null}
    </View>
  );
  if (!onTap) return <View testID={`daily-home-today-${appointment.id}`}>{body}</View>;
  return (
    <Pressable testID={`daily-home-today-${appointment.id}`} accessibilityRole="button" onPress={onTap}>
      {body}
    </Pressable>
  );
}

/** A section heading of the day's lists ("À CONFIRMER (2)"). */
export function SectionHeading({ text, color, testID }: { text: string; color: string; testID: string }): React.JSX.Element {
  return (
    <Text testID={testID} style={[fraunces(13, 700, color), styles.heading]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.2, borderRadius: 16, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  dropdown: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 12 },
  heading: { letterSpacing: 0.8, marginTop: 18, marginBottom: 10 },
  choices: { paddingHorizontal: 0, maxHeight: 360 },
  choice: { paddingHorizontal: 24, paddingVertical: 12 },
});
