// Payment dates are kept as the station's local wall-clock time, "YYYY-MM-DDTHH:MM:SS",
// so that text order is time order and a day is a plain prefix range.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function localDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date): string {
  return `${localDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** True for a real calendar day written "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  const m = DAY_SHAPE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

/** The day after a "yyyy-MM-dd" day. */
export function nextDay(day: string): string {
  let [y, m, d] = day.split('-').map(Number) as [number, number, number];
  if (++d > daysInMonth(y, m)) {
    d = 1;
    if (++m > 12) {
      m = 1;
      y++;
    }
  }
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** Half-open date-time bounds covering the days from..to inclusive. */
export function dayRange(from: string, to: string): { start: string; end: string } {
  return { start: `${from}T00:00:00`, end: `${nextDay(to)}T00:00:00` };
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function monthName(month: number): string {
  return MONTHS[month - 1] ?? String(month);
}

/** "March 2024". */
export function monthLabel(m: { year: number; month: number }): string {
  return `${monthName(m.month)} ${m.year}`;
}

/** A "yyyy-MM-dd" day moved by n calendar days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const probe = new Date(Date.UTC(y, m - 1, d + n));
  return `${pad(probe.getUTCFullYear(), 4)}-${pad(probe.getUTCMonth() + 1)}-${pad(probe.getUTCDate())}`;
}
