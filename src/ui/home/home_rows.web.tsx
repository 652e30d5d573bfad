import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NewTransactionWidget } from '../../common_widget/app_widgets/new_transaction_widget';
import type { HomeRowsProps } from './home_rows_types';
import { rowKeysOf } from './row_cells';

/**
 * In a browser the day's pages are drawn whole, in one scroll view: the document lays the rows
 * out itself, where a virtualised list would measure each row after it is drawn (a layout read
 * and a redraw per row, on every page and every time the loading state ends). The rows hide
 * together in one view, so showing them again changes one style and draws no row.
 */
export function HomeRows({
  rows,
  hidden,
  header,
  empty,
  onScroll,
  pullToRefresh,
  contentContainerStyle,
}: HomeRowsProps) {
  const drawn = useMemo(() => {
    const keys = rowKeysOf(rows, (row) => row.id);
    return rows.map((row, index) => <NewTransactionWidget key={keys[index]} transaction={row} />);
  }, [rows]);
  return (
    <ScrollView
      testID="home-tab-list"
      {...pullToRefresh}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
    >
      {header}
      {rows.length === 0 ? empty : <View style={hidden ? styles.hidden : null}>{drawn}</View>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
