// The receipt photo of an expense: a box to tap, then the camera or the gallery.
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { imagePicker, type PickedImage } from '@/core/platform/image_picker';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { XFileImage } from '@/core/widgets/xfile_image';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ExpenseSectionCaption } from './expense_section_caption';

/**
 * The section keeps no copy of the photo: `photo` comes from the parent and a pick goes back
 * through `onPicked`, so the box shows the new picture only once the parent passes it down again.
 */
export function ExpenseReceiptSection({ photo, onPicked }: { photo: PickedImage | null; onPicked: (photo: PickedImage) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // The camera or gallery can stay open for a long time, and the form may be gone when it returns.
  // `pick` reads this ref after its await for that reason.
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);

  const pick = async (source: 'camera' | 'gallery') => {
    // Closing comes before the await, so the sheet is gone whether the pick ends in a photo, in
    // nothing or in an error.
    setSheetOpen(false);
    try {
      const picked = await imagePicker().pickImage({ source, quality: 80, maxWidth: 1024, maxHeight: 1024, preferRearCamera: true });
      // An empty result leaves the current photo as it is.
      if (picked && mounted.current) onPicked(picked);
    } catch (error) {
      // The failure ends here, so the promise of `pick` does not reject and the row handlers can
      // drop it with `void`.
      console.log(`Erreur sélection justificatif: ${String(error)}`);
    }
  };

  return (
    <>
      <ExpenseSectionCaption text={l10n.addExpenseReceiptSection} />
      <Pressable testID="add-expense-photo" onPress={() => setSheetOpen(true)} style={[styles.photoBox, { borderColor: colors.outlineVariant, backgroundColor: colors.surfaceContainerLow }]}>
        {photo ? (
          <XFileImage file={photo} width={720} height={120} />
        ) : (
          <>
            <Icon source="receipt" size={32} color={AppColors.terracotta} />
            <Text style={workSans(13, 500, colors.outline)}>{l10n.addExpenseReceiptAttach}</Text>
          </>
        )}
      </Pressable>
      {sheetOpen ? (
        <BottomSheet testID="add-expense-photo-sheet" onDismiss={() => setSheetOpen(false)}>
          <Pressable testID="add-expense-photo-camera" style={styles.sheetRow} onPress={() => void pick('camera')}>
            <Icon source="camera-outline" size={22} color={AppColors.terracotta} />
            <Text style={workSans(15, 500, colors.ebeneChaud)}>{l10n.addExpenseReceiptCamera}</Text>
          </Pressable>
          <Pressable testID="add-expense-photo-gallery" style={styles.sheetRow} onPress={() => void pick('gallery')}>
            <Icon source="image-multiple-outline" size={22} color={AppColors.terracotta} />
            <Text style={workSans(15, 500, colors.ebeneChaud)}>{l10n.addExpenseReceiptGallery}</Text>
          </Pressable>
        </BottomSheet>
      ) : null}
    </>
  );
}

/**
 * The box has the same fixed height as the image, 120, so it does not jump when a photo replaces
 * the prompt. `overflow: 'hidden'` cuts the 720 wide image to the box and its rounded corners.
 */
const styles = StyleSheet.create({
  photoBox: { height: 120, borderWidth: 1, borderRadius: 12, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 14 },
});
