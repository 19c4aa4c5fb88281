import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { Menu } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppMenu } from './app_menu';
import { PAGE_SIZES, pageRange, type PageState } from './page_state';

export interface PaginationBarProps {
  state: PageState;
  total: number;
  onChanged: () => void;
}

/** Page size choice, range text and previous / next. Callers `slice` the same state first. */
export function PaginationBar({ state, total, onChanged }: PaginationBarProps): React.JSX.Element {
  const colors = useAppColors();
  const t = useAppLocalizations();
  const [menuOpen, setMenuOpen] = useState(false);
  const range = pageRange(state, total);

  const choose = (size: number) => {
    setMenuOpen(false);
    state.pageSize = size;
    state.page = 0;
    onChanged();
  };
  const step = (delta: number) => {
    state.page += delta;
    onChanged();
  };

  return (
    <View style={styles.row} testID="pagination-bar">
      <Text style={workSans(12, 400, colors.outline)}>{t.paginationPerPage}</Text>
      <View style={{ width: 6 }} />
      <AppMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Pressable onPress={() => setMenuOpen(true)} style={styles.dropdown} testID="pagination-size" accessibilityRole="button">
            <Text style={workSans(13, 600, colors.ebeneChaud)}>{state.pageSize}</Text>
            <MaterialIcons name="arrow-drop-down" size={18} color={colors.ebeneChaud} />
          </Pressable>
        }
      >
        {PAGE_SIZES.map((size) => (
          <Menu.Item key={size} title={String(size)} onPress={() => choose(size)} testID={`pagination-size-${size}`} dense />
        ))}
      </AppMenu>
      <View style={{ flex: 1 }} />
      <Text style={workSans(12, 400, colors.outline)} testID="pagination-range">
        {t.paginationRange(range.first, range.last, total)}
      </Text>
      <PageArrow icon="chevron-left" enabled={range.canPrevious} label={t.paginationPrevious} onPress={() => step(-1)} testID="pagination-previous" />
      <PageArrow icon="chevron-right" enabled={range.canNext} label={t.paginationNext} onPress={() => step(1)} testID="pagination-next" />
    </View>
  );
}

interface PageArrowProps {
  icon: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}

function PageArrow({ icon, enabled, label, onPress, testID }: PageArrowProps): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={styles.arrow}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={enabled ? colors.ebeneChaud : colors.outlineVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  arrow: { padding: 4 },
});
