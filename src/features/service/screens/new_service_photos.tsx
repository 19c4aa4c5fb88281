// The photos of the service: the strip of those picked, each removable, and the tile that adds one.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { ImageSource, PickedImage } from '@/core/platform/image_picker';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { FieldErrorText } from '@/core/widgets/form_text_field';
import { XFileImage } from '@/core/widgets/xfile_image';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { SectionLabel, sectionStyles } from './new_service_section_pieces';

/**
 * The strip draws the list it is given and reports taps; the caller owns the photos. The add tile
 * comes after the last photo and stays when there are none, so an empty list still offers a way
 * in. No limit on the number of photos is kept here.
 */
export function PhotosSection({
  photos,
  error,
  onAdd,
  onRemove,
  l10n,
  colors,
}: {
  /**
   * The same file may appear twice, so each key joins the uri and the position. With a, b, c the
   * keys are a-0, b-1, c-2; removing the first leaves b-0 and c-1, which React treats as new tiles
   * and mounts afresh.
   */
  photos: readonly PickedImage[];
  /**
   * Concerns the last photo tried, not one in the strip, and so stands under the whole section;
   * null shows nothing.
   */
  error: string | null;
  onAdd: () => void;
  /**
   * The position in the list as drawn, counted from 0. It tells two copies of one picture apart,
   * which the uri could not.
   */
  onRemove: (index: number) => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  return (
    <View style={sectionStyles.section}>
      <SectionLabel text={photos.length === 0 ? l10n.newServicePhotosHeading : l10n.newServicePhotoCount(photos.length)} colors={colors} testID="new-service-photos-heading" />
      <ScrollView horizontal contentContainerStyle={styles.photoStrip} showsHorizontalScrollIndicator={false}>
        {photos.map((photo, index) => (
          <View key={`${photo.uri}-${index}`} style={styles.photoTile} testID={`new-service-photo-${index}`}>
            <XFileImage file={photo} width={100} height={108} />
            <Pressable
              style={[styles.photoBadge, { backgroundColor: AppColors.photoBackdrop }]}
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel={l10n.newServiceRemovePhoto}
              testID={`new-service-photo-remove-${index}`}
            >
              <MaterialIcons name="close" size={14} color={AppColors.onPhoto} />
            </Pressable>
          </View>
        ))}
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          testID="new-service-add-photo"
          style={[styles.photoTile, styles.addTile, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}
        >
          <MaterialIcons name="add-a-photo" size={26} color={AppColors.terracotta} />
          <Text style={[workSans(12, 500, colors.outline), sectionStyles.center]}>
            {photos.length === 0 ? l10n.newServiceAddFirstPhoto : l10n.newServiceAddPhoto}
          </Text>
        </Pressable>
      </ScrollView>
      {error ? <FieldErrorText testID="new-service-photo-error" text={error} /> : null}
    </View>
  );
}

/** Where the next photo comes from: the camera or the gallery. */
export function ImageSourceSheet({ l10n, colors, onDone }: { l10n: AppLocalizations; colors: AppPalette; onDone: (source: ImageSource | null) => void }): React.JSX.Element {
  // Each way out ends in onDone: a row hands over its source, a dismissal hands over null, which
  // the form takes as no pick. The sheet does not close itself, so the caller passes a function
  // that closes it. The "as const" keeps 'camera' and 'gallery' as literal types; widened to
  // string they would no longer fit ImageSource.
  return (
    <BottomSheet onDismiss={() => onDone(null)} testID="new-service-photo-source">
      {(
        [
          ['camera', 'photo-camera', l10n.newServiceTakePhoto],
          ['gallery', 'photo-library', l10n.newServiceChooseGallery],
        ] as const
      ).map(([source, icon, label]) => (
        <Pressable key={source} onPress={() => onDone(source)} style={styles.sheetRow} accessibilityRole="button" testID={`new-service-photo-${source}`}>
          <MaterialIcons name={icon} size={22} color={AppColors.terracotta} />
          <Text style={workSans(15, 500, colors.ebeneChaud)}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * The 100 by 108 tile is repeated in the size given to XFileImage and, for the height, in
 * photoStrip, so the three change together. The tile clips its content to its rounded corners, and
 * a badge radius of 11 on a 22 square makes a circle. The add tile is laid over photoTile and so
 * shares its size.
 */
const styles = StyleSheet.create({
  photoStrip: { gap: 10, height: 108 },
  photoTile: { width: 100, height: 108, borderRadius: 14, overflow: 'hidden' },
  photoBadge: { position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  addTile: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 24, paddingVertical: 16 },
});
