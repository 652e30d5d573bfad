// The app's number formats, Latin digits in both languages. Each is made on first use, or while
// the app is idle before (`prepareFormatter`): building a number format is slow, and the first
// screen shows no number.
let wholeNumber: Intl.NumberFormat | null = null;
let withDecimals: Intl.NumberFormat | null = null;

function numberFormat(): Intl.NumberFormat {
  wholeNumber ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: true,
    signDisplay: 'negative',
  });
  return wholeNumber;
}

/** Amounts and counts on the pages: "#,##0". */
export const formatter = {
  format(value: number): string {
    return numberFormat().format(value);
  },
};

/** Builds the number format ahead of its first use, so that no screen waits for it. */
export function prepareFormatter(): void {
  numberFormat();
}

/** A payment as it is spoken and shown on its card: grouped thousands, up to two decimals. */
export function formatAmount(value: number): string {
  withDecimals ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: true });
  return withDecimals.format(value);
}
