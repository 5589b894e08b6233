// Pull-to-refresh with one spinner state: it shows while the pull's own read runs, not while a
// timer or a focus refetch runs in the background (a spinner nobody asked for reads as a hang).
import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from './theme';

export function usePullRefresh(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };
  return { refreshing, onRefresh };
}

/** The themed control for a ScrollView or SectionList that is not a `ListScreen`. */
export function useRefreshControl(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = usePullRefresh(refresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
