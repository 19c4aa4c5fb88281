// The capitalised heading over a group of the expense form's fields.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';

export function ExpenseSectionCaption({ text }: { text: string }): React.JSX.Element {
  const colors = useAppColors();
  return <Text style={[workSans(12, 700, colors.outline), styles.caption]}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  caption: { marginTop: 6, letterSpacing: 0.6 },
});
