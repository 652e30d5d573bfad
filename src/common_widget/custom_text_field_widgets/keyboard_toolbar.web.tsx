import React from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardToolbarScrollViewProps } from './keyboard_toolbar_types';

export type { KeyboardToolbarConfig, KeyboardToolbarItem } from './keyboard_toolbar_types';

/** A desktop browser has no on-screen keyboard: the form just scrolls. */
export function KeyboardToolbarScrollView({
  config: _config,
  children,
  ...scrollProps
}: KeyboardToolbarScrollViewProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...scrollProps}>
      {children}
    </ScrollView>
  );
}
