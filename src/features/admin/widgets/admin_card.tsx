// The card and the section title of the administration screens.
import React, { type ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';

export function AdminCard({ children, padding = 16, testID, style }: { children: ReactNode; padding?: number; testID?: string; style?: ViewStyle }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[{ alignSelf: 'stretch', backgroundColor: colors.cardSurface, borderRadius: 20, borderWidth: 1, borderColor: colors.outlineVariant, padding }, style]}
    >
      {children}
    </View>
  );
}

export function AdminSectionTitle({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Text testID={testID} style={workSans(15, 700, colors.ebeneChaud)}>
      {text}
    </Text>
  );
}

/** The title of a section: body font, 15, bold, main text colour. */
export function adminSectionTitle(text: string, testID?: string): React.JSX.Element {
  return <AdminSectionTitle text={text} testID={testID} />;
}
