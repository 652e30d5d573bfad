/*
 * Draws the home tab's payments on a phone, with the header above them and the empty line when
 * there are none. The list reads rows, keys and cells through small functions, while the hidden
 * flag goes around the list through RowsHidden instead of through a list prop.
 */
import React, { useCallback, useMemo } from 'react';
import { VirtualizedList, type ListRenderItem } from 'react-native';

import { NewTransactionWidget } from '../../common_widget/app_widgets/new_transaction_widget';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';
import type { HomeRowsProps } from './home_rows_types';
import { RowCell, RowsHidden, rowKeysOf } from './row_cells';

/**
 * These three live outside the component so that the list gets the same functions on every render.
 */
const rowCount = (rows: readonly StationPaymentTransactionResult[]) => rows.length;
const rowAt = (rows: readonly StationPaymentTransactionResult[], index: number) => rows[index]!;
const renderTransaction: ListRenderItem<StationPaymentTransactionResult> = ({ item }) => (
  <NewTransactionWidget transaction={item} />
);

/** On a phone the rows are virtualised: a busy day's pages draw only the rows near the screen. */
export function HomeRows({
  rows,
  hidden,
  header,
  empty,
  onScroll,
  pullToRefresh,
  contentContainerStyle,
}: HomeRowsProps) {
  // Keys are worked out for the whole array at once and looked up by index, so keys and rows must
  // come from the same array. keyOf changes only when the rows do.
  const keys = useMemo(() => rowKeysOf(rows, (row) => row.id), [rows]);
  const keyOf = useCallback((_item: StationPaymentTransactionResult, index: number) => keys[index]!, [keys]);
  return (
    <RowsHidden value={hidden}>
      <VirtualizedList
        testID="home-tab-list"
        {...pullToRefresh}
        data={rows}
        getItemCount={rowCount}
        getItem={rowAt}
        windowSize={11}
        keyExtractor={keyOf}
        renderItem={renderTransaction}
        CellRendererComponent={RowCell}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={contentContainerStyle}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
      />
    </RowsHidden>
  );
}
