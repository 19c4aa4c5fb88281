// The staff's Clients tab: every client page by page, filtered as one types; adding a client (or asking for one).
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { v4 as uuidv4 } from 'uuid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { showErrorBar, showSuccessBar, showWarningBar } from '@/core/layout/message_bar';
import type { DbRole } from '@/core/models/profile';
import { DEFAULT_LOYALTY_MAX_POINTS, loyaltyMaxPointsProvider } from '@/core/providers/loyalty_max_points_provider';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, useAppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, useFieldErrors } from '@/core/widgets/form_text_field';
import { LoyaltyGaugeWidget } from '@/core/widgets/loyalty_gauge_widget';
import { PagedItems } from '@/core/widgets/paged_items';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView, QueryStateView } from '@/core/widgets/query_state_view';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { announceWrites } from '@/core/providers/freshness';
import { NEW_CLIENT_WRITES, SENT_REQUEST_WRITES, createClientWithReferrer, requestNewClient } from '@/features/client/providers/client_additions';
import { filterClients } from '@/features/client/providers/client_filter';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { STAFF_CLIENT_SEARCH_ROOT, staffClientsProvider } from '@/features/client/providers/staff_clients_provider';
import { useStaffClientMatches } from '@/features/client/providers/use_staff_client_matches';
import { ClientRequestsPanel } from '@/features/client/widgets/client_requests_panel';
import { pickReferrerClient } from '@/features/client/widgets/referrer_sheet';
import { ReferrerTile } from '@/features/client/widgets/referrer_tile';
import { openClientDetail } from './client_detail_screen';

export function AdvancedSearchScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const profile = sessionControllerProvider((s) => s.profile);
  const clients = useQuery(staffClientsProvider());
  const maxQuery = useQuery(loyaltyMaxPointsProvider(profile?.salonId ?? null));
  const gaugeMax = maxQuery.data ?? DEFAULT_LOYALTY_MAX_POINTS;
  const [searchText, setSearchText] = useState('');
  const [adding, setAdding] = useState(false);
  const isEmployee = profile?.role === 'employee';

  const { matches: filtered, serverError, retryServer, retryingServer } = useStaffClientMatches(clients.data, searchText, filterClients);
  const serverErrorText = useFriendlyErrorText(serverError);
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: staffClientsProvider().queryKey });
    void queryClient.invalidateQueries({ queryKey: STAFF_CLIENT_SEARCH_ROOT });
  };

  return (
    <ScreenScaffold
      testID="advanced-search"
      title={l10n.advancedSearchTitle}
      onBack={null}
      scroll={false}
      actions={
        <IconButton
          icon="account-plus-outline"
          onPress={() => {
            if (profile?.salonId) setAdding(true);
          }}
          accessibilityLabel={l10n.advancedSearchAddClient}
          testID="advanced-search-add"
        />
      }
    >
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={clients.isRefetching} onRefresh={refresh} tintColor={AppColors.terracotta} />}
      >
        <View style={[styles.search, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}>
          <Icon source="magnify" size={22} color={colors.outline} />
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder={l10n.advancedSearchHint}
            placeholderTextColor={colors.outline}
            style={[styles.searchInput, workSans(15, 400, colors.ebeneChaud)]}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            autoCorrect={false}
            testID="advanced-search-field"
          />
        </View>
        {isEmployee ? <ClientRequestsPanel reviewMode={false} /> : null}
        {serverError ? <ErrorRetryView testID="advanced-search-server" message={serverErrorText ?? ''} onRetry={retryServer} retrying={retryingServer} /> : null}
        <QueryStateView
          query={clients}
          testID="advanced-search-list"
          isEmpty={() => filtered.length === 0}
          empty={l10n.advancedSearchNoClient}
        >
          {() => (
            <PagedItems
              key={searchText.trim().toLowerCase()}
              items={filtered}
              keyOf={(client) => client.id}
              mobileColumns={1}
              tabletColumns={2}
              desktopColumns={3}
              shrinkWrap
              scrollEnabled={false}
              itemBuilder={(client) => (
                <ClientCard client={client} showGauge={!isEmployee} gaugeMax={gaugeMax} colors={colors} onPress={() => openClientDetail(client)} />
              )}
            />
          )}
        </QueryStateView>
      </ScrollView>
      {adding && profile?.salonId ? (
        <AddClientDialog
          l10n={l10n}
          role={profile.role}
          salonId={profile.salonId}
          candidates={clients.data ?? []}
          onClose={() => setAdding(false)}
        />
      ) : null}
    </ScreenScaffold>
  );
}

