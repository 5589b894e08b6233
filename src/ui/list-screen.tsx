// The body of a screen that lists what one read returned: the read's states (failed, a stale
// copy, empty) around a virtualised list that refreshes on a pull.
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, Text, type FlatListProps, type ListRenderItem } from 'react-native';
import { useRefreshControl } from './pull-refresh';
import { ReadState } from './read-state';
import { colors, fontSize, spacing } from './theme';

type PassedListProps<R> = Omit<
  FlatListProps<R>,
  'data' | 'renderItem' | 'keyExtractor' | 'refreshControl' | 'ListHeaderComponent'
>;

export interface ListScreenProps<T, R> extends PassedListProps<R> {
  query: UseQueryResult<T>;
  /** Said when the read succeeded with no rows (the header and the pull stay). */
  empty?: string;
  /** The rows out of the answer; the answer itself when it is the list. */
  select?: (data: T) => readonly R[];
  renderItem: ListRenderItem<R>;
  keyExtractor: (item: R, index: number) => string;
  /** Scrolls with the rows, above them (a map, a summary). */
  header?: ReactElement | null;
  /** What a pull reads again; the query itself unless the screen shows several reads. */
  onRefresh?: () => Promise<unknown>;
  /** Shown while the first read runs. */
  loading?: ReactNode;
}

export function ListScreen<T, R = T extends readonly (infer E)[] ? E : never>({
  query,
  empty,
  select,
  renderItem,
  keyExtractor,
  header,
  onRefresh,
  loading,
  ...listProps
}: ListScreenProps<T, R>): ReactElement {
  const refreshControl = useRefreshControl(onRefresh ?? (() => query.refetch()));
  return (
    <ReadState query={query} loading={loading}>
      {(data) => (
        <FlatList
          // A region that scrolls takes the keyboard's focus, so it scrolls without a finger too.
          focusable
          {...listProps}
          data={select ? select(data) : (data as unknown as readonly R[])}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header}
          ListEmptyComponent={
            listProps.ListEmptyComponent ??
            (empty !== undefined ? <Text style={styles.empty}>{empty}</Text> : null)
          }
          refreshControl={refreshControl}
        />
      )}
    </ReadState>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.sm,
    padding: spacing.lg,
  },
});
