import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { errorText } from '@/api/api_error';
import { FailureView } from '@/screens/support/views/failure_view';
import { LoadingView } from '@/screens/support/views/loading_view';
import { RefreshButton } from '@/screens/support/views/refresh_button';
import { StaleDataBar } from '@/screens/support/views/stale_data_bar';
import { TenlineTheme } from '@/theme';

/** A refresh the user started (pull or button): the list stays on screen while it runs. */
export interface UserRefresh {
  refreshing: boolean;
  refresh: () => Promise<void>;
}

/** Reloads `query` on the user's request; resolves once the new answer (or failure) is in. */
export function useUserRefresh(query: Pick<UseQueryResult<unknown>, 'refetch'>): UserRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}

interface QueryContentProps<T> {
  query: UseQueryResult<T>;
  /** What the failure view says; by default the sentence for the error. */
  failureText?: (error: Error) => string;
  /** Said above older data when a reload failed: what could not be refreshed. */
  staleText?: string;
  /** The loaded view; `refresh` is the user's reload, for a pull-to-refresh control. */
  children: (data: T, refresh: UserRefresh) => ReactNode;
}

/**
 * Draws one backend read: a spinner until the first answer, the failure view with "Try again"
 * when there is nothing to show, or the loaded view. A later load keeps the loaded view on
 * screen (its refresh control shows it running); when that load fails, a bar above the data
 * says it could not be refreshed, so older data is never taken for current.
 */
export function QueryContent<T>({
  query,
  failureText = errorText,
  staleText = 'This could not be refreshed.',
  children,
}: QueryContentProps<T>) {
  const userRefresh = useUserRefresh(query);
  // Data left from an earlier visit is not this visit's: it waits for its first answer here.
  const fromEarlierVisit = !query.isFetchedAfterMount && query.isFetching;
  if (query.data === undefined || fromEarlierVisit) {
    if (query.error === null || query.isFetching) return <LoadingView />;
    return (
      <FailureView message={failureText(query.error)} onRetry={() => void userRefresh.refresh()} />
    );
  }
  // A reload not started by the user still shows as running, on the same control.
  const refreshing = userRefresh.refreshing || query.isFetching;
  return (
    <>
      {query.isError && !refreshing ? (
        <StaleDataBar
          message={`${staleText} ${errorText(query.error)}`}
          onRetry={() => void userRefresh.refresh()}
        />
      ) : null}
      {children(query.data, { ...userRefresh, refreshing })}
    </>
  );
}

interface QueryListProps<T, Item> {
  query: UseQueryResult<T>;
  failureText?: (error: Error) => string;
  /** The rows of the loaded data. */
  items: (data: T) => readonly Item[];
  /** Shown in place of the list when there are no rows. */
  emptyView: ReactElement;
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
}

/**
 * A backend list: loading, failed, empty or its rows, with pull-to-refresh on phones (an empty
 * list can be pulled too) and a refresh button on the web. Only the rows that fit the first
 * screen are drawn at first.
 */
export function QueryList<T, Item>({
  query,
  failureText,
  items,
  emptyView,
  renderItem,
  keyExtractor,
}: QueryListProps<T, Item>) {
  return (
    <QueryContent
      query={query}
      failureText={failureText}
      staleText="This list could not be refreshed."
    >
      {(data, { refreshing, refresh }) => {
        const rows = items(data);
        return (
          <View style={styles.fill}>
            <RefreshButton refreshing={refreshing} onRefresh={refresh} />
            <FlatList
              data={rows}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              ListEmptyComponent={emptyView}
              // The empty view fills the list, so it can be pulled like rows can.
              contentContainerStyle={rows.length === 0 ? styles.fill : undefined}
              initialNumToRender={8}
              windowSize={5}
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={() => void refresh()}
                  tintColor={TenlineTheme.getPrimaryColor}
                  colors={[TenlineTheme.getPrimaryColor]}
                />
              }
            />
          </View>
        );
      }}
    </QueryContent>
  );
}

/** The centred message of an empty list. */
export function EmptyListText({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: TenlineTheme.theme.onBackground, fontSize: 16, textAlign: 'center' },
});
