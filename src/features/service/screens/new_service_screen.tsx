// The form that records one service: client, stylist, catalogue entry, description, time, amount,
// photos, and the client's reward and referrer where they apply. Every service goes through the
// offline queue; the form reads only its lists.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { showErrorBar, showWarningBar } from '@/core/layout/message_bar';
import { Responsive, insets, paddingStyle, useScreenWidth } from '@/core/layout/responsive';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import type { Profile } from '@/core/models/profile';
import { imagePicker, type ImageSource, type PickedImage } from '@/core/platform/image_picker';
import { imageCheck } from '@/core/platform/image_check';
import { useDeviceCopy } from '@/core/providers/device_copy';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import type { TimeOfDay } from '@/core/widgets/date_picker_field';
import { showModal } from '@/core/widgets/modal_host';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { staffOptionsProvider } from '@/features/admin/providers/staff_options_provider';
import type { StaffOption } from '@/features/admin/models/picker_options';
import type { ClientProfileModel, ClientReferralReward } from '@/features/client/providers/client_profile_model';
import { clientAvailableRewardProvider, clientNeedsReferrerProvider } from '@/features/client/providers/client_referral_providers';
import { staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { isClientListAtCap } from '@/core/models/client_list_cap';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { amountTextForItem, checkNewService, pickedPerformedAt, resolveClientSelection, servicePerformedAt } from '@/features/service/new_service_form';
import { serviceCatalogProvider, type ServiceCatalogItem } from '@/features/service/providers/service_catalog_provider';
import { clientSalonIdProvider, recordSalonQueryRoots, salonStylistsProvider } from '@/features/service/providers/record_salon_providers';
import { printServiceReceipt } from '@/features/service/receipt/service_receipt';
import type { ServiceReceiptData } from '@/features/service/receipt/service_receipt_data';
import { recordService } from '@/features/service/record_service';
import { showQuickAddClientDialog, type QuickAddSalon } from '@/features/service/widgets/quick_add_client_dialog';
import { salonOptionsProvider } from '@/core/providers/salon_options_provider';
import { NewServiceBottomBar } from './new_service_bottom_bar';
import { CatalogSection } from './new_service_catalogue';
import { ClientSection } from './new_service_client_strip';
import { ServiceDetailsFields } from './new_service_details';
import { ImageSourceSheet, PhotosSection } from './new_service_photos';
import { ReferrerSection, RewardBanner } from './new_service_reward';
import { StylistsSection } from './new_service_stylists';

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

        {!stylistsEmpty ? (
          <StylistsSection
            stylists={stylists}
            selectedId={staffIdForSubmission}
            onSelect={setSelectedStaffId}
            chooseClientFirst={salonId === null && !salonPending}
            failed={salonFailure !== null || stylistsQuery.isError}
            errorText={stylistsError}
            onRetry={retryStylists}
            l10n={l10n}
            colors={colors}
          />
        ) : null}

        {client && reward ? <RewardBanner reward={reward} useReward={useReward} onUseReward={setUseReward} l10n={l10n} colors={colors} /> : null}

        {client && !client.isAnonymous && needsReferrerQuery.data === true ? (
          <ReferrerSection referrer={referrer} onPick={() => void _pickReferrer()} onClear={() => setReferrer(null)} />
        ) : null}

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

        <ServiceDetailsFields
          description={description}
          onDescription={setDescription}
          performedAt={performedAt}
          onDay={_setDay}
          onTime={_setTime}
          amountText={amountText}
          amountError={amountError}
          onAmountText={(text) => {
            setAmountText(text);
            setAmountError(null);
          }}
          l10n={l10n}
          colors={colors}
        />

        <PhotosSection photos={photos} error={photoError} onAdd={() => void _showImageSourceDialog()} onRemove={_removePhoto} l10n={l10n} colors={colors} />
      </ScrollView>

      <NewServiceBottomBar
        paddingLeft={padding.paddingLeft}
        paddingRight={padding.paddingRight}
        submitting={submitting}
        onSubmit={(print) => void _submit(print)}
        l10n={l10n}
        colors={colors}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  center: { textAlign: 'center' },
});
