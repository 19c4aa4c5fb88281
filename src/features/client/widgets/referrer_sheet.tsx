import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { showModal } from '../../../core/widgets/modal_host';
import { PersonAvatar } from '../../../core/widgets/person_avatar';
import { AppColors, useAppColors } from '../../../core/theme/app_colors';
import { workSans } from '../../../core/theme/text_styles';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { REFERRER_LIST_LIMIT, filterReferrerCandidates, referrerCodeLabel, type ReferrerCandidate } from '../referrer_candidates';
import { searchActiveClients } from '../../../core/supabase/client_name_search';
import { useFriendlyErrorText } from '../../../core/utils/use_friendly_error';
import { ErrorRetryView } from '../../../core/widgets/query_state_view';
import type { ClientProfileModel } from '../providers/client_profile_model';
import { STAFF_CLIENTS_COLUMNS, clientProfileFromRow } from '../providers/staff_clients_provider';

export interface ReferrerSheetProps<T extends ReferrerCandidate> {
  clients: readonly T[];
  excludeId?: string | null;
  /** The list was read up to its cap: a search also asks the server. */
  beyondList?: boolean;
  onDone: (client: T | null) => void;
}

/** The searchable list of possible referrers, 70 % of the screen high. */
export function ReferrerSheet<T extends ReferrerCandidate>({ clients, excludeId, beyondList = false, onDone }: ReferrerSheetProps<T>): React.JSX.Element {
  const colors = useAppColors();
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const server = useServerReferrers(beyondList ? search : '');
  const shown = mergeCandidates(filterReferrerCandidates(clients, search, excludeId), filterReferrerCandidates(server.found as unknown as T[], search, excludeId));
  const serverErrorText = useFriendlyErrorText(server.failure);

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
      {server.failure ? <ErrorRetryView testID="referrer-server" compact message={serverErrorText ?? ''} onRetry={server.retry} /> : null}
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

/**
 * Shows the sheet; gives the chosen client, or null when the sheet is dismissed. `beyondList`: the
 * clients were read up to their cap, so a search also asks the server.
 */
export function pickReferrerClient<T extends ReferrerCandidate>(clients: readonly T[], excludeId?: string | null, beyondList = false): Promise<T | null> {
  return showModal<T | null>((close) => <ReferrerSheet clients={clients} excludeId={excludeId} beyondList={beyondList} onDone={close} />);
}

/** The clients of the list first, then those only the server found, each once, at most the sheet's length. */
function mergeCandidates<T extends ReferrerCandidate>(fromList: readonly T[], fromServer: readonly T[]): T[] {
  if (fromServer.length === 0) return [...fromList];
  const ids = new Set(fromList.map((c) => c.id));
  return [...fromList, ...fromServer.filter((c) => !ids.has(c.id))].slice(0, REFERRER_LIST_LIMIT);
}

/** The server's referrer candidates for a search, asked a moment after typing stops; none for an empty search. */
function useServerReferrers(search: string): { found: readonly ClientProfileModel[]; failure: unknown; retry: () => void } {
  const text = search.trim();
  const [found, setFound] = useState<readonly ClientProfileModel[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    setFailure(null);
    if (text === '') {
      setFound([]);
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      searchActiveClients(text, STAFF_CLIENTS_COLUMNS, clientProfileFromRow).then(
        (clients) => current && setFound(clients.filter((c) => !c.isAnonymous)),
        (error: unknown) => current && setFailure(error ?? new Error('search failed')),
      );
    }, SERVER_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text, attempt]);
  return { found, failure, retry: () => setAttempt((n) => n + 1) };
}

const SERVER_SEARCH_DELAY_MS = 300;

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, height: 48 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, outlineStyle: 'none' } as object,
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 12 },
});
