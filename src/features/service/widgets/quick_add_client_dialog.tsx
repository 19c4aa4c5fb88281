// The dialog of the new-service form that creates a client on the spot.
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { showErrorBar, showMessageBar, showWarningBar } from '@/core/layout/message_bar';
import type { PickedImage } from '@/core/platform/image_picker';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { uploadClientAvatar } from '@/core/utils/client_avatar';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AvatarPicker } from '@/core/widgets/avatar_picker';
import { FormTextField } from '@/core/widgets/form_text_field';
import { MenuField } from '@/core/widgets/menu_field';
import { showModal } from '@/core/widgets/modal_host';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { salonOptionsProvider } from '@/core/providers/salon_options_provider';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import { quickAddClient } from '@/features/service/quick_add_client';

/** The salon the new client joins. */
export type QuickAddSalon =
  /** Staff: their own salon, which goes without saying. */
  | { readonly kind: 'own'; readonly salonId: string }
  /** The owner with a client chosen: that client's salon, named in the dialog. */
  | { readonly kind: 'named'; readonly salonId: string; readonly salonName: string | null }
  /** The owner with no client chosen: picked in the dialog among the salons. */
  | { readonly kind: 'pick' };

/** Opens the dialog; gives the created client, or none when it was cancelled. */
export function showQuickAddClientDialog(salon: QuickAddSalon, queryClient: QueryClient): Promise<ClientProfileModel | null> {
  // The modal host's close function is passed as onClose, so whatever the dialog hands to onClose
  // becomes the result: the client after a creation, null on each way of cancelling.
  return showModal<ClientProfileModel | null>((close) => <QuickAddClientDialog salon={salon} queryClient={queryClient} onClose={close} />);
}

/**
 * Strips everything but digits before cutting to nine, so separators do not use up the length: "77
 * 123-45.67" becomes "771234567".
 */
const phoneDigits = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, 9);

/**
 * Holds the form's state and leaves the creation to quickAddClient, whose outcome decides whether
 * the dialog closes, marks a field or shows a bar. It stays open on anything but a creation, with
 * the input kept for another try.
 */
