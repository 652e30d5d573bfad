import React, { createContext, useContext } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * Keys for a list's rows that follow the payments, not their places: a page with one payment more
 * on top keeps the keys of the rows below it, so they are moved rather than drawn anew. A payment
 * listed twice (payments that arrive between two pages shift the next page) gets its count in
 * its later keys, so keys stay unique.
 */
export function rowKeysOf<T>(rows: readonly T[], idOf: (row: T) => number | string | null): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(idOf(row) ?? '');
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}~${count}`;
  });
}

/** The list's rows are out of sight (while its loading state is shown in their place). */
export const RowsHidden = createContext(false);

type RowCellProps = ViewProps & { cellKey?: string; index?: number; item?: unknown };

/**
 * The list's cell around one row: the list's own view, left out of the layout while the rows
 * are hidden, so hiding and showing them again draws no row. A hidden cell is not measured:
 * its size then says nothing about the list, and the list measures it again once it is shown.
 */
export function RowCell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  style,
  onLayout,
  ...props
}: RowCellProps) {
  const hidden = useContext(RowsHidden);
  if (!hidden) return <View {...props} style={style} onLayout={onLayout} />;
  return <View {...props} style={[style, styles.hidden]} />;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
