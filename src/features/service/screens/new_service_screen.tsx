// The form that records one service: client, stylist, catalogue entry, description, time, amount,
// photos, and the client's reward and referrer where they apply. Every service goes through the
// offline queue; the form reads only its lists.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Switch, Text, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, TextInput } from 'react-native-paper';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { showErrorBar, showWarningBar, useMessageBarClearance } from '@/core/layout/message_bar';
import { Responsive, insets, paddingStyle, useScreenWidth } from '@/core/layout/responsive';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import type { Profile } from '@/core/models/profile';
import { imagePicker, type ImageSource, type PickedImage } from '@/core/platform/image_picker';
import { imageCheck } from '@/core/platform/image_check';
import { useDeviceCopy } from '@/core/providers/device_copy';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { AppColors, useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { toLocalDateString } from '@/core/utils/local_date';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { DatePickerField, TimePickerField, pickerRowStyles, type TimeOfDay } from '@/core/widgets/date_picker_field';
import { FieldErrorText, FormTextField } from '@/core/widgets/form_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { personInitials } from '@/core/widgets/person_initials';
import { XFileImage } from '@/core/widgets/xfile_image';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import type { StaffOption } from '@/features/admin/models/picker_options';
import type { ClientProfileModel, ClientReferralReward } from '@/features/client/providers/client_profile_model';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { useStaffClientMatches } from '@/features/client/providers/use_staff_client_matches';
import { isClientListAtCap } from '@/core/models/client_list_cap';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import {
  amountTextForItem,
  catalogItemPrice,
  checkNewService,
  filterCatalogByTitle,
  filterClientsByName,
  pickedPerformedAt,
  resolveCatalogSelection,
  resolveClientSelection,
  sameItems,
  servicePerformedAt,
  wholeNumberText,
} from '@/features/service/new_service_form';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import { clientSalonIdProvider, recordSalonQueryRoots, salonStylistsProvider } from '@/features/service/providers/record_salon_providers';
import { printServiceReceipt } from '@/features/service/receipt/service_receipt';
import type { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { recordService } from '@/features/service/record_service';
import { showQuickAddClientDialog, type QuickAddSalon } from '@/features/service/widgets/quick_add_client_dialog';
import { salonOptionsProvider } from '@/core/providers/salon_options_provider';

export const NEW_SERVICE_ROUTE = '/new-service';

export interface NewServiceScreenProps {
  /** Called once after a successful submission; the form never closes itself. */
  onDone: (receipt: ServiceReceiptData) => void;
  /** The appointment this service completes; none for a walk-in. */
  appointmentId?: string;
  /** The client to preselect (the appointment's). */
  initialClientId?: string;
  /** The catalogue entry to preselect (the appointment's service). */
  initialCatalogItemId?: string;
}

export function NewServiceScreen(props: NewServiceScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const profile = sessionControllerProvider((s) => s.profile);
  // The owner works for every salon: the service's salon comes from the chosen client.
  if (!profile || (profile.salonId === null && profile.role !== 'owner')) {
    return (
      <ScreenScaffold testID="new-service" title={l10n.newServiceTitle}>
        <Text style={[workSans(15, 500, colors.ebeneChaud), styles.center]} testID="new-service-invalid-session">
          {l10n.newServiceInvalidSession}
        </Text>
      </ScreenScaffold>
    );
  }
  return <NewServiceForm {...props} profile={profile} />;
}

type SelectedItem = ServiceCatalogItem | null;

function NewServiceForm({ onDone, appointmentId, initialClientId, initialCatalogItemId, profile }: NewServiceScreenProps & { profile: Profile }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const width = useScreenWidth();
  const safe = useSafeAreaInsets();
  // Messages stand above the save buttons, never over them.
  const holdMessagesAbove = useMessageBarClearance();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const isOwner = profile.role === 'owner';

  const [recordId] = useState(() => uuidv4());
  const [performedAt, setPerformedAt] = useState(() => new Date());
  const [selectedClient, setSelectedClient] = useState<ClientProfileModel | null>(null);
  const [selectedItem, setSelectedItem] = useState<SelectedItem>(null);
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [useReward, setUseReward] = useState(false);
  const [referrer, setReferrer] = useState<ClientProfileModel | null>(null);
  const [selectedStaffId, setSelectedStaffId] = useState<string | null>(null);

  // ---- lists ----
  const clientsQuery = useQuery(staffClientsProvider());
  // Staff record offline too: without a way to the backend the lists last read on this device serve.
  const copyOf = (name: string, owner: string | null) => (isOwner || owner === null ? null : `${name}:${profile.id}:${owner}`);
  const clients = useDeviceCopy(copyOf('staffClients', ''), clientsQuery);
  const client = clients ? resolveClientSelection(selectedClient, clients, initialClientId, !isClientListAtCap(clients)) : selectedClient;

  // The owner's service belongs to the chosen client's salon, never to the owner's own salon by default:
  // a record mixing salons is refused at every upload.
  const clientSalonQuery = useQuery({ ...clientSalonIdProvider(client?.id ?? ''), enabled: isOwner && client !== null });
  useReleaseOnClose(isOwner ? recordSalonQueryRoots() : []);
  const salonPending = isOwner && client !== null && clientSalonQuery.data === undefined;
  const salonFailure = salonPending && clientSalonQuery.isError ? clientSalonQuery.error : null;
  const salonId = isOwner && client !== null ? (clientSalonQuery.data ?? null) : profile.salonId;

  // Where a quick-added client goes. Staff: their own salon. The owner: the chosen client's salon,
  // named in the dialog; with no client chosen (or one without a salon), a salon picked in the dialog.
  const ownerSalons = useQuery({ ...salonOptionsProvider(), enabled: isOwner });
  const clientSalonId = clientSalonQuery.data;
  const clientSalonName = client?.salonName ?? ownerSalons.data?.find((s) => s.id === clientSalonId)?.name ?? null;
  const noSalonToPick = ownerSalons.data !== undefined && ownerSalons.data.length === 0;
  const quickAddSalon = useMemo<QuickAddSalon | null>(() => {
    if (!isOwner) return profile.salonId !== null ? { kind: 'own', salonId: profile.salonId } : null;
    if (client !== null && clientSalonId === undefined) return null;
    if (client !== null && clientSalonId !== null && clientSalonId !== undefined) return { kind: 'named', salonId: clientSalonId, salonName: clientSalonName };
    return noSalonToPick ? null : { kind: 'pick' };
  }, [isOwner, profile.salonId, client, clientSalonId, clientSalonName, noSalonToPick]);

  const ownerStylists = useQuery({ ...salonStylistsProvider(salonId ?? ''), enabled: isOwner && salonId !== null });
  const staffStylists = useQuery({ ...staffOptionsProvider(salonId), enabled: !isOwner });
  const stylistsQuery: UseQueryResult<StaffOption[]> = isOwner ? ownerStylists : staffStylists;
  const stylistsCopy = useDeviceCopy(copyOf('staffOptions', salonId), stylistsQuery);
  const stylists = salonId === null ? undefined : stylistsCopy;
  const stylistsEmpty = stylists !== undefined && stylists.length === 0;
  const staffIdForSubmission = stylistsEmpty
    ? profile.id
    : selectedStaffId !== null && stylists?.some((s) => s.id === selectedStaffId)
      ? selectedStaffId
      : '';

  const catalogQuery = useQuery({ ...serviceCatalogProvider(salonId), enabled: salonId !== null });
  const catalogCopy = useDeviceCopy(copyOf('serviceCatalog', salonId), catalogQuery);
  const catalog = salonId === null ? undefined : catalogCopy;

  const rewardQuery = useQuery({ ...clientAvailableRewardProvider(client?.id ?? ''), enabled: client !== null });
  const needsReferrerQuery = useQuery({ ...clientNeedsReferrerProvider(client?.id ?? ''), enabled: client !== null && !client.isAnonymous });
  const reward: ClientReferralReward | null = client ? (rewardQuery.data ?? null) : null;

  // ---- catalogue selection and its effect on the description and amount ----
  const applyItem = useCallback((item: ServiceCatalogItem) => {
    setSelectedItem(item);
    setDescription(item.title);
    const text = amountTextForItem(item);
    if (text !== null) {
      setAmountText(text);
      setAmountError(null);
    }
  }, []);
  const dropItem = useCallback(() => setSelectedItem(null), []);

  // ---- photos ----
  useEffect(() => {
    imagePicker()
      .recoverLostImage()
      .then(async (image) => {
        if (image && (await imageCheck().isUsablePhoto(image)) && mounted.current) setPhotos((current) => [...current, image]);
      })
      .catch((error) => console.log(`retrieveLostData: ${String(error)}`));
  }, [mounted]);

  const _pickImage = async (source: ImageSource) => {
    try {
      const image = await imagePicker().pickImage({ source, quality: 85, maxWidth: 1024, maxHeight: 1024 });
      if (!image) return;
      // Refused here, in so many words: a file that is no photo would only be dropped at upload.
      const usable = await imageCheck().isUsablePhoto(image);
      if (!mounted.current) return;
      if (!usable) {
        setPhotoError(l10n.newServicePhotoUnreadable);
        return;
      }
      setPhotoError(null);
      setPhotos((current) => [...current, image]);
    } catch (error) {
      console.log(`Erreur sélection image: ${String(error)}`);
    }
  };
  const _showImageSourceDialog = async () => {
    const source = await showModal<ImageSource | null>((close) => <ImageSourceSheet l10n={l10n} colors={colors} onDone={close} />);
    if (source) await _pickImage(source);
  };
  const _removePhoto = (index: number) => {
    setPhotoError(null);
    setPhotos((current) => current.filter((_, i) => i !== index));
  };

  // ---- client actions ----
  const selectClient = useCallback((chosen: ClientProfileModel) => {
    setSelectedClient(chosen);
    setUseReward(false);
    setReferrer(null);
  }, []);
  const _pickReferrer = async () => {
    if (!client) return;
    const list = queryClient.getQueryData(staffClientsProvider().queryKey) ?? [];
    const chosen = await pickReferrerClient(list, client.id);
    if (chosen && mounted.current) setReferrer(chosen);
  };
  const _showQuickAddClientDialog = useCallback(async () => {
    if (quickAddSalon === null) return;
    const created = await showQuickAddClientDialog(quickAddSalon, queryClient);
    if (created && mounted.current) selectClient(created);
  }, [quickAddSalon, queryClient, mounted, selectClient]);

  // ---- date and time ----
  const now = new Date();
  const _setDay = (day: string | null) => {
    if (!day) return;
    const [y, m, d] = day.split('-').map(Number);
    setPerformedAt((current) => pickedPerformedAt(new Date(y, m - 1, d), { hours: current.getHours(), minutes: current.getMinutes() }, current, new Date()));
  };
  const _setTime = (time: TimeOfDay | null) => {
    if (!time) return;
    setPerformedAt((current) => pickedPerformedAt(current, time, current, new Date()));
  };

  // ---- submission ----
  const _submit = async (print: boolean) => {
    if (submitting) return;
    const check = checkNewService(
      { client, staffId: staffIdForSubmission, descriptionText: description, selectedItem, amountText, useReward, reward },
      l10n,
    );
    if (!check.ok) {
      if (check.field === 'amount') setAmountError(check.fieldMessage ?? null);
      showErrorBar(check.message);
      return;
    }
    if (!client || salonId === null) return;
    setSubmitting(true);
    try {
      const staffName = stylists?.find((s) => s.id === staffIdForSubmission)?.fullName ?? profile.fullName;
      const outcome = await recordService(
        {
          recordId,
          client,
          salonId,
          staffId: staffIdForSubmission,
          staffName,
          catalogItemId: selectedItem?.id ?? null,
          description: check.description,
          amount: check.amount,
          charged: check.charged,
          performedAt: servicePerformedAt(performedAt, new Date()),
          photoPaths: photos.map((p) => p.uri),
          appointmentId: appointmentId ?? null,
          referralRewardId: check.rewardId,
          referrerClientId: referrer?.id ?? null,
          print,
        },
        { queue: OfflineQueueManager.instance, queryClient, printReceipt: (receipt, extras) => printServiceReceipt(receipt, l10n, { extras }), l10n },
      );
      if (!mounted.current) return;
      if (outcome.notes.length > 0) showWarningBar(outcome.notes.join('\n'));
      onDone(outcome.receipt);
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error, (error as Error)?.stack));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const padding = paddingStyle(Responsive.formPadding(width, insets(16)));
  const stylistsError = useFriendlyErrorText(salonFailure ?? (stylists === undefined && stylistsQuery.isError ? stylistsQuery.error : null));
  const retryStylists = () => void (salonFailure ? clientSalonQuery.refetch() : stylistsQuery.refetch());

  return (
    <ScreenScaffold testID="new-service" title={l10n.newServiceTitle} scroll={false}>
      <ScrollView style={styles.fill} contentContainerStyle={[padding, styles.content]} keyboardShouldPersistTaps="handled" testID="new-service-scroll">
        {/* 1. Client */}
        <ClientSection
          clients={clients}
          failure={clients === undefined && clientsQuery.isError ? clientsQuery.error : null}
          onRetry={clientsQuery.refetch}
          selectedId={client?.id ?? null}
          onSelect={selectClient}
          onNewClient={quickAddSalon !== null ? _showQuickAddClientDialog : null}
          l10n={l10n}
          colors={colors}
        />

        {/* 2. Stylist */}
        {!stylistsEmpty ? (
          <View style={styles.section}>
            <SectionLabel text={l10n.newServiceStylistHeading} colors={colors} />
            {salonId === null && !salonPending ? (
              <Text style={workSans(13, 400, colors.outline)} testID="new-service-stylists-choose-client">
                {l10n.newServiceChooseClientFirst}
              </Text>
            ) : stylists === undefined ? (
              salonFailure || stylistsQuery.isError ? (
                <SectionError testID="new-service-stylists" text={stylistsError ?? ''} onRetry={retryStylists} l10n={l10n} />
              ) : (
                <ProgressBar indeterminate color={AppColors.terracotta} testID="new-service-stylists-loading" />
              )
            ) : (
              <View style={styles.chips}>
                {stylists.map((stylist) => (
                  <StylistChip key={stylist.id} stylist={stylist} selected={stylist.id === staffIdForSubmission} onSelect={setSelectedStaffId} colors={colors} />
                ))}
              </View>
            )}
          </View>
        ) : null}

        {/* 3. Reward */}
        {client && reward ? (
          <View style={[styles.banner, { borderColor: AppColors.orAntique, backgroundColor: colors.surfaceContainerLow }]} testID="new-service-reward">
            <MaterialIcons name="card-giftcard" size={26} color={AppColors.orAntique} />
            <View style={styles.fill}>
              <Text style={workSans(14, 700, colors.ebeneChaud)}>{l10n.newServiceRewardTitle}</Text>
              <Text style={workSans(13, 400, colors.outline)} testID="new-service-reward-detail">
                {reward.rewardType === 'discount'
                  ? l10n.newServiceRewardDiscount(wholeNumberText(reward.discountAmount))
                  : l10n.newServiceRewardFree(wholeNumberText(reward.maxServicePrice))}
              </Text>
            </View>
            <Switch
              value={useReward}
              onValueChange={setUseReward}
              testID="new-service-reward-switch"
              trackColor={{ true: AppColors.orAntique, false: colors.outlineVariant }}
            />
          </View>
        ) : null}

        {/* 4. Referrer */}
        {client && !client.isAnonymous && needsReferrerQuery.data === true ? (
          <View style={styles.section} testID="new-service-referrer">
            <ReferrerTile referrer={referrer} onTap={() => void _pickReferrer()} onClear={() => setReferrer(null)} />
          </View>
        ) : null}

        {/* 5. Catalogue */}
        <CatalogSection
          catalog={catalog}
          failure={salonFailure ?? (catalog === undefined && catalogQuery.isError ? catalogQuery.error : null)}
          onRetry={salonFailure ? clientSalonQuery.refetch : catalogQuery.refetch}
          noSalon={salonId === null && !salonPending}
          selected={selectedItem}
          initialCatalogItemId={initialCatalogItemId}
          onChoose={applyItem}
          onDrop={dropItem}
          l10n={l10n}
          colors={colors}
        />

        {/* The fields below the catalogue are out of sight on opening: they follow, one part a frame. */}
        {/* 6. Description */}
        <Deferred frames={1}>
          <FormTextField
            label={l10n.newServiceDescriptionLabel}
            value={description}
            onChangeText={setDescription}
            testID="new-service-description"
            style={styles.section}
          />
        </Deferred>

        {/* 7. Date and time */}
        <Deferred frames={2}>
          <View style={styles.section}>
            <SectionLabel text={l10n.newServiceDateHeading} colors={colors} />
            <View style={pickerRowStyles.row}>
              <View style={pickerRowStyles.cell}>
                <DatePickerField
                  label={l10n.newServiceDateHeading}
                  value={toLocalDateString(performedAt)}
                  onChange={_setDay}
                  testID="new-service-date"
                  minDate="2024-01-01"
                  maxDate={toLocalDateString(now)}
                />
              </View>
              <View style={pickerRowStyles.cell}>
                <TimePickerField
                  label={l10n.timeFieldHint}
                  value={{ hours: performedAt.getHours(), minutes: performedAt.getMinutes() }}
                  onChange={_setTime}
                  testID="new-service-time"
                />
              </View>
            </View>
          </View>
        </Deferred>

        {/* 8. Amount */}
        <Deferred frames={3}>
          <View style={styles.section}>
            <SectionLabel text={l10n.newServiceAmountHeading} colors={colors} />
            <TextInput
              mode="outlined"
              value={amountText}
              onChangeText={(text) => {
                setAmountText(text);
                setAmountError(null);
              }}
              keyboardType="numeric"
              testID="new-service-amount"
              accessibilityLabel={l10n.newServiceAmountHeading}
              right={<TextInput.Affix text="FCFA" textStyle={workSans(16, 600, colors.outline)} />}
              style={[fraunces(26, 600, colors.ebeneChaud), { backgroundColor: colors.cardSurface }]}
              outlineColor={amountError ? AppColors.errorRed : colors.outlineVariant}
              activeOutlineColor={amountError ? AppColors.errorRed : AppColors.terracotta}
              textColor={colors.ebeneChaud}
              error={amountError !== null}
            />
            {amountError ? <FieldErrorText testID="new-service-amount-error" text={amountError} /> : null}
          </View>
        </Deferred>

        {/* 9. Photos */}
        <View style={styles.section}>
          <SectionLabel text={photos.length === 0 ? l10n.newServicePhotosHeading : l10n.newServicePhotoCount(photos.length)} colors={colors} testID="new-service-photos-heading" />
          <ScrollView horizontal contentContainerStyle={styles.photoStrip} showsHorizontalScrollIndicator={false}>
            {photos.map((photo, index) => (
              <View key={`${photo.uri}-${index}`} style={styles.photoTile} testID={`new-service-photo-${index}`}>
                <XFileImage file={photo} width={100} height={108} />
                <Pressable
                  style={[styles.photoBadge, { backgroundColor: AppColors.photoBackdrop }]}
                  onPress={() => _removePhoto(index)}
                  accessibilityRole="button"
                  accessibilityLabel={l10n.newServiceRemovePhoto}
                  testID={`new-service-photo-remove-${index}`}
                >
                  <MaterialIcons name="close" size={14} color={AppColors.onPhoto} />
                </Pressable>
              </View>
            ))}
            <Pressable
              onPress={() => void _showImageSourceDialog()}
              accessibilityRole="button"
              testID="new-service-add-photo"
              style={[styles.photoTile, styles.addTile, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}
            >
              <MaterialIcons name="add-a-photo" size={26} color={AppColors.terracotta} />
              <Text style={[workSans(12, 500, colors.outline), styles.center]}>
                {photos.length === 0 ? l10n.newServiceAddFirstPhoto : l10n.newServiceAddPhoto}
              </Text>
            </Pressable>
          </ScrollView>
          {photoError ? <FieldErrorText testID="new-service-photo-error" text={photoError} /> : null}
        </View>
      </ScrollView>

      <View onLayout={holdMessagesAbove} style={[styles.bottomBar, { paddingBottom: 12 + safe.bottom, backgroundColor: colors.ivoireSatine, borderTopColor: colors.outlineVariant }]}>
        <View style={[styles.bottomInner, { paddingLeft: padding.paddingLeft, paddingRight: padding.paddingRight }]}>
          <BarButton
            filled
            icon={submitting ? undefined : 'printer'}
            onPress={() => void _submit(true)}
            disabled={submitting}
            textColor={AppColors.onPhoto}
            testID="new-service-save-print"
          >
            {submitting ? <ActivityIndicator size={16} color={AppColors.onPhoto} /> : l10n.newServiceSaveAndPrint}
          </BarButton>
          <BarButton onPress={() => void _submit(false)} disabled={submitting} textColor={colors.accentText} style={styles.secondButton} testID="new-service-save">
            {l10n.newServiceSaveAndConfirm}
          </BarButton>
        </View>
      </View>
    </ScreenScaffold>
  );
}

/**
 * A save button of the bottom bar, terracotta filled or outlined. Drawn with plain views: the
 * library's button costs the form's opening several milliseconds for the same look and behaviour.
 */
function BarButton({
  filled = false,
  icon,
  onPress,
  disabled,
  textColor,
  style,
  testID,
  children,
}: {
  filled?: boolean;
  icon?: 'printer';
  onPress: () => void;
  disabled: boolean;
  textColor: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.barButton, filled ? styles.barButtonFilled : styles.barButtonOutlined, disabled ? styles.barButtonDisabled : pressed ? styles.barButtonPressed : null, style]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={textColor} /> : null}
      {typeof children === 'string' ? <Text style={workSans(15, 600, textColor)}>{children}</Text> : children}
    </Pressable>
  );
}

function SectionLabel({ text, colors, testID }: { text: string; colors: AppPalette; testID?: string }): React.JSX.Element {
  return (
    <Text style={[workSans(12, 700, colors.outline), styles.sectionLabel]} testID={testID}>
      {text.toUpperCase()}
    </Text>
  );
}

function SectionError({ testID, text, onRetry, l10n }: { testID: string; text: string; onRetry: () => void; l10n: AppLocalizations }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View testID={`${testID}-error`} style={styles.sectionError}>
      <Text style={[workSans(13, 500, colors.errorText), styles.fill]}>{text}</Text>
      <Button testID={`${testID}-retry`} mode="text" icon="refresh" onPress={onRetry} textColor={colors.accentText} labelStyle={workSans(13, 600)}>
        {l10n.queryRetry}
      </Button>
    </View>
  );
}

