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
import { ActivityIndicator, Button } from 'react-native-paper';

import { EmptyDataSet } from '@/screens/support/empty_data_set';
import { RefreshButton } from '@/screens/support/refresh_button';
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
  /** Shown, with a retry, when the load failed. */
  failureText: string | ((error: Error) => string);
  /** The loaded view; `refresh` is the user's reload, for a pull-to-refresh control. */
  children: (data: T, refresh: UserRefresh) => ReactNode;
}

/**
 * Draws one backend read: a spinner while it loads (also when it loads again for a reason other
 * than the user's pull), the failure text with a retry, or the loaded view.
 */
export function QueryContent<T>({ query, failureText, children }: QueryContentProps<T>) {
  const userRefresh = useUserRefresh(query);
  if (query.isPending || (query.isFetching && !userRefresh.refreshing)) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={TenlineTheme.getPrimaryColor} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (query.isError) {
    const text = typeof failureText === 'string' ? failureText : failureText(query.error);
    return (
      <EmptyDataSet message={text}>
        <Button
          mode="outlined"
          style={styles.retry}
          textColor={TenlineTheme.theme.onBackground}
          onPress={() => void userRefresh.refresh()}
        >
          Try again
        </Button>
      </EmptyDataSet>
    );
  }
  return <>{children(query.data, userRefresh)}</>;
}

interface QueryListProps<T, Item> {
  query: UseQueryResult<T>;
  failureText: string | ((error: Error) => string);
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
    <QueryContent query={query} failureText={failureText}>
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
  retry: { marginTop: 16 },
  emptyText: { color: TenlineTheme.theme.onBackground, fontSize: 16, textAlign: 'center' },
});
