import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { PullToRefresh } from '../../common_widget/app_widgets/pull_to_refresh_types';
import type { StationPaymentTransactionResult } from '../../model/payment/station_payment_transaction_result';

/** The home tab's scrolling list: its header, then the day's payments, or `empty` without any. */
export interface HomeRowsProps {
  rows: readonly StationPaymentTransactionResult[];
  /**
   * The rows are out of sight, in the loading state's place: they stay drawn, so that showing
   * them again draws no row.
   */
  hidden: boolean;
  header: ReactElement;
  empty: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  pullToRefresh: PullToRefresh;
  contentContainerStyle: StyleProp<ViewStyle>;
}
