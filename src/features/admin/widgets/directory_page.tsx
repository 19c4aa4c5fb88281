// The page of an administration directory tab (clients, staff): search and add in the top bar,
// pull to refresh, the add button floating at the bottom, and the paged card grid.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Text } from 'react-native-paper';
import { ResponsiveGrid } from '@/core/layout/responsive_grid';
import { ScreenScaffold } from '@/core/layout/screen_scaffold';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { CollapsibleSearchField } from '@/core/widgets/collapsible_search_field';
import type { PageState } from '@/core/widgets/page_state';
import { PaginationBar } from '@/core/widgets/pagination_bar';

export function DirectoryPage({
  testID,
  title,
  searchHint,
  searchTooltip,
  onSearch,
  addLabel,
  addIconLabel,
  onAdd,
  onRefresh,
  children,
}: {
  testID: string;
  title: string;
  searchHint: string;
  searchTooltip: string;
  onSearch: (text: string) => void;
  addLabel: string;
  addIconLabel?: string;
  onAdd: () => void;
  onRefresh: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScreenScaffold
      testID={testID}
      title={title}
      onBack={null}
      scroll={false}
      actions={
        <>
          <CollapsibleSearchField hintText={searchHint} tooltip={searchTooltip} onChanged={onSearch} />
          <Appbar.Action icon="account-plus-outline" accessibilityLabel={addIconLabel} testID={`${testID}-add-icon`} onPress={onAdd} />
        </>
      }
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        <View style={styles.fabSpace} />
      </ScrollView>
      <FAB
        icon="plus"
        label={addLabel}
        testID={`${testID}-add`}
        onPress={onAdd}
        color={AppColors.onPhoto}
        style={[styles.fab, { backgroundColor: AppColors.terracotta }]}
      />
    </ScreenScaffold>
  );
}

export function DirectoryLoading({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View testID={testID} style={styles.center}>
      <ActivityIndicator color={AppColors.terracotta} />
    </View>
  );
}

// The page of cards the pager shows, or the empty text; the pager below either way.
export function PagedCardGrid<T>({
  items,
  pages,
  onPageChanged,
  emptyTestID,
  emptyText,
  renderCard,
}: {
  items: readonly T[];
  pages: PageState;
  onPageChanged: () => void;
  emptyTestID: string;
  emptyText: string;
  renderCard: (item: T) => React.ReactNode;
}): React.JSX.Element {
  const colors = useAppColors();
  const page = pages.slice(items);
  return (
    <>
      {items.length === 0 ? (
        <Text testID={emptyTestID} style={[workSans(14, 400, colors.outline), styles.emptyText]}>
          {emptyText}
        </Text>
      ) : (
        <ResponsiveGrid mobileColumns={1} tabletColumns={2} desktopColumns={3} spacing={12}>
          {page.map(renderCard)}
        </ResponsiveGrid>
      )}
      <PaginationBar state={pages} total={items.length} onChanged={onPageChanged} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  center: { paddingVertical: 48, alignItems: 'center' },
  emptyText: { textAlign: 'center', paddingVertical: 32 },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
