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

/**
 * Amounts and counts on the pages: "#,##0", rounded half away from zero, no "-0". Written out for
 * the numbers a page shows: a signed-in start draws them in its first frame, and building the
 * platform's number format there costs more than the rest of that frame's text.
 */
export const formatter = {
  format(value: number): string {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return numberFormat().format(value);
    const whole = Math.round(Math.abs(value));
    const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return value < 0 && whole !== 0 ? `-${grouped}` : grouped;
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
