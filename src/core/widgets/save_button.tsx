import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { AppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';

/** A form's save button: terracotta, disabled with a spinner in place of its label while the save runs. */
export function SaveButton({ testID, label, saving, onPress }: { testID: string; label: string; saving: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={AppColors.terracotta}
      textColor="white"
      disabled={saving}
      onPress={onPress}
      contentStyle={styles.content}
      labelStyle={workSans(15, 700)}
    >
      {saving ? <ActivityIndicator size={18} color="white" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { height: 48 } });
