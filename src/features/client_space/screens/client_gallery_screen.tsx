// Every photo of the client's services, newest service first; a tap shares it with the watermark.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { appNavigation } from '@/core/navigation/app_navigation';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { ShareHelper } from '@/core/utils/share_helper';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showErrorBar } from '@/core/layout/message_bar';
import { PagedItems } from '@/core/widgets/paged_items';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QueryStateView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clientPrestationsProvider } from '@/features/client/providers/client_prestations_provider';
import type { PrestationItemModel } from '@/features/client/providers/prestation_item_model';
import { prestationPhotoImage } from '@/features/client/screens/prestation_detail_screen';
import { ListHeading } from '@/features/client_space/widgets/client_space_widgets';

export const CLIENT_GALLERY_ROUTE = '/client-gallery';

export function openClientGallery(clientId: string): void {
  appNavigation.push(CLIENT_GALLERY_ROUTE, () => <ClientGalleryScreen clientId={clientId} />);
}

export interface GalleryPhoto {
  readonly reference: string;
  readonly description: string;
  readonly dateLabel: string;
}

/** One cell per photo, services in the list's order and each service's photos in theirs. */
export function galleryPhotos(services: readonly PrestationItemModel[]): GalleryPhoto[] {
  return services.flatMap((s) => s.photos.map((reference) => Object.freeze({ reference, description: s.description, dateLabel: s.dateLabel })));
}

/** How long a photo may take to be fetched and marked before its share is given up. */
export const GALLERY_SHARE_TIME_LIMIT_MS = 20_000;

export function ClientGalleryScreen({ clientId, shareTimeLimitMs = GALLERY_SHARE_TIME_LIMIT_MS }: { clientId: string; shareTimeLimitMs?: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const mounted = useMountedRef();
  const services = useQuery(clientPrestationsProvider(clientId));
  const refreshControl = usePullToRefresh(services.refetch, 'client-gallery-refresh');
  // One watermark at a time: taps during a share are ignored, until it ends or its time is up.
  const sharing = useRef(false);

  const share = async (photo: GalleryPhoto) => {
    if (sharing.current) return;
    sharing.current = true;
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(), shareTimeLimitMs);
    try {
      await ShareHelper.shareWatermarkedImageWithText(photo.reference, photo.description, l10n.clientGalleryShareSubject, l10n.clientGalleryShareText(photo.description), {
        signal: limit.signal,
      });
    } finally {
      clearTimeout(timer);
      sharing.current = false;
    }
    if (limit.signal.aborted && mounted.current) showErrorBar(l10n.clientGalleryShareTimedOut);
  };

  return (
    <ScreenScaffold testID="client-gallery" title={l10n.clientGalleryTitle} scroll={false}>
      <QueryStateView query={services} testID="client-gallery" isEmpty={(items) => galleryPhotos(items).length === 0} empty={l10n.clientGalleryEmpty}>
        {(items) => (
          <View style={styles.body}>
            <ListHeading title={l10n.clientGalleryHeading} line={l10n.clientGalleryLine} size={20} />
            <PagedItems
              items={galleryPhotos(items)}
              keyOf={(photo, i) => `${i}-${photo.reference}`}
              mobileColumns={2}
              tabletColumns={3}
              desktopColumns={5}
              spacing={12}
              childAspectRatio={0.8}
              refreshControl={refreshControl}
              itemBuilder={(photo, index) => (
                <Pressable
                  testID={`client-gallery-photo-${index}`}
                  onPress={() => void share(photo)}
                  style={({ pressed }) => [styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }, pressed ? styles.pressed : null]}
                >
                  <View style={[styles.photo, { backgroundColor: colors.surfaceContainerLow }]}>{prestationPhotoImage(photo.reference, styles.image)}</View>
                  <View style={styles.caption}>
                    <Text numberOfLines={1} style={fraunces(13, 700, colors.ebeneChaud)}>
                      {photo.description}
                    </Text>
                    <Text style={workSans(11, 400, colors.outline)}>{photo.dateLabel}</Text>
                  </View>
                </Pressable>
              )}
            />
          </View>
        )}
      </QueryStateView>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  card: { flex: 1, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  photo: { flex: 1, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  caption: { padding: 8 },
  pressed: { opacity: 0.8 },
});
