// The states of a read on every screen: loading, failed with a way to try again, empty, or the data.
// A failed read is never shown as an empty list or a 0, and never as an endless spinner.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import type { UseQueryResult } from '@tanstack/react-query';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
  /** The view is `${testID}-error`, its button `${testID}-retry`. */
  testID: string;
  /** A one-line strip (above data already shown) instead of the centred block. */
  compact?: boolean;
  /** Disables the button while the new attempt runs. */
  retrying?: boolean;
}

export function ErrorRetryView({ message, onRetry, testID, compact = false, retrying = false }: ErrorRetryViewProps): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <View
      testID={`${testID}-error`}
      accessibilityRole="alert"
      style={compact ? [styles.strip, { borderColor: AppColors.errorRed, backgroundColor: colors.cardSurface }] : styles.block}
    >
      <Icon source="alert-circle-outline" size={compact ? 20 : 36} color={AppColors.errorRed} />
      <Text style={[workSans(compact ? 13 : 14, 500, colors.ebeneChaud), compact ? styles.stripText : styles.blockText]}>{message}</Text>
      <Button
        testID={`${testID}-retry`}
        mode={compact ? 'text' : 'outlined'}
        icon="refresh"
        onPress={onRetry}
        disabled={retrying}
        loading={retrying}
        textColor={colors.accentText}
        labelStyle={workSans(14, 600)}
      >
        {l10n.queryRetry}
      </Button>
    </View>
  );
}

export interface QueryStateViewProps<T> {
  query: UseQueryResult<T>;
  /** `${testID}-loading`, `${testID}-error`, `${testID}-retry`, `${testID}-empty`. */
  testID: string;
  /** Whether the data counts as nothing to show; then `empty` is shown instead of the children. */
  isEmpty?: (data: T) => boolean;
  /** What an empty read shows: a text (centred, grey) or any element. Default: a general text. */
  empty?: ReactNode;
  /** The error line from the friendly error text ("Erreur de chargement : …"); the text alone by default. */
  errorText?: (friendly: string) => string;
  children: (data: T) => ReactNode;
}

export function QueryStateView<T>({ query, testID, isEmpty, empty, errorText: frame, children }: QueryStateViewProps<T>): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const friendly = useFriendlyErrorText(query.isError ? query.error : null);
  const errorText = friendly === null ? null : frame ? frame(friendly) : friendly;
  const retry = () => void query.refetch();

  if (query.data === undefined) {
    if (query.isError) return <ErrorRetryView testID={testID} message={errorText ?? ''} onRetry={retry} retrying={query.isFetching} />;
    return (
      <View testID={`${testID}-loading`} style={styles.block} accessibilityLabel={l10n.queryLoading}>
        <ActivityIndicator color={colors.terracotta} />
      </View>
    );
  }
  const data = query.data;
  // A refresh that failed keeps what was read before in view, under the error and its retry.
  const failedRefresh = query.isError ? (
    <ErrorRetryView testID={testID} compact message={errorText ?? ''} onRetry={retry} retrying={query.isFetching} />
  ) : null;
  if (isEmpty?.(data)) {
    return (
      <View>
        {failedRefresh}
        <View testID={`${testID}-empty`} style={styles.block}>
          {typeof empty === 'string' || empty === undefined ? (
            <Text style={[workSans(14, 400, colors.outline), styles.blockText]}>{empty ?? l10n.queryEmpty}</Text>
          ) : (
            empty
          )}
        </View>
      </View>
    );
  }
  return (
    <>
      {failedRefresh}
      {children(data)}
    </>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 12 },
  blockText: { textAlign: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingLeft: 12, marginBottom: 12 },
  stripText: { flex: 1 },
});
