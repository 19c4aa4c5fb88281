import React, { useReducer, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { PageState } from './page_state';
import { PaginationBar } from './pagination_bar';
import { gridColumns } from '@/core/layout/responsive_grid';

export interface PagedItemsProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => React.ReactNode;
  mobileColumns: number;
  tabletColumns: number;
  desktopColumns: number;
  spacing?: number;
  /** Width to height of every cell. */
  childAspectRatio?: number;
  /** Take only the height of the content (inside a page's own scrolling). */
  shrinkWrap?: boolean;
  /** false: no scrolling of its own. */
  scrollEnabled?: boolean;
  padding?: StyleProp<ViewStyle>;
  keyOf?: (item: T, index: number) => string;
  /** Pull to refresh of its own scrolling (`usePullToRefresh`). */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/** A list shown one page at a time, in a responsive grid, with the pagination bar past 10 entries. */
export function PagedItems<T>(props: PagedItemsProps<T>): React.JSX.Element {
  const { items, itemBuilder, spacing = 0, childAspectRatio, shrinkWrap = false, scrollEnabled = true, padding, keyOf } = props;
  const state = useRef(new PageState()).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);

  const page = state.slice(items);
  const count = Math.max(1, gridColumns(width, props.mobileColumns, props.tabletColumns, props.desktopColumns));
  // Until the grid is measured, share the row evenly (the first layout corrects it).
  const cellWidth: number | `${number}%` = width > 0 ? (width - spacing * (count - 1)) / count : `${100 / count}%`;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const grid = (
    <View onLayout={onLayout} style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing, rowGap: spacing }} testID="paged-items-grid">
      {page.map((item, i) => (
        <View
          key={keyOf ? keyOf(item, i) : String(state.page * state.pageSize + i)}
          style={{ width: cellWidth, ...(childAspectRatio ? { aspectRatio: childAspectRatio } : null) }}
        >
          {itemBuilder(item, state.page * state.pageSize + i)}
        </View>
      ))}
    </View>
  );
  const bar = items.length > 10 ? <PaginationBar state={state} total={items.length} onChanged={rebuild} /> : null;

  return (
    <ScrollView
      style={shrinkWrap ? { flexGrow: 0 } : { flex: 1 }}
      contentContainerStyle={padding}
      scrollEnabled={scrollEnabled}
      refreshControl={props.refreshControl}
    >
      {grid}
      {bar}
    </ScrollView>
  );
}