/** A stylist to choose: a flat chip with a check mark once chosen. */
const StylistChip = memo(function StylistChip({
  stylist,
  selected,
  onSelect,
  colors,
}: {
  stylist: StaffOption;
  selected: boolean;
  onSelect: (id: string) => void;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onSelect(stylist.id)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`new-service-stylist-${stylist.id}`}
      style={[
        styles.stylistChip,
        selected
          ? { backgroundColor: colors.surfaceContainer, borderColor: AppColors.terracotta }
          : { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant },
      ]}
    >
      {selected ? <MaterialIcons name="check" size={18} color={colors.ebeneChaud} style={styles.stylistCheck} /> : null}
      <Text numberOfLines={1} style={[workSans(14, selected ? 600 : 400, colors.ebeneChaud), selected ? styles.stylistLabelChecked : styles.stylistLabel]}>
        {stylist.fullName}
      </Text>
    </Pressable>
  );
});

/** The client heading and its new-client button; a keystroke in the search leaves it as it is. */
const ClientHeading = memo(function ClientHeading({
  onNewClient,
  l10n,
  colors,
}: {
  onNewClient: (() => Promise<void>) | null;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <View style={styles.headingRow}>
      <SectionLabel text={l10n.newServiceClientHeading} colors={colors} />
      {onNewClient ? (
        <Pressable onPress={() => void onNewClient()} accessibilityRole="button" testID="new-service-new-client" hitSlop={8}>
          <Text style={workSans(14, 600, colors.accentText)}>{l10n.newServiceNewClient}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The client heading, search and strip; its search text re-renders only this section. */
const ClientSection = memo(function ClientSection({
  clients,
  failure,
  onRetry,
  selectedId,
  onSelect,
  onNewClient,
  l10n,
  colors,
}: {
  clients: readonly ClientProfileModel[] | undefined;
  failure: unknown;
  onRetry: () => unknown;
  selectedId: string | null;
  onSelect: (client: ClientProfileModel) => void;
  onNewClient: (() => Promise<void>) | null;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  const [query, setQuery] = useState('');
  const { matches, serverError, retryServer } = useStaffClientMatches(clients, query, filterClientsByName);
  const shown = useKeptList(matches);
  const error = useFriendlyErrorText(failure ?? null);
  const serverErrorText = useFriendlyErrorText(serverError);
  return (
    <View testID="new-service-client-section">
      <ClientHeading onNewClient={onNewClient} l10n={l10n} colors={colors} />
      <View style={styles.searchRow}>
        <CollapsibleSearchField hintText={l10n.newServiceClientHeading} tooltip={l10n.newServiceSearchTooltip} onChanged={setQuery} />
      </View>
      {clients === undefined ? (
        failure ? (
          <SectionError testID="new-service-clients" text={l10n.newServiceClientsError(error ?? '')} onRetry={() => void onRetry()} l10n={l10n} />
        ) : (
          <ActivityIndicator testID="new-service-clients-loading" color={AppColors.terracotta} style={styles.spinner} />
        )
      ) : serverError && shown.length === 0 ? (
        <SectionError testID="new-service-clients-server" text={serverErrorText ?? ''} onRetry={retryServer} l10n={l10n} />
      ) : shown.length === 0 ? (
        <Text style={[workSans(14, 400, colors.outline), styles.center]} testID="new-service-clients-empty">
          {l10n.newServiceNoResults}
        </Text>
      ) : (
        <ClientStrip clients={shown} selectedId={selectedId} onSelect={onSelect} colors={colors} />
      )}
    </View>
  );
});

/**
 * The catalogue heading, search and cards. It also keeps the selection: while none is selected,
 * the entry passed in, else the first one shown, is chosen (the filter never drops a selection).
 */
const CatalogSection = memo(function CatalogSection({
  catalog,
  failure,
  onRetry,
  noSalon,
  selected,
  initialCatalogItemId,
  onChoose,
  onDrop,
  l10n,
  colors,
}: {
  catalog: readonly ServiceCatalogItem[] | undefined;
  failure: unknown;
  onRetry: () => unknown;
  noSalon: boolean;
  selected: ServiceCatalogItem | null;
  initialCatalogItemId: string | undefined;
  onChoose: (item: ServiceCatalogItem) => void;
  onDrop: () => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => (catalog ? filterCatalogByTitle(catalog, query) : []), [catalog, query]);
  // A long catalogue opens with the cards a screen holds; the others follow, a batch each frame.
  const rendered = useRevealedCount(shown.length, CARDS_ON_OPENING, CARDS_PER_FRAME);
  const cards = useMemo(() => (rendered < shown.length ? shown.slice(0, rendered) : shown), [shown, rendered]);
  const error = useFriendlyErrorText(failure ?? null);
  useEffect(() => {
    if (!catalog) return;
    const { item, chosenNow } = resolveCatalogSelection(selected, catalog, shown, initialCatalogItemId);
    if (item === null) {
      if (selected !== null) onDrop();
    } else if (chosenNow) onChoose(item);
  }, [catalog, shown, selected, initialCatalogItemId, onChoose, onDrop]);
  return (
    <View testID="new-service-catalog-section">
      <View style={[styles.headingRow, styles.section]}>
        <SectionLabel text={l10n.newServiceCatalogHeading} colors={colors} />
        <CollapsibleSearchField hintText={l10n.newServiceCatalogHint} tooltip={l10n.newServiceSearchTooltip} onChanged={setQuery} />
      </View>
      {noSalon ? (
        <Text style={workSans(13, 400, colors.outline)}>{l10n.newServiceChooseClientFirst}</Text>
      ) : catalog === undefined ? (
        failure ? (
          <SectionError testID="new-service-catalog" text={l10n.newServiceCatalogError(error ?? '')} onRetry={() => void onRetry()} l10n={l10n} />
        ) : (
          <ActivityIndicator testID="new-service-catalog-loading" color={AppColors.terracotta} style={styles.spinner} />
        )
      ) : shown.length === 0 ? (
        <Text style={[workSans(14, 400, colors.outline), styles.center]} testID="new-service-catalog-empty">
          {l10n.newServiceNoResults}
        </Text>
      ) : (
        <CatalogList items={cards} selectedId={selected?.id ?? null} onSelect={onChoose} colors={colors} />
      )}
    </View>
  );
});

/** Its children from the `frames`-th frame after it mounts on; until then nothing. */
function Deferred({ frames, children }: { frames: number; children: React.ReactNode }): React.JSX.Element | null {
  return useRevealedCount(frames, 0, 1) < frames ? null : <>{children}</>;
}

const CARDS_ON_OPENING = 12;
const CARDS_PER_FRAME = 24;

/** How many of `total` parts to render: `first` at mount, then `step` more each frame until all are. */
function useRevealedCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const pending = count < total;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => setCount((current) => current + step));
    return () => cancelAnimationFrame(frame);
  }, [pending, count, step]);
  return Math.min(count, total);
}

const firstWord = (name: string): string => name.split(' ')[0] ?? '';
const chipKey = (_client: ClientProfileModel, index: number): string => String(index);
const chipLayout = (_clients: ArrayLike<ClientProfileModel> | null | undefined, index: number) => ({ length: 76, offset: 76 * index, index });

/** The list given, or the one returned last time when it holds the same clients in the same order. */
function useKeptList<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  if (kept.current !== list && !sameItems(kept.current, list)) kept.current = list;
  return kept.current;
}

const ClientStrip = memo(function ClientStrip({
  clients,
  selectedId,
  onSelect,
  colors,
}: {
  clients: readonly ClientProfileModel[];
  selectedId: string | null;
  onSelect: (client: ClientProfileModel) => void;
  colors: AppPalette;
}): React.JSX.Element {
  const list = useRef<FlatList<ClientProfileModel>>(null);
  const selectedIndex = selectedId === null ? -1 : clients.findIndex((c) => c.id === selectedId);
  // The selected client is brought into view (a client passed in may sort far down the strip).
  const [initialIndex] = useState(selectedIndex > 0 ? selectedIndex : undefined);
  useEffect(() => {
    if (selectedIndex >= 0) list.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated: true });
  }, [selectedIndex]);
  // The owner sees one walk-in client per salon: each chip names its salon.
  const ownerSees = sessionControllerProvider((s) => s.profile?.role === 'owner');
  const look = useMemo(() => chipLook(colors), [colors]);
  const renderItem = useCallback(
    ({ item }: { item: ClientProfileModel }) => <ClientChip client={item} selected={item.id === selectedId} ownerSees={ownerSees} onSelect={onSelect} look={look} />,
    [selectedId, ownerSees, onSelect, look],
  );
  return (
    <FlatList
      ref={list}
      initialScrollIndex={initialIndex}
      horizontal
      data={clients}
      extraData={selectedId}
      // Cells are keyed by place: a new search updates the chips in view instead of mounting others.
      keyExtractor={chipKey}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
      getItemLayout={chipLayout}
      testID="new-service-clients"
      renderItem={renderItem}
    />
  );
});

