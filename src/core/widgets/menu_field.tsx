// A form field that opens a list of choices in a bottom sheet (category, member, marketing channel).
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { BottomSheet } from './bottom_sheet';
import { FieldErrorText } from './form_text_field';

export interface MenuChoice {
  value: string;
  label: string;
  icon?: string;
  iconColor?: string;
}

export interface MenuFieldProps {
  testID: string;
  label: string;
  value: string | null;
  choices: readonly MenuChoice[];
  onChange: (value: string) => void;
  /** Shown when nothing is chosen. */
  placeholder?: string;
  icon?: string;
  iconColor?: string;
  error?: string | null;
  disabled?: boolean;
}

export function MenuField({ testID, label, value, choices, onChange, placeholder, icon, iconColor, error, disabled }: MenuFieldProps) {
  const colors = useAppColors();
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => c.value === value) ?? null;
  const shownIcon = chosen?.icon ?? icon;
  return (
    <View>
      <Pressable
        testID={testID}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor: colors.outlineVariant, backgroundColor: colors.cardSurface }]}
      >
        {shownIcon ? <Icon source={shownIcon} size={20} color={chosen?.iconColor ?? iconColor ?? colors.outline} /> : null}
        <View style={styles.grow}>
          <Text style={workSans(11, 400, colors.outline)}>{label}</Text>
          <Text testID={`${testID}-value`} style={workSans(15, 500, chosen ? colors.ebeneChaud : colors.outline)}>
            {chosen?.label ?? placeholder ?? ''}
          </Text>
        </View>
        <Icon source="menu-down" size={22} color={colors.outline} />
      </Pressable>
      {error ? <FieldErrorText testID={`${testID}-error`} text={error} /> : null}
      {open ? (
        <BottomSheet testID={`${testID}-sheet`} onDismiss={() => setOpen(false)}>
          <Text style={[workSans(13, 700, colors.outline), styles.sheetTitle]}>{label}</Text>
          <ScrollView style={styles.list}>
            {choices.map((choice) => (
              <Pressable
                key={choice.value}
                testID={`${testID}-${choice.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: choice.value === value }}
                style={[styles.item, choice.value === value ? { backgroundColor: colors.surfaceContainerLow } : null]}
                onPress={() => {
                  setOpen(false);
                  onChange(choice.value);
                }}
              >
                {choice.icon ? <Icon source={choice.icon} size={20} color={choice.iconColor ?? colors.outline} /> : null}
                <Text style={[workSans(15, choice.value === value ? 600 : 400, colors.ebeneChaud), styles.grow]}>
                  {choice.label}
                </Text>
                {choice.value === value ? <Icon source="check" size={18} color={colors.outline} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, minHeight: 56 },
  grow: { flex: 1 },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 6, letterSpacing: 0.4 },
  list: { maxHeight: 460 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 12 },
});