export function QuickAddClientDialog({
  salon,
  queryClient,
  onClose,
}: {
  salon: QuickAddSalon;
  queryClient: QueryClient;
  /**
   * Null stands for a cancelled dialog; a client is passed only after the outcome "created".
   */
  onClose: (client: ClientProfileModel | null) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Typing does not clear it. It changes on the next press of the add button, when the number is
  // judged again.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [referrer, setReferrer] = useState<ClientProfileModel | null>(null);
  // While true, the add and cancel buttons, the salon menu, the backdrop and the system back
  // request are all blocked, so the dialog cannot be closed by the user before the outcome is
  // known.
  const [saving, setSaving] = useState(false);
  // Made by a lazy initialiser, so one id lasts as long as the dialog. Pressing add again after a
  // failure submits the same id; generating it inside _add would give each attempt a different
  // client.
  const [clientId] = useState(() => uuidv4());
  // Used only for the "pick" kind; the other kinds bring their salon id with them.
  const [pickedSalonId, setPickedSalonId] = useState<string | null>(null);
  const [salonError, setSalonError] = useState<string | null>(null);
  // Hooks cannot be called conditionally, so the query is set up for every kind and merely
  // disabled when the salon is already known.
  const salonOptions = useQuery({ ...salonOptionsProvider(), enabled: salon.kind === 'pick' });
  // An error counts only while there is no data at all. If a refetch fails after the salons were
  // loaded, the menu stays usable with the earlier list.
  const salonOptionsError = useFriendlyErrorText(salon.kind === 'pick' && salonOptions.data === undefined && salonOptions.isError ? salonOptions.error : null);
  // Null only for the "pick" kind before a choice is made, which is the case _add has to refuse.
  const salonId = salon.kind === 'pick' ? pickedSalonId : salon.salonId;
  // Copied before sorting because sort works in place and would reorder the array held in the
  // query cache. French collation puts accented letters beside their plain ones, so "Élan" falls
  // between "Eden" and "Envol".
  const salonChoices = [...(salonOptions.data ?? [])].sort((a, b) => a.name.localeCompare(b.name, 'fr')).map((s) => ({ value: s.id, label: s.name }));

  const _pickReferrer = async () => {
    // Takes what the cache holds at this moment without starting a request; if the clients were
    // never loaded, the sheet gets an empty list.
    const list = queryClient.getQueryData(staffClientsProvider().queryKey) ?? [];
    const chosen = await pickReferrerClient(list);
    // Closing the sheet without a choice keeps the referrer already set; removing one goes through
    // the tile's onClear.
    if (chosen && mounted.current) setReferrer(chosen);
  };

  const _add = async () => {
    if (saving) return;
    // A name made only of spaces counts as empty, and the press ends without a message.
    if (name.trim() === '') return;
    // This branch returns before quickAddClient can judge the number, so the phone is checked here
    // too and both fields show their problems after one press. An empty phone is accepted and
    // clears an earlier phone error.
    if (salonId === null) {
      setSalonError(l10n.quickAddSalonRequired);
      const typed = phone.trim();
      setPhoneError(typed !== '' && !PhoneAuthHelper.isValidLocalNumber(typed) ? l10n.quickAddPhoneInvalid : null);
      return;
    }
    setSaving(true);
    try {
      const outcome = await quickAddClient(
        { id: clientId, name, phone, salonId, photo, referrerId: referrer?.id ?? null },
        { client: SupabaseService.client, queryClient, uploadAvatar: (file, folder) => uploadClientAvatar(file, folder), l10n },
      );
      // Once the dialog is gone there is nothing left to update, so the outcome is dropped without
      // a bar or a call to onClose.
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'ignored':
          return;
        case 'phoneInvalid':
          setPhoneError(l10n.quickAddPhoneInvalid);
          return;
        // The failure goes to the error bar, so a phone error left from an earlier attempt is
        // cleared and the number no longer looks like the cause.
        case 'failed':
          setPhoneError(null);
          showErrorBar(outcome.message);
          return;
        // The client exists from here on, so the dialog closes even when something secondary went
        // wrong. Only one bar is shown: with both notes and a failed photo, the notes win.
        case 'created':
          if (outcome.notes.length > 0) showWarningBar(outcome.notes.join('\n'));
          else if (outcome.photoFailed) showMessageBar({ text: l10n.quickAddPhotoFailed, tone: 'info' });
          onClose(outcome.client);
      }
    } finally {
      // Runs after the returns inside the switch as well, so each outcome that leaves the dialog
      // open re-enables its buttons. The check covers a dialog already removed by onClose.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => (saving ? undefined : onClose(null))}>
      <View style={styles.backdrop}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.photoBackdrop, opacity: colors.isDark ? 0.6 : 0.4 }]} onPress={() => (saving ? undefined : onClose(null))} accessibilityLabel="dismiss" />
        <View style={[styles.dialog, { backgroundColor: colors.cardSurface }]} testID="quick-add">
          <Text style={[fraunces(20, 600, colors.ebeneChaud), styles.title]}>{l10n.quickAddTitle}</Text>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <AvatarPicker displayName={name.trim()} file={photo} onPicked={setPhoto} radius={36} />
            <FormTextField testID="quick-add-name" label={l10n.quickAddName} value={name} onChangeText={setName} autoCapitalize="words" />
            <FormTextField
              testID="quick-add-phone"
              label={l10n.quickAddPhone}
              placeholder={l10n.quickAddPhoneHint}
              value={phone}
              onChangeText={(text) => setPhone(phoneDigits(text))}
              keyboardType="phone-pad"
              maxLength={9}
              error={phoneError}
            />
            {salon.kind === 'named' ? (
              <Text testID="quick-add-salon" style={workSans(14, 500, colors.ebeneChaud)}>
                {l10n.quickAddSalonNamed(salon.salonName ?? '—')}
              </Text>
            ) : null}
            {salon.kind === 'pick' ? (
              salonOptionsError !== null ? (
                <ErrorRetryView testID="quick-add-salons" compact message={salonOptionsError} onRetry={() => void salonOptions.refetch()} retrying={salonOptions.isFetching} />
              ) : (
                <MenuField
                  testID="quick-add-salon"
                  label={l10n.quickAddSalonLabel}
                  placeholder={l10n.quickAddSalonPlaceholder}
                  icon="store-outline"
                  value={pickedSalonId}
                  choices={salonChoices}
                  onChange={(id) => {
                    setPickedSalonId(id);
                    // Choosing a salon answers the "required" message, so it goes at once rather
                    // than at the next press of add.
                    setSalonError(null);
                  }}
                  disabled={saving || salonOptions.data === undefined}
                  error={salonError}
                />
              )
            ) : null}
            <ReferrerTile referrer={referrer} onTap={() => void _pickReferrer()} onClear={() => setReferrer(null)} />
          </ScrollView>
          <View style={styles.actions}>
            <Button testID="quick-add-cancel" onPress={() => onClose(null)} disabled={saving} textColor={colors.outline} labelStyle={workSans(14, 600)}>
              {l10n.quickAddCancel}
            </Button>
            <Button
              testID="quick-add-add"
              mode="contained"
              onPress={() => void _add()}
              disabled={saving}
              loading={saving}
              buttonColor={AppColors.terracotta}
              textColor={AppColors.onPhoto}
              labelStyle={workSans(14, 600)}
            >
              {l10n.quickAddAdd}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog is capped at 90% of the height and the fields sit in the scroll view, while title and
 * actions stay outside it and remain visible above and below a long form.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  dialog: { width: '100%', maxWidth: 460, maxHeight: '90%', borderRadius: 24, paddingVertical: 20 },
  title: { paddingHorizontal: 24, marginBottom: 8 },
  content: { paddingHorizontal: 24, gap: 12, alignItems: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
});