const AVATAR_RADIUS = 26;

/** The chip's styles for one palette, made once per palette rather than per chip. */
function chipLook(colors: AppPalette) {
  return {
    circle: [workSans(0.7 * AVATAR_RADIUS, 700, colors.accentText), styles.avatarCircle, { backgroundColor: colors.surfaceContainer }],
    name: [workSans(12, 400, colors.outline), styles.clientName],
    selectedName: [workSans(12, 700, colors.ebeneChaud), styles.clientName],
    salon: [workSans(10, 500, colors.outline), styles.clientName],
  };
}
type ChipLook = ReturnType<typeof chipLook>;

/**
 * A client to choose: the round avatar (the initials, drawn as the circle itself, and over them the
 * photo once it has loaded; the initials stay when it fails), the first name, and the ring when chosen.
 */
const ClientChip = memo(function ClientChip({
  client,
  selected,
  ownerSees,
  onSelect,
  look,
}: {
  client: ClientProfileModel;
  selected: boolean;
  ownerSees: boolean;
  onSelect: (client: ClientProfileModel) => void;
  look: ChipLook;
}): React.JSX.Element {
  const salon = ownerSees && client.isAnonymous ? (client.salonName ?? null) : null;
  const url = typeof client.avatarUrl === 'string' && client.avatarUrl !== '' ? client.avatarUrl : null;
  const [photo, setPhoto] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({ url: null, loaded: false, failed: false });
  // A new address (a search reuses the chip for another client) starts loading afresh.
  const current = photo.url === url ? photo : { url, loaded: false, failed: false };
  const showPhoto = url !== null && !current.failed;
  // Redrawn on every keystroke: the lightest press wrapper, which lends its handlers to the chip's own view.
  return (
    <TouchableWithoutFeedback
      onPress={() => onSelect(client)}
      accessibilityRole="button"
      accessibilityLabel={salon ? `${client.fullName} · ${salon}` : client.fullName}
      accessibilityState={{ selected }}
      testID={`new-service-client-${client.id}`}
    >
      <View style={styles.clientItem}>
        {showPhoto && current.loaded ? null : (
          <Text style={look.circle} numberOfLines={1}>
            {personInitials(client.fullName)}
          </Text>
        )}
        {showPhoto ? (
          <Image
            source={{ uri: url }}
            style={current.loaded ? styles.avatarPhoto : styles.avatarPhotoLoading}
            resizeMode="cover"
            onLoad={() => setPhoto({ url, loaded: true, failed: false })}
            onError={() => setPhoto({ url, loaded: false, failed: true })}
          />
        ) : null}
        {selected ? <View style={styles.ring} /> : null}
        <Text numberOfLines={1} style={selected ? look.selectedName : look.name}>
          {firstWord(client.fullName)}
        </Text>
        {salon ? (
          <Text numberOfLines={1} testID={`new-service-client-${client.id}-salon`} style={look.salon}>
            {salon}
          </Text>
        ) : null}
      </View>
    </TouchableWithoutFeedback>
  );
});

