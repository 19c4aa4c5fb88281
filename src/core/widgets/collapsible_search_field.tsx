import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';

export interface CollapsibleSearchFieldProps {
  hintText: string;
  onChanged: (text: string) => void;
  tooltip: string;
}

/** A square search button that opens into a one-line field; reports every keystroke. */
export function CollapsibleSearchField({ hintText, onChanged, tooltip }: CollapsibleSearchFieldProps): React.JSX.Element {
  const colors = useAppColors();
  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);

  const open = () => setExpanded(true);
  const close = () => {
    setText('');
    onChanged('');
    setExpanded(false);
  };

  if (!expanded) {
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        testID="search-open"
        style={({ pressed }) => [
          styles.collapsed,
          { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant },
          pressed ? { opacity: 0.7 } : null,
        ]}
      >
        <MaterialIcons name="search" size={19} color={colors.ebeneChaud} />
      </Pressable>
    );
  }
  return (
    <View style={[styles.expanded, { backgroundColor: colors.cardSurface, borderColor: AppColors.terracotta }]} testID="search-field">
      <MaterialIcons name="search" size={18} color={AppColors.terracotta} />
      <View style={{ width: 8 }} />
      <TextInput
        ref={input}
        autoFocus
        value={text}
        onChangeText={(value) => {
          setText(value);
          onChanged(value);
        }}
        placeholder={hintText}
        placeholderTextColor={colors.outline}
        style={[styles.input, workSans(14, 400, colors.ebeneChaud)]}
        numberOfLines={1}
        testID="search-input"
      />
      <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={tooltip} testID="search-close" style={styles.close} hitSlop={4}>
        <MaterialIcons name="close" size={17} color={colors.outline} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { width: 42, height: 42, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  expanded: { height: 42, borderRadius: 14, borderWidth: 1.4, paddingLeft: 14, paddingRight: 4, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  input: { flex: 1, paddingVertical: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
