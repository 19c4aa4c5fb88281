// The Clients tab: the active clients searched and filtered on the device (the server is asked once
// the list has reached its cap), the requests of the staff to review, and the add buttons.
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Icon, Text } from 'react-native-paper';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors, withOpacity } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { PageState } from '@/core/widgets/page_state';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ClientRequestsPanel } from '@/features/client/widgets/client_requests_panel';
import { isClientListAtCap } from '@/core/models/client_list_cap';
import { clientCardLine, filterClientDirectory } from '@/features/admin/models/client_directory';
import type { ClientModel } from '@/features/admin/models/client_model';
import { wholeFrancs } from '@/features/admin/models/staff_directory';
import { DirectoryLoading, DirectoryPage, PagedCardGrid } from '@/features/admin/widgets/directory_page';
import { clientServerSearchProvider } from '@/features/admin/providers/admin_client_directory';
import { clientsProvider } from '@/features/admin/providers/clients_provider';
import { ADMIN_ADD_CLIENT_ROUTE, AdminAddClientScreen } from './admin_add_client_screen';
import { openAdminClientProfile } from './admin_client_detail_screen';

export const openAdminAddClient = (onSaved?: () => void): void =>
  appNavigation.push(ADMIN_ADD_CLIENT_ROUTE, () => <AdminAddClientScreen onSaved={onSaved} />);

function Badge({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: withOpacity(color, 38 / 255) }]}>
      <Text style={workSans(10, 700, color)}>{text}</Text>
    </View>
  );
}

export function ClientCard({ client }: { client: ClientModel }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const id = `admin-client-list-card-${client.id}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => openAdminClientProfile(client)}
      style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}
    >
      <PersonAvatar fullName={client.fullName} avatarUrl={client.avatarUrl} radius={26} />
      <View style={styles.grow}>
        <View style={styles.nameRow}>
          <Text testID={`${id}-name`} numberOfLines={1} style={[workSans(15, 700, colors.ebeneChaud), styles.shrink]}>
            {client.fullName}
          </Text>
          {client.pendingValidation ? <Badge testID={`${id}-review`} text={l10n.adminClientsBadgeReview} color={AppColors.warningOrange} /> : null}
          {client.isVip ? <Badge testID={`${id}-vip`} text={l10n.adminClientsBadgeVip} color={AppColors.orAntique} /> : null}
        </View>
        <Text testID={`${id}-line`} numberOfLines={1} style={workSans(13, 400, colors.outline)}>
          {clientCardLine(client.phone, l10n.adminClientsVisits(client.visitsCount))}
        </Text>
        <Text testID={`${id}-spent`} numberOfLines={1} style={workSans(13, 600, colors.successText)}>
          {l10n.adminClientsTotalSpent(wholeFrancs(client.totalSpent))}
        </Text>
      </View>
      <Icon source="chevron-right" size={20} color={colors.outline} />
    </Pressable>
  );
}

export function AdminClientListScreen(): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const clients = useQuery(clientsProvider());
  const errorText = useFriendlyErrorText(clients.isError ? clients.error : null);
  const [search, setSearch] = useState('');
  const [vipOnly, setVipOnly] = useState(false);
  const pages = useRef(new PageState(0, 15)).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Past the cap some clients were never loaded: a search then asks the server.
  const atCap = clients.data !== undefined && isClientListAtCap(clients.data);
  const serverSearch = useQuery({ ...clientServerSearchProvider(search), enabled: atCap && search !== '', placeholderData: keepPreviousData });
  const serverErrorText = useFriendlyErrorText(serverSearch.isError ? serverSearch.error : null);

  const onSearch = (text: string) => {
    setSearch(text);
    pages.page = 0;
  };
  const onVip = () => {
    setVipOnly((v) => !v);
    pages.page = 0;
  };
  const refresh = () => void queryClient.invalidateQueries({ queryKey: clientsProvider().queryKey });
  const add = () => openAdminAddClient();

  let body: React.ReactNode;
  if (clients.data === undefined && !clients.isError) {
    body = <DirectoryLoading testID="admin-client-list-loading" />;
  } else if (clients.data === undefined) {
    body = <ErrorRetryView testID="admin-client-list" message={errorText ?? ''} onRetry={() => void clients.refetch()} retrying={clients.isFetching} />;
  } else {
    const useServer = atCap && search !== '';
    const source = useServer ? serverSearch.data : clients.data;
    let results: React.ReactNode;
    if (useServer && source === undefined) {
      results = serverSearch.isError ? (
        <ErrorRetryView testID="admin-client-list-server" message={serverErrorText ?? ''} onRetry={() => void serverSearch.refetch()} retrying={serverSearch.isFetching} />
      ) : (
        <DirectoryLoading testID="admin-client-list-server-loading" />
      );
    } else {
      const shown = filterClientDirectory(source ?? [], useServer ? '' : search, vipOnly);
      results = (
        <PagedCardGrid
          items={shown}
          pages={pages}
          onPageChanged={redraw}
          emptyTestID="admin-client-list-empty"
          emptyText={l10n.adminClientsEmpty}
          renderCard={(c) => <ClientCard key={c.id} client={c} />}
        />
      );
    }
    body = (
      <>
        {clients.isError ? <ErrorRetryView testID="admin-client-list" compact message={errorText ?? ''} onRetry={() => void clients.refetch()} retrying={clients.isFetching} /> : null}
        <View style={styles.chipRow}>
          <Chip
            testID="admin-client-list-vip"
            icon="star"
            selected={vipOnly}
            showSelectedCheck={false}
            onPress={onVip}
            style={{ backgroundColor: vipOnly ? withOpacity(AppColors.orAntique, 0.25) : colors.surfaceContainerLow }}
            selectedColor={AppColors.orAntique}
          >
            {l10n.adminClientsVipChip}
          </Chip>
        </View>
        {atCap ? (
          <Text testID="admin-client-list-cap" style={workSans(12, 500, colors.warningText)}>
            {l10n.adminClientsCapNote}
          </Text>
        ) : null}
        <ClientRequestsPanel reviewMode onApproved={refresh} />
        {results}
      </>
    );
  }

  return (
    <DirectoryPage
      testID="admin-client-list"
      title={l10n.adminClientsTitle}
      searchHint={l10n.adminClientsSearchHint}
      searchTooltip={l10n.adminClientsSearchTooltip}
      onSearch={onSearch}
      addLabel={l10n.adminClientsAdd}
      onAdd={add}
      onRefresh={refresh}
    >
      {body}
    </DirectoryPage>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  grow: { flex: 1, gap: 2, minWidth: 0 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8 },
});