function ClientCard({
  client,
  showGauge,
  gaugeMax,
  colors,
  onPress,
}: {
  client: ClientProfileModel;
  showGauge: boolean;
  gaugeMax: number;
  colors: AppPalette;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]} accessibilityRole="button" testID={`advanced-search-client-${client.id}`}>
      <PersonAvatar fullName={client.fullName} avatarUrl={client.avatarUrl} radius={22} />
      <View style={styles.flex}>
        <Text style={fraunces(16, 600, colors.ebeneChaud)} numberOfLines={2}>
          {client.fullName}
        </Text>
        <Text style={workSans(13, 400, colors.outline)}>{client.phone === '' ? '—' : client.phone}</Text>
        {showGauge ? (
          <View style={styles.gauge}>
            <LoyaltyGaugeWidget points={client.rewardGauge} maxPoints={gaugeMax} />
          </View>
        ) : null}
      </View>
      <Icon source="chevron-right" size={22} color={colors.outline} />
    </Pressable>
  );
}

type AddField = 'name' | 'phone';

/**
 * A secretary or the owner creates the client; an employee sends a request to the owner. Once the
 * row exists the dialog closes whatever follows, so a second press never makes a second client.
 */
function AddClientDialog({
  l10n,
  role,
  salonId,
  candidates,
  onClose,
}: {
  l10n: AppLocalizations;
  role: DbRole;
  salonId: string;
  candidates: readonly ClientProfileModel[];
  onClose: () => void;
}): React.JSX.Element {
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [referrer, setReferrer] = useState<ClientProfileModel | null>(null);
  const [saving, setSaving] = useState(false);
  const fields = useFieldErrors<AddField>();
  // The new client's id, the same for every press: an insert whose answer was lost is not made twice.
  const clientId = useRef(uuidv4()).current;

  const _add = async () => {
    if (saving) return;
    const fullName = name.trim();
    const number = phone.trim();
    if (fullName === '') {
      fields.setError('name', l10n.addClientNameRequired);
      return;
    }
    if (!PhoneAuthHelper.isValidLocalNumber(number)) {
      fields.setError('phone', l10n.addClientInvalidPhone);
      return;
    }
    fields.clearAll();
    setSaving(true);
    try {
      if (role === 'employee') {
        await requestNewClient({ fullName, phone: number, referrerId: referrer?.id ?? null });
        void announceWrites(queryClient, SENT_REQUEST_WRITES);
        if (mounted.current) {
          showSuccessBar(l10n.addClientRequestSent);
          onClose();
        }
      } else {
        const created = await createClientWithReferrer({ id: clientId, fullName, phone: number, salonId, referrerId: referrer?.id ?? null });
        void announceWrites(queryClient, NEW_CLIENT_WRITES);
        // The client exists: a refused or failed referrer is a side note, in the server's words.
        if (created.referrerRefusal !== null) showWarningBar(l10n.addClientReferrerNotLinked(created.referrerRefusal));
        else if (created.referrerError !== null) showWarningBar(l10n.addClientReferrerNotLinked(friendlyError(l10n, created.referrerError)));
        if (mounted.current) onClose();
      }
    } catch (error) {
      if (!mounted.current) return;
      if (PhoneAuthHelper.isPhoneFormatConstraintError(error)) fields.setError('phone', l10n.addClientInvalidPhone);
      else showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog
        visible
        dismissable={!saving}
        onDismiss={() => (saving ? undefined : onClose())}
        style={[styles.dialog, { backgroundColor: colors.cardSurface }]}
        testID="advanced-search-dialog"
      >
        <Dialog.Title style={fraunces(20, 600, colors.ebeneChaud)}>{l10n.addClientDialogTitle}</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <FormTextField
            testID="advanced-search-dialog-name"
            label={l10n.addClientFullName}
            value={name}
            onChangeText={(text) => {
              setName(text);
              fields.onEdit('name');
            }}
            autoCapitalize="words"
            error={fields.errors.name}
          />
          <FormTextField
            testID="advanced-search-dialog-phone"
            label={l10n.addClientPhone}
            placeholder={l10n.addClientPhoneHint}
            value={phone}
            onChangeText={(text) => {
              setPhone(text.replace(/\D/g, '').slice(0, 9));
              fields.onEdit('phone');
            }}
            keyboardType="phone-pad"
            maxLength={9}
            error={fields.errors.phone}
          />
          <ReferrerTile
            referrer={referrer}
            onTap={() => {
              void pickReferrerClient(candidates).then((chosen) => {
                if (chosen && mounted.current) setReferrer(chosen);
              });
            }}
            onClear={() => setReferrer(null)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={saving} textColor={colors.outline} testID="advanced-search-dialog-cancel">
            {l10n.addClientCancel}
          </Button>
          <Button onPress={() => void _add()} disabled={saving} loading={saving} textColor={colors.accentText} testID="advanced-search-dialog-add">
            {l10n.addClientAdd}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 8, width: '100%', maxWidth: 1200, alignSelf: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingLeft: 12, height: 52, overflow: 'hidden' },
  searchInput: { flex: 1, backgroundColor: 'transparent', height: 50 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12, margin: 4 },
  gauge: { marginTop: 4 },
  dialog: { maxWidth: 520, width: '92%', alignSelf: 'center' },
  dialogFields: { gap: 12 },
});
