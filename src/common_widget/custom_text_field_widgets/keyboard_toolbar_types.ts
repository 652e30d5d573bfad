import type { ReactNode, RefObject } from 'react';
import type { ScrollViewProps, TextInputInstance } from 'react-native';

/** One field of a form: the bar's end button shows `label` (translated) and runs `onPress`. */
export interface KeyboardToolbarItem {
  focusNode: RefObject<TextInputInstance | null>;
  label: string;
  onPress: () => void;
}

export interface KeyboardToolbarConfig {
  items: readonly KeyboardToolbarItem[];
}

export type KeyboardToolbarScrollViewProps = ScrollViewProps & {
  config: KeyboardToolbarConfig;
  children?: ReactNode;
};
