import { Keyboard } from 'react-native';

export { formatter, prepareFormatter } from './number_format';

/** Closes the on-screen keyboard by taking the focus away from whichever text field holds it. */
export function hideKeyboard(): void {
  // Blurs the focused text field (native and web alike); with no field focused the keyboard closes.
  Keyboard.dismiss();
}