const CatalogList = memo(function CatalogList({
  items,
  selectedId,
  onSelect,
  colors,
}: {
  items: readonly ServiceCatalogItem[];
  selectedId: string | null;
  onSelect: (item: ServiceCatalogItem) => void;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <View style={styles.catalog} testID="new-service-catalog">
      {items.map((item) => (
        <ServiceCard key={item.id} item={item} selected={item.id === selectedId} onSelect={onSelect} colors={colors} />
      ))}
    </View>
  );
});

const ServiceCard = memo(function ServiceCard({
  item,
  selected,
  onSelect,
  colors,
}: {
  item: ServiceCatalogItem;
  selected: boolean;
  onSelect: (item: ServiceCatalogItem) => void;
  colors: AppPalette;
}): React.JSX.Element {
  const price = catalogItemPrice(item);
  return (
    <Pressable
      onPress={() => onSelect(item)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`new-service-item-${item.id}`}
      style={[
        styles.card,
        selected
          ? { backgroundColor: colors.surfaceContainer, borderColor: AppColors.terracotta, borderWidth: 2 }
          : { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant, borderWidth: 1 },
      ]}
    >
      <View style={styles.fill}>
        <Text style={workSans(15, 600, colors.ebeneChaud)}>{item.title}</Text>
        {price > 0 ? <Text style={workSans(13, 400, colors.outline)}>{`${wholeNumberText(price)} FCFA`}</Text> : null}
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: AppColors.terracotta }]}>
          <MaterialIcons name="check" size={16} color={AppColors.onPhoto} />
        </View>
      ) : null}
    </Pressable>
  );
});

