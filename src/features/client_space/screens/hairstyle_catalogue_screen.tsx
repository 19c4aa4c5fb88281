// The salon's styles as a searchable grid; "Je veux ce style" marks one for the client's visit.
import React, { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { announceWrite } from '@/core/providers/freshness';
import { showErrorBar, showSuccessBar } from '@/core/layout/message_bar';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { friendlyError } from '@/core/utils/error_classifier';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import { PagedItems } from '@/core/widgets/paged_items';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientHairstyleEntry } from '@/features/client_space/models/client_space_models';
import { clientHairstyleCatalogProvider, markFavoriteStyle } from '@/features/client_space/providers/client_space_providers';
import { filterStyles, ListHeading, styleInfoLine } from '@/features/client_space/widgets/client_space_widgets';

export const HAIRSTYLE_CATALOGUE_ROUTE = '/hairstyle-catalogue';

export function openHairstyleCatalogue(salonId: string | null, clientId: string): void {
  appNavigation.push(HAIRSTYLE_CATALOGUE_ROUTE, () => <HairstyleCatalogueScreen salonId={salonId} clientId={clientId} />);
}

function StyleCard({ style, marked, busy, onMark }: { style: ClientHairstyleEntry; marked: boolean; busy: boolean; onMark: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const [photoFailed, setPhotoFailed] = useState(false);
  const id = `hairstyle-catalogue-style-${style.id}`;
  return (
    <View testID={id} style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}>
      <View style={[styles.photo, { backgroundColor: colors.surfaceContainerLow }]}>
        {style.photoUrl ? (
          photoFailed ? null : <Image source={{ uri: style.photoUrl }} resizeMode="cover" style={styles.image} onError={() => setPhotoFailed(true)} />
        ) : (
          <Icon source="content-cut" size={32} color={AppColors.terracotta} />
        )}
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={fraunces(13, 700, colors.ebeneChaud)}>
          {style.title}
        </Text>
        <View style={styles.infoRow}>
          {style.durationMinutes !== null ? <Icon source="timer-outline" size={12} color={colors.outline} /> : null}
          <Text testID={`${id}-info`} numberOfLines={2} style={[workSans(10, 400, colors.outline), styles.info]}>
            {styleInfoLine(style)}
          </Text>
        </View>
        <Button
          testID={`${id}-want`}
          mode="contained"
          icon={marked ? 'check' : undefined}
          disabled={marked || busy}
          loading={busy}
          onPress={onMark}
          buttonColor={AppColors.terracotta}
          textColor={AppColors.onPhoto}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={[workSans(11, 700), styles.buttonLabel]}
        >
          {marked ? l10n.hairstyleAdded : l10n.hairstyleWant}
        </Button>
      </View>
    </View>
  );
}

export function HairstyleCatalogueScreen({ salonId, clientId }: { salonId: string | null; clientId: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const mounted = useMountedRef();
  const catalogue = useQuery(clientHairstyleCatalogProvider(salonId));
  const [query, setQuery] = useState('');
  // Marks of this visit only.
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  // Styles whose mark is on its way: their button waits for the answer.
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const queryClient = useQueryClient();
  const sending = useRef(new Set<string>());

  const mark = async (style: ClientHairstyleEntry) => {
    if (sending.current.has(style.id)) return;
    sending.current.add(style.id);
    setMarking((s) => new Set(s).add(style.id));
    try {
      await markFavoriteStyle(clientId, style.id);
      void announceWrite(queryClient, ['client_favorite_styles'], { clientId });
      if (!mounted.current) return;
      setMarked((s) => new Set(s).add(style.id));
      showSuccessBar(l10n.hairstyleAddedBar(style.title));
    } catch (error) {
      if (mounted.current) showErrorBar(friendlyError(l10n, error, (error as Error | null)?.stack));
    } finally {
      sending.current.delete(style.id);
      if (mounted.current) {
        setMarking((s) => {
          const next = new Set(s);
          next.delete(style.id);
          return next;
        });
      }
    }
  };

  return (
    <ScreenScaffold
      testID="hairstyle-catalogue"
      title={l10n.hairstyleTitle}
      scroll={false}
      actions={
        <View style={styles.search}>
          <CollapsibleSearchField hintText={l10n.hairstyleSearchHint} tooltip={l10n.clientSpaceSearchTooltip} onChanged={setQuery} />
        </View>
      }
    >
      <View style={styles.body}>
        <ListHeading title={l10n.hairstyleHeading} line={l10n.hairstyleLine} size={22} />
        <QueryStateView query={catalogue} testID="hairstyle-catalogue" isEmpty={(all) => filterStyles(all, query).length === 0} empty={l10n.hairstyleEmpty}>
          {(all) => (
            <PagedItems
              items={filterStyles(all, query)}
              keyOf={(s) => s.id}
              mobileColumns={2}
              tabletColumns={3}
              desktopColumns={5}
              spacing={12}
              childAspectRatio={0.72}
              itemBuilder={(style) => <StyleCard style={style} marked={marked.has(style.id)} busy={marking.has(style.id)} onMark={() => void mark(style)} />}
            />
          )}
        </QueryStateView>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  search: { marginRight: 8, flexShrink: 1, maxWidth: 280 },
  body: { flex: 1, padding: 16 },
  card: { flex: 1, borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  photo: { flex: 1, borderTopLeftRadius: 17, borderTopRightRadius: 17, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  text: { padding: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  info: { flexShrink: 1 },
  button: { marginTop: 8, borderRadius: 10 },
  buttonContent: { height: 32, paddingHorizontal: 0 },
  buttonLabel: { marginHorizontal: 0, marginVertical: 0 },
});
