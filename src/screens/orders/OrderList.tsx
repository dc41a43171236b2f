import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { EmptyView } from '@/ui/EmptyView';
import type { MaterialIconName } from '@/ui/materialIcon';

import { OrderCard } from './OrderCard';
import { orderKey } from './orderList';

export interface OrderListProps {
  orders: readonly JsonObject[];
  isCompleted: boolean;
  emptyIcon: MaterialIconName;
  emptyTitle: string;
  emptyLine?: string;
  onRefresh: () => void;
  onOpen: (order: JsonObject, isCompleted: boolean) => void;
  testID: string;
  emptyTestID: string;
}

/**
 * The orders of one tab as cards, drawn a screenful at a time; without orders, one empty
 * view that can still be pulled down.
 */
export function OrderList({
  orders,
  isCompleted,
  emptyIcon,
  emptyTitle,
  emptyLine,
  onRefresh,
  onOpen,
  testID,
  emptyTestID,
}: OrderListProps) {
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item, index }) => (
      <OrderCard
        order={item}
        isCompleted={isCompleted}
        orderKey={orderKey(item, index)}
        onOpen={onOpen}
      />
    ),
    [isCompleted, onOpen],
  );

  return (
    <FlatList
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderItem}
      // The browser has no pull-to-refresh; the title bar's button loads there.
      refreshing={false}
      onRefresh={onRefresh}
      // About one screenful of cards first, then a few more per batch while scrolling.
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={orders.length === 0 ? styles.emptyContent : styles.listContent}
      ListEmptyComponent={
        <EmptyView
          icon={emptyIcon}
          title={emptyTitle}
          message={emptyLine}
          actionLabel="Refresh"
          onAction={onRefresh}
          testID={emptyTestID}
        />
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 6 },
  emptyContent: { flexGrow: 1 },
});