function ImageSourceSheet({ l10n, colors, onDone }: { l10n: AppLocalizations; colors: AppPalette; onDone: (source: ImageSource | null) => void }): React.JSX.Element {
  return (
    <BottomSheet onDismiss={() => onDone(null)} testID="new-service-photo-source">
      {(
        [
          ['camera', 'photo-camera', l10n.newServiceTakePhoto],
          ['gallery', 'photo-library', l10n.newServiceChooseGallery],
        ] as const
      ).map(([source, icon, label]) => (
        <Pressable key={source} onPress={() => onDone(source)} style={styles.sheetRow} accessibilityRole="button" testID={`new-service-photo-${source}`}>
          <MaterialIcons name={icon} size={22} color={AppColors.terracotta} />
          <Text style={workSans(15, 500, colors.ebeneChaud)}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  center: { textAlign: 'center' },
  section: { marginTop: 18 },
  sectionLabel: { letterSpacing: 0.8, marginBottom: 8 },
  sectionError: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  searchRow: { alignItems: 'flex-start' },
  spinner: { marginVertical: 16 },
  strip: { height: 100, marginTop: 8 },
  stripContent: { gap: 14 },
  clientItem: { width: 62, alignItems: 'center' },
  // The avatar keeps a 4.5 margin, where the ring of the chosen chip lies over it.
  avatarCircle: { width: 52, height: 52, margin: 4.5, borderRadius: 26, overflow: 'hidden', textAlign: 'center', lineHeight: 52 },
  avatarPhoto: { width: 52, height: 52, margin: 4.5, borderRadius: 26 },
  avatarPhotoLoading: { position: 'absolute', top: 4.5, left: 5, width: 52, height: 52, borderRadius: 26, opacity: 0 },
  ring: { position: 'absolute', top: 0, left: 0.5, width: 61, height: 61, borderRadius: 30.5, borderWidth: 2.5, borderColor: AppColors.terracottaProfond },
  clientName: { width: 62, textAlign: 'center', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stylistChip: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, minHeight: 32 },
  stylistCheck: { marginLeft: 8 },
  stylistLabel: { marginVertical: 6, marginHorizontal: 16, lineHeight: 20 },
  stylistLabelChecked: { marginVertical: 6, marginLeft: 8, marginRight: 16, lineHeight: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18, borderWidth: 1.5, borderRadius: 16, padding: 14 },
  catalog: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  check: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  photoStrip: { gap: 10, height: 108 },
  photoTile: { width: 100, height: 108, borderRadius: 14, overflow: 'hidden' },
  photoBadge: { position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  addTile: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  bottomInner: { width: '100%' },
  barButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 50, borderRadius: 20, paddingHorizontal: 24 },
  barButtonFilled: { backgroundColor: AppColors.terracotta },
  barButtonOutlined: { borderWidth: 1, borderColor: AppColors.terracotta },
  barButtonPressed: { opacity: 0.85 },
  barButtonDisabled: { opacity: 0.6 },
  secondButton: { marginTop: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 24, paddingVertical: 16 },
});
