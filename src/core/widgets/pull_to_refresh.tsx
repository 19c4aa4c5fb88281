// Pull to refresh: the list stays shown while it reads again; the indicator turns until the read ends.
import React, { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';
import { AppColors } from '@/core/theme/app_colors';
import { useMountedRef } from '@/core/utils/use_mounted_ref';

/** The RefreshControl of a scroll view whose pull runs `refresh` (its failure shows in the screen's own error state). */
export function usePullToRefresh(refresh: () => Promise<unknown> | void, testID?: string): React.ReactElement<React.ComponentProps<typeof RefreshControl>> {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    Promise.resolve()
      .then(refresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh, mounted]);
  return <RefreshControl testID={testID} refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.terracotta]} tintColor={AppColors.terracotta} />;
}

/** Reads the given queries again (those showing keep their value meanwhile). */
export function refetchAll(queries: readonly { refetch: () => Promise<unknown> }[]): Promise<unknown> {
  return Promise.all(queries.map((query) => query.refetch()));
}
