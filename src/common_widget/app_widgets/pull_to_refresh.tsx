import React, { useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../../helper/colors';
import type { UsePullToRefresh } from './pull_to_refresh_types';

export const usePullToRefresh: UsePullToRefresh = (onRefresh) => {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  // One control for the list's life, so that the list is not drawn again on every render.
  const [props] = useState(() => ({
    refreshControl: (
      <RefreshControl
        refreshing={false}
        onRefresh={() => latest.current()}
        tintColor={colors.accent}
        colors={[colors.accent]}
      />
    ),
  }));
  return props;
};
