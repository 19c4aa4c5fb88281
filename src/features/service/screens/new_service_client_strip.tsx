// The client section: heading with its new-client button, search, and the strip of light chips.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { sessionControllerProvider } from '@/core/providers/session_controller';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { personInitials } from '@/core/widgets/person_initials';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ClientProfileModel } from '@/features/client/providers/client_profile_model';
import { useStaffClientMatches } from '@/features/client/providers/use_staff_client_matches';
import { filterClientsByName, sameItems } from '@/features/service/new_service_form';
import { SectionError, SectionLabel, sectionStyles } from './new_service_section_pieces';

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
    <View style={sectionStyles.headingRow}>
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
export const ClientSection = memo(function ClientSection({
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
          <ActivityIndicator testID="new-service-clients-loading" color={AppColors.terracotta} style={sectionStyles.spinner} />
        )
      ) : serverError && shown.length === 0 ? (
        <SectionError testID="new-service-clients-server" text={serverErrorText ?? ''} onRetry={retryServer} l10n={l10n} />
      ) : shown.length === 0 ? (
        <Text style={[workSans(14, 400, colors.outline), sectionStyles.center]} testID="new-service-clients-empty">
          {l10n.newServiceNoResults}
        </Text>
      ) : (
        <ClientStrip clients={shown} selectedId={selectedId} onSelect={onSelect} colors={colors} />
      )}
    </View>
  );
});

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

const styles = StyleSheet.create({
  searchRow: { alignItems: 'flex-start' },
  strip: { height: 100, marginTop: 8 },
  stripContent: { gap: 14 },
  clientItem: { width: 62, alignItems: 'center' },
  // The avatar keeps a 4.5 margin, where the ring of the chosen chip lies over it.
  avatarCircle: { width: 52, height: 52, margin: 4.5, borderRadius: 26, overflow: 'hidden', textAlign: 'center', lineHeight: 52 },
  avatarPhoto: { width: 52, height: 52, margin: 4.5, borderRadius: 26 },
  avatarPhotoLoading: { position: 'absolute', top: 4.5, left: 5, width: 52, height: 52, borderRadius: 26, opacity: 0 },
  ring: { position: 'absolute', top: 0, left: 0.5, width: 61, height: 61, borderRadius: 30.5, borderWidth: 2.5, borderColor: AppColors.terracottaProfond },
  clientName: { width: 62, textAlign: 'center', marginTop: 4 },
});
