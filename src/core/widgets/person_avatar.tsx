import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { showFullscreenPhoto } from './fullscreen_photo';
import { personInitials } from './person_initials';

export interface PersonAvatarProps {
  fullName: string;
  avatarUrl?: string | null;
  radius: number;
  enlargeOnTap?: boolean;
}

/** A round avatar: the photo when there is one and it loads, else the initials. */
export function PersonAvatar({ fullName, avatarUrl, radius, enlargeOnTap = false }: PersonAvatarProps): React.JSX.Element {
  const colors = useAppColors();
  const hasPhoto = typeof avatarUrl === 'string' && avatarUrl !== '';
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({ url: null, loaded: false, failed: false });
  // A new address starts loading afresh.
  const current = state.url === (avatarUrl ?? null) ? state : { url: avatarUrl ?? null, loaded: false, failed: false };
  const size = 2 * radius;
  const showInitials = !hasPhoto || !current.loaded || current.failed;

  const circle = (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: colors.surfaceContainer }]}
      testID="person-avatar"
    >
      {showInitials ? (
        <Text style={workSans(0.7 * radius, 700, colors.accentText)} testID="person-avatar-initials">
          {personInitials(fullName)}
        </Text>
      ) : null}
      {hasPhoto && !current.failed ? (
        <Image
          source={{ uri: avatarUrl as string }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius, opacity: current.loaded ? 1 : 0 }]}
          resizeMode="cover"
          onLoad={() => setState({ url: avatarUrl ?? null, loaded: true, failed: false })}
          onError={() => setState({ url: avatarUrl ?? null, loaded: false, failed: true })}
          testID="person-avatar-photo"
        />
      ) : null}
    </View>
  );

  if (enlargeOnTap && hasPhoto) {
    return (
      <Pressable onPress={() => showFullscreenPhoto(avatarUrl as string)} accessibilityRole="imagebutton" testID="person-avatar-enlarge">
        {circle}
      </Pressable>
    );
  }
  return circle;
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
