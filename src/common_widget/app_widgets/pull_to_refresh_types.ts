import type { ReactElement, RefCallback } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a scroll view needs for pull to refresh; spread both onto a ScrollView or FlatList. */
export interface PullToRefresh {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Attach as the scroll view's ref. */
  ref?: RefCallback<unknown>;
}

/** A refresh starts at once and the gesture ends without waiting for it. */
export type UsePullToRefresh = (onRefresh: () => void) => PullToRefresh;
