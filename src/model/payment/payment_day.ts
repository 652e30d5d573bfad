const dayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a payment's station-local date-time ("yyyy-MM-dd…"), or null, also for a
 * day no calendar has ("2027-13-45").
 */
export function paymentDay(date: string | null): string | null {
  const match = date === null ? null : dayPattern.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const asDate = new Date(Date.UTC(year, month - 1, day));
  const real =
    asDate.getUTCFullYear() === year && asDate.getUTCMonth() === month - 1 && asDate.getUTCDate() === day;
  return real ? `${match[1]}-${match[2]}-${match[3]}` : null;
}
