import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { imagePicker, type ImageSource, type PickedImage } from '@/core/platform/image_picker';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BottomSheet } from './bottom_sheet';
import { PersonAvatar } from './person_avatar';

export interface AvatarPickerProps {
  displayName: string;
  file: PickedImage | null;
  onPicked: (file: PickedImage | null) => void;
  radius: number;
}

const RED_ACCENT = '#FF5252';

/** The photo of a client being created: initials until a photo is taken or chosen. */
export function AvatarPicker({ displayName, file, onPicked, radius }: AvatarPickerProps): React.JSX.Element {
  const colors = useAppColors();
  const t = useAppLocalizations();
  const [picked, setPicked] = useState<{ uri: string } | null>(null);
  const [choosing, setChoosing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The owner shows no file (it cleared its form, or never kept the pick): forget the photo here.
  const shown = file === null ? null : picked;
  useEffect(() => {
    if (file === null) setPicked(null);
  }, [file]);

  const pick = async (source: ImageSource) => {
    try {
      const image = await imagePicker().pickImage({ source, maxWidth: 800, maxHeight: 800, quality: 80, preferRearCamera: true });
      if (!image) return;
      await image.readBytes();
      if (!mounted.current) return;
      setPicked({ uri: image.uri });
      onPicked(image);
    } catch (error) {
      // A refused permission or an unreadable file leaves the picker as it was.
      console.log(`Photo picking failed: ${String(error)}`);
    }
  };

  const choose = (action: () => void) => {
    setChoosing(false);
    action();
  };

  const size = 2 * radius;
  return (
    <View style={styles.column}>
      <Pressable onPress={() => setChoosing(true)} testID="avatar-picker-avatar" accessibilityRole="imagebutton">
        {shown ? (
          <Image source={{ uri: shown.uri }} style={{ width: size, height: size, borderRadius: radius }} resizeMode="cover" testID="avatar-picker-photo" />
        ) : (
          <PersonAvatar fullName={displayName === '' ? '+' : displayName} radius={radius} />
        )}
        <View style={[styles.badge, { backgroundColor: AppColors.terracotta }]}>
          <MaterialIcons name="photo-camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      <Pressable onPress={() => setChoosing(true)} style={styles.button} testID="avatar-picker-button" accessibilityRole="button">
        <Text style={workSans(14, 600, colors.accentText)}>{file ? t.avatarChangePhoto : t.avatarAddPhoto}</Text>
      </Pressable>
      {choosing ? (
        <BottomSheet onDismiss={() => setChoosing(false)} testID="avatar-picker-sheet">
          <SheetEntry icon="photo-library" label={t.avatarGallery} color={colors.ebeneChaud} onPress={() => choose(() => void pick('gallery'))} />
          <SheetEntry icon="photo-camera" label={t.avatarCamera} color={colors.ebeneChaud} onPress={() => choose(() => void pick('camera'))} />
          {file ? (
            <SheetEntry
              icon="delete"
              iconColor={RED_ACCENT}
              label={t.avatarRemovePhoto}
              color={colors.ebeneChaud}
              onPress={() =>
                choose(() => {
                  setPicked(null);
                  onPicked(null);
                })
              }
            />
          ) : null}
        </BottomSheet>
      ) : null}
    </View>
  );
}

function SheetEntry(props: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  label: string;
  color: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable onPress={props.onPress} style={styles.entry} accessibilityRole="button">
      <MaterialIcons name={props.icon} size={24} color={props.iconColor ?? props.color} />
      <Text style={[workSans(16, 400, props.color), { marginLeft: 24 }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
});
