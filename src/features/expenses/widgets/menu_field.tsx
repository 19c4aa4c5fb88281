// A form field that opens a menu of choices (category, member, marketing channel).
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';
import { useAppColors } from '../../../core/theme/app_colors';
import { workSans } from '../../../core/theme/text_styles';
import { FieldErrorText } from '../../../core/widgets/form_text_field';

/** How long the toolkit's menu takes to close. */
export const MENU_CLOSE_MS = 250;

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
  return (
    <View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            testID={testID}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
            style={[styles.field, { borderColor: error ? colors.outline : colors.outlineVariant, backgroundColor: colors.cardSurface }]}
          >
            {(chosen?.icon ?? icon) ? <Icon source={(chosen?.icon ?? icon) as string} size={20} color={chosen?.iconColor ?? iconColor ?? colors.outline} /> : null}
            <View style={styles.grow}>
              <Text style={workSans(11, 400, colors.outline)}>{label}</Text>
              <Text testID={`${testID}-value`} numberOfLines={1} style={workSans(15, 500, chosen ? colors.ebeneChaud : colors.outline)}>
                {chosen?.label ?? placeholder ?? ''}
              </Text>
            </View>
            <Icon source="menu-down" size={22} color={colors.outline} />
          </Pressable>
        }
      >
          {choices.map((choice) => (
            <Menu.Item
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              title={choice.label}
              titleStyle={workSans(14, choice.value === value ? 600 : 400, colors.ebeneChaud)}
              leadingIcon={choice.icon ? ({ size }) => <Icon source={choice.icon as string} size={size} color={choice.iconColor} /> : undefined}
              onPress={() => {
                setOpen(false);
                // Applied once the menu has closed: a change of layout under a closing menu would cut its animation.
                setTimeout(() => onChange(choice.value), MENU_CLOSE_MS);
              }}
            />
          ))}
      </Menu>
      {error ? <FieldErrorText testID={`${testID}-error`} text={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8, minHeight: 56 },
  grow: { flex: 1 },
});
