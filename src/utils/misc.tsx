import { Keyboard } from 'react-native';

const wholeNumber = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 0,
  useGrouping: true,
  signDisplay: 'negative',
});

/** The one number format for amounts and counts: "#,##0", Latin digits in both languages. */
export const formatter = {
  format(value: number): string {
    return wholeNumber.format(value);
  },
};

/** Closes the on-screen keyboard by taking the focus away from whichever text field holds it. */
export function hideKeyboard(): void {
  // Blurs the focused text field (native and web alike); with no field focused the keyboard closes.
  Keyboard.dismiss();
}
