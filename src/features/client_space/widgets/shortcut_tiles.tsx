// The tiles of the client's home that open the other screens of the client space.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { ClientSelfModel } from '@/features/client_space/models/client_space_models';
import { openAppointmentBooking } from '@/features/client_space/screens/appointment_booking_screen';
import { openClientGallery } from '@/features/client_space/screens/client_gallery_screen';
import { openClientHistory } from '@/features/client_space/screens/client_history_screen';
import { openHairstyleCatalogue } from '@/features/client_space/screens/hairstyle_catalogue_screen';
import { openPartnersList } from '@/features/client_space/screens/partners_list_screen';
import { homeStyles } from './client_home_styles';
import { SectionTitle } from './client_space_widgets';

/**
 * Lists the ways from the client's home to the other client-space screens and draws one pressable
 * tile for each. The tiles are described in an array built at render, with the ids the screens
 * need taken from the client prop, and a single map turns that array into the view. Pressing a
 * tile calls its open function and changes nothing here. The gauge size is used just for the
 * history screen, which receives it beside the client's id and name.
 */
export function ShortcutTiles({ client, gaugeSize }: { client: ClientSelfModel; gaugeSize: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // The order of the array is the order on screen. The key serves both as the React key and in the
  // test id, as gallery gives client-space-tile-gallery, so it must stay unique. Mind the
  // arguments: the catalogue takes the salon id before the client id, the booking takes them the
  // other way round.
  const shortcuts: { key: string; icon: string; title: string; subtitle: string; open: () => void }[] = [
    { key: 'catalogue', icon: 'content-cut', title: l10n.clientSpaceCatalogueTile, subtitle: l10n.clientSpaceCatalogueTileSubtitle, open: () => openHairstyleCatalogue(client.salonId, client.id) },
    { key: 'partners', icon: 'storefront-outline', title: l10n.clientSpacePartnersTile, subtitle: l10n.clientSpacePartnersTileSubtitle, open: openPartnersList },
    { key: 'gallery', icon: 'image-multiple-outline', title: l10n.clientSpaceGalleryTile, subtitle: l10n.clientSpaceGalleryTileSubtitle, open: () => openClientGallery(client.id) },
    { key: 'history', icon: 'history', title: l10n.clientSpaceHistoryTile, subtitle: l10n.clientSpaceHistoryTileSubtitle, open: () => openClientHistory(client.id, client.fullName, gaugeSize) },
    { key: 'booking', icon: 'calendar-plus', title: l10n.clientSpaceBookingTile, subtitle: l10n.clientSpaceBookingTileSubtitle, open: () => openAppointmentBooking(client.id, client.salonId) },
  ];
  // Built once per render and shared by the tiles. React Native flattens the nested style arrays
  // and lets later entries win, so styles.tile can override the card and the pressed opacity comes
  // last.
  const card = [homeStyles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }];
  return (
    <>
      <SectionTitle text={l10n.clientSpaceJourneyTitle} />
      {shortcuts.map((s) => (
        <Pressable key={s.key} testID={`client-space-tile-${s.key}`} onPress={s.open} style={({ pressed }) => [card, styles.tile, pressed ? styles.pressed : null]}>
          <View style={[styles.tileIcon, { backgroundColor: `${AppColors.terracotta}1F` }]}>
            <Icon source={s.icon} size={22} color={AppColors.terracotta} />
          </View>
          <View style={homeStyles.grow}>
            <Text style={workSans(14, 700, colors.ebeneChaud)}>{s.title}</Text>
            <Text style={workSans(12, 400, colors.outline)}>{s.subtitle}</Text>
          </View>
          <Icon source="chevron-right" size={22} color={colors.outline} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * A radius of 21 is half of 42, which makes the icon's background a circle. Its tint appends 1F to
 * the terracotta, 31 of 255 or about 12% opacity, and so relies on a six-digit hex colour.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10 },
  tileIcon: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
});
