/** A number of the app's written dates and times, zero-padded to two digits. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The calendar day the server filters by ("yyyy-MM-dd" of the local date): ASCII digits and the
 * Gregorian calendar whatever the interface language. Written out rather than through date-fns'
 * pattern reader, which costs more than the rest of a request's set-up; an invalid date throws,
 * as it did there.
 */
export function serverDay(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
