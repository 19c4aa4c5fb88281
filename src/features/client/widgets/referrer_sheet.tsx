import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { REFERRER_LIST_LIMIT, filterReferrerCandidates, referrerCodeLabel } from '@/features/client/referrer_candidates';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { useStaffClientMatches } from '@/features/client/providers/use_staff_client_matches';

export interface ReferrerSheetProps {
  /** The staff client list as read (the walk-in record is left out here). */
  clients: readonly ClientProfileModel[];
  excludeId?: string | null;
  onDone: (client: ClientProfileModel | null) => void;
}

/** The searchable list of possible referrers, 70 % of the screen high; past the list's cap a search also asks the server. */
export function ReferrerSheet({ clients, excludeId, onDone }: ReferrerSheetProps): React.JSX.Element {
  const colors = useAppColors();
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const filter = useCallback(
    (list: readonly ClientProfileModel[], text: string) => filterReferrerCandidates(list, text, excludeId),
    [excludeId],
  );
  const { matches, serverError, retryServer, retryingServer } = useStaffClientMatches(clients, search, filter);
  const shown = matches.length > REFERRER_LIST_LIMIT ? matches.slice(0, REFERRER_LIST_LIMIT) : matches;
  const serverErrorText = useFriendlyErrorText(serverError);

  return (
    <BottomSheet onDismiss={() => onDone(null)} style={{ height: 0.7 * height }} testID="referrer-sheet">
      <View style={[styles.search, { borderColor: colors.outlineVariant }]}>
        <MaterialIcons name="search" size={20} color={AppColors.terracotta} />
        <TextInput
          autoFocus
          value={search}
          onChangeText={setSearch}
          placeholder={t.referrerSearchHint}
          placeholderTextColor={colors.outline}
          style={[styles.input, workSans(14, 400, colors.ebeneChaud)]}
          testID="referrer-search"
        />
      </View>
      {serverError ? <ErrorRetryView testID="referrer-server" compact message={serverErrorText ?? ''} onRetry={retryServer} retrying={retryingServer} /> : null}
      <FlatList
        data={shown}
        keyExtractor={(c) => c.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable onPress={() => onDone(item)} style={styles.row} accessibilityRole="button" testID={`referrer-row-${item.id}`}>
            <PersonAvatar fullName={item.fullName} avatarUrl={item.avatarUrl} radius={20} />
            <View style={styles.rowText}>
              <Text style={workSans(15, 600, colors.ebeneChaud)} numberOfLines={1}>
                {item.fullName}
              </Text>
              <Text style={workSans(12, 400, colors.outline)} numberOfLines={1}>
                {`${item.phone} · ${referrerCodeLabel(item)}`}
              </Text>
            </View>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/** Shows the sheet over the staff client list; gives the chosen client, or null when the sheet is dismissed. */
export function pickReferrerClient(clients: readonly ClientProfileModel[], excludeId?: string | null): Promise<ClientProfileModel | null> {
  return showModal<ClientProfileModel | null>((close) => <ReferrerSheet clients={clients} excludeId={excludeId} onDone={close} />);
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, height: 48 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, outlineStyle: 'none' } as object,
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 12 },
});
