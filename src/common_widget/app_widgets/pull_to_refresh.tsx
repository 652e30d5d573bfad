import React from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '../../helper/colors';
import type { UsePullToRefresh } from './pull_to_refresh_types';

export const usePullToRefresh: UsePullToRefresh = (onRefresh) => ({
  refreshControl: (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  ),
});
