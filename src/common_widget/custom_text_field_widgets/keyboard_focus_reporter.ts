import { createContext, useContext, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** Lets the keyboard toolbar know which of the screen's fields holds the focus. */
export interface KeyboardFocusReporter {
  focused(focusNode: RefObject<TextInputInstance | null>): void;
  blurred(focusNode: RefObject<TextInputInstance | null>): void;
}

export const KeyboardFocusReporterContext = createContext<KeyboardFocusReporter | null>(null);

export function useKeyboardFocusReporter(): KeyboardFocusReporter | null {
  return useContext(KeyboardFocusReporterContext);
}
