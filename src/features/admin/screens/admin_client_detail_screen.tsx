// The owner's record of one client: identity and contacts, three figures, the paged service history
// (each service opens its detail and correction), the photo gallery, edit and deactivation.
import React, { useReducer, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Responsive, useScreenWidth } from '@/core/layout/responsive';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showMessageBar } from '@/core/layout/message_bar';
import { appNavigation, useCloseOwnRoute } from '@/core/navigation/app_navigation';
import { loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { showFullscreenPhoto } from '@/core/widgets/fullscreen_photo';
import { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import { PRESTATION_DETAIL_ROUTE, PrestationDetailScreen } from '@/features/client/screens/prestation_detail_screen';
import type { ClientModel } from '@/features/admin/models/client_model';
import { wholeFrancs } from '@/features/admin/models/staff_directory';
import { clientRowWrites, deactivateClient } from '@/features/admin/providers/admin_client_directory';
import { announceWrites } from '@/core/providers/freshness';
import { clientPhotoGalleryProvider } from '@/features/admin/providers/client_photo_gallery_provider';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { AdminCard, adminSectionTitle } from '@/features/admin/widgets/admin_card';
import { ContactButtons } from '@/features/admin/widgets/contact_buttons';
import { ADMIN_EDIT_CLIENT_ROUTE, AdminEditClientScreen } from './edit_client_screen';

export const ADMIN_CLIENT_PROFILE_ROUTE = '/admin-client-profile';

export const openAdminClientProfile = (client: ClientModel): void =>
  appNavigation.push(ADMIN_CLIENT_PROFILE_ROUTE, () => <AdminClientProfileScreen client={client} />);

const T = 'admin-client-profile';

/** Who may do what on a record. */
export function clientRecordRights(role: string | null, client: Pick<ClientModel, 'isAnonymous'>): { canEdit: boolean; showEdit: boolean; showDeactivate: boolean } {
  const canEdit = role === 'owner' || role === 'secretary';
  return { canEdit, showEdit: canEdit && !client.isAnonymous, showDeactivate: role === 'owner' && !client.isAnonymous };
}

function Figure({ icon, value, label, testID }: { icon: string; value: string; label: string; testID: string }) {
  const colors = useAppColors();
  const narrow = !Responsive.isTablet(useScreenWidth());
  return (
    <AdminCard testID={testID} padding={12}>
      <View style={styles.figure}>
        <Icon source={icon} size={22} color={AppColors.terracotta} />
        {/* A figure wraps (and is set smaller on a phone) rather than being cut. */}
        <Text testID={`${testID}-value`} style={[workSans(narrow ? 14 : 16, 700, colors.ebeneChaud), styles.centerText]}>
          {value}
        </Text>
        <Text numberOfLines={2} style={[workSans(11, 400, colors.outline), styles.centerText]}>
          {label}
        </Text>
      </View>
    </AdminCard>
  );
}

export function AdminClientProfileScreen({ client: given }: { client: ClientModel }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const closeOwnRoute = useCloseOwnRoute();
  const width = useScreenWidth();
  const role = sessionControllerProvider((s) => s.profile?.role ?? null);
  const clients = useQuery(clientsProvider());
  const client = clients.data?.find((c) => c.id === given.id) ?? given;
  const history = useQuery(clientPrestationsProvider(client.id));
  const gallery = useQuery(clientPhotoGalleryProvider(client.id));
  const maxPoints = useQuery(loyaltyMaxPointsProvider(client.salonId === '' ? null : client.salonId));
  const historyError = useFriendlyErrorText(history.isError ? history.error : null);
  const galleryError = useFriendlyErrorText(gallery.isError ? gallery.error : null);
  const pages = useRef(new PageState(0, 15)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const rights = clientRecordRights(role, client);

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: clientsProvider().queryKey });
    void queryClient.invalidateQueries({ queryKey: clientPrestationsProvider(client.id).queryKey });
    void queryClient.invalidateQueries({ queryKey: clientPhotoGalleryProvider(client.id).queryKey });
  };

  const edit = () => appNavigation.push(ADMIN_EDIT_CLIENT_ROUTE, () => <AdminEditClientScreen client={client} />);

  const deactivate = async () => {
    if (busy) return;
    const yes = await confirmDialog({
      title: l10n.adminClientRecConfirmTitle,
      body: l10n.adminClientRecConfirmBody,
      confirmLabel: l10n.adminClientRecDeactivate,
      cancelLabel: l10n.adminClientRecCancel,
      destructive: true,
      testID: `${T}-confirm`,
    });
    if (!yes) return;
    setBusy(true);
    try {
      await deactivateClient(given.id);
      // Every list that offers clients drops this one (referrer pickers, the staff's list).
      await announceWrites(queryClient, clientRowWrites(given.id));
      if (!mounted.current) return;
      showMessageBar({ text: l10n.adminClientRecDeactivated, tone: 'info' });
      closeOwnRoute();
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openService = (index: number) => {
    const item = history.data![index];
    appNavigation.push(PRESTATION_DETAIL_ROUTE, () => (
      <PrestationDetailScreen
        clientName={client.fullName}
        item={item}
        loyaltyMax={maxPoints.data ?? 10}
        canEdit={rights.canEdit}
      />
    ));
  };

  const identity = (
    <AdminCard testID={`${T}-identity`}>
      <View style={styles.identity}>
        <PersonAvatar fullName={client.fullName} avatarUrl={client.avatarUrl} radius={40} enlargeOnTap />
        <View style={styles.nameRow}>
          <Text testID={`${T}-name`} style={[fraunces(22, 700, colors.ebeneChaud), styles.centerText]}>
            {client.fullName}
          </Text>
          {client.isVip ? <Icon testID={`${T}-vip`} source="star" size={20} color={AppColors.orAntique} /> : null}
        </View>
        {client.isAnonymous ? (
          <Text testID={`${T}-walk-in`} style={[workSans(13, 400, colors.outline), styles.centerText]}>
            {l10n.adminClientRecWalkInNote}
          </Text>
        ) : (
          <>
            <Text testID={`${T}-contact`} style={workSans(13, 400, colors.outline)}>{`${client.phone} · ${client.email}`}</Text>
            <Text testID={`${T}-preferred`} style={workSans(13, 500, colors.ebeneChaud)}>
              {l10n.adminClientRecPreferred + client.preferredStaffName}
            </Text>
            <ContactButtons phone={client.phone} testID={`${T}-contact-buttons`} />
          </>
        )}
      </View>
    </AdminCard>
  );

  const figures = (
    <ResponsiveGrid mobileColumns={3} tabletColumns={3} desktopColumns={3} spacing={10}>
      {[
        <Figure key="spent" testID={`${T}-spent`} icon="cash" value={`${wholeFrancs(client.totalSpent)} FCFA`} label={l10n.adminClientRecSpent} />,
        <Figure key="visits" testID={`${T}-visits`} icon="calendar-check" value={String(client.visitsCount)} label={l10n.adminClientRecVisits} />,
        <Figure key="points" testID={`${T}-points`} icon="star-circle" value={client.isAnonymous ? '—' : String(client.loyaltyPoints)} label={l10n.adminClientRecPoints} />,
      ]}
    </ResponsiveGrid>
  );

  let historyBody: React.ReactNode;
  if (history.data === undefined) {
    historyBody = history.isError ? (
      <ErrorRetryView testID={`${T}-history`} compact message={historyError ?? ''} onRetry={() => void history.refetch()} retrying={history.isFetching} />
    ) : (
      <ActivityIndicator testID={`${T}-history-loading`} color={AppColors.terracotta} />
    );
  } else if (history.data.length === 0) {
    historyBody = (
      <Text testID={`${T}-history-empty`} style={workSans(13, 400, colors.outline)}>
        {l10n.adminClientRecNoServices}
      </Text>
    );
  } else {
    const all = history.data;
    const page = pages.slice(all);
    const offset = pages.page * pages.pageSize;
    historyBody = (
      <>
        {page.map((item, i) => (
          <Pressable key={item.id} testID={`${T}-service-${item.id}`} accessibilityRole="button" onPress={() => openService(offset + i)} style={[styles.serviceRow, { borderBottomColor: colors.outlineVariant }]}>
            <View style={styles.grow}>
              <Text numberOfLines={2} style={workSans(14, 600, colors.ebeneChaud)} testID={`${T}-service-${item.id}-name`}>
                {item.description}
              </Text>
              <Text numberOfLines={2} style={workSans(12, 400, colors.outline)} testID={`${T}-service-${item.id}-line`}>{`${item.dateLabel} ${item.timeLabel} · ${item.stylistName}`}</Text>
            </View>
            <Text style={workSans(14, 700, colors.successText)} testID={`${T}-service-${item.id}-amount`}>{`${wholeFrancs(item.totalPrice)} F`}</Text>
          </Pressable>
        ))}
        <PaginationBar state={pages} total={all.length} onChanged={redraw} />
      </>
    );
  }
  const historyCard = (
    <AdminCard testID={`${T}-history`}>
      {adminSectionTitle(l10n.adminClientRecHistory)}
      {historyBody}
    </AdminCard>
  );

  const columns = Responsive.columns(width);
  const photos = gallery.data ?? [];
  const galleryCard = (
    <AdminCard testID={`${T}-gallery`}>
      <View style={styles.titleRow}>
        <View style={styles.grow}>{adminSectionTitle(l10n.adminClientRecGallery)}</View>
        <Text testID={`${T}-gallery-count`} style={workSans(12, 400, colors.outline)}>
          {gallery.data === undefined ? '' : l10n.adminClientRecPhotoCount(photos.length)}
        </Text>
      </View>
      {gallery.data === undefined ? (
        gallery.isError ? (
          <ErrorRetryView testID={`${T}-gallery`} compact message={galleryError ?? ''} onRetry={() => void gallery.refetch()} retrying={gallery.isFetching} />
        ) : (
          <ActivityIndicator color={AppColors.terracotta} />
        )
      ) : photos.length === 0 ? (
        <Text testID={`${T}-gallery-empty`} style={workSans(13, 400, colors.outline)}>
          {l10n.adminClientRecNoPhotos}
        </Text>
      ) : (
        <View style={styles.photoGrid}>
          {photos.map((url, i) => (
            <Pressable
              key={`${url}-${i}`}
              testID={`${T}-photo-${i}`}
              onPress={() => showFullscreenPhoto(url)}
              style={[styles.photoCell, { width: `${100 / columns - 2}%`, backgroundColor: colors.surfaceContainer }]}
            >
              <Image source={{ uri: url }} style={styles.photo} resizeMode="cover" />
            </Pressable>
          ))}
        </View>
      )}
    </AdminCard>
  );

  const tablet = Responsive.isTablet(width);
  return (
    <ScreenScaffold
      testID={T}
      title={l10n.adminClientRecTitle}
      scroll={false}
      actions={
        <>
          {rights.showEdit ? <Appbar.Action icon="pencil" accessibilityLabel={l10n.adminClientRecEdit} testID={`${T}-edit`} onPress={edit} /> : null}
          {rights.showDeactivate ? (
            <Appbar.Action icon="account-off" color={AppColors.errorRed} disabled={busy} accessibilityLabel={l10n.adminClientRecDeactivate} testID={`${T}-deactivate`} onPress={() => void deactivate()} />
          ) : null}
        </>
      }
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}>
        {tablet ? (
          <View style={styles.columns}>
            <View style={styles.column}>
              {identity}
              {figures}
              {galleryCard}
            </View>
            <View style={styles.column}>{historyCard}</View>
          </View>
        ) : (
          <>
            {identity}
            {figures}
            {historyCard}
            {galleryCard}
          </>
        )}
      </ScrollView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { flex: 1, gap: 16, minWidth: 0 },
  identity: { alignItems: 'center', gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  figure: { alignItems: 'center', gap: 4 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  photoGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photoCell: { aspectRatio: 1, borderRadius: 12, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
});
