// Payment dates are kept as the station's local wall-clock time, "YYYY-MM-DDTHH:MM:SS",
// so that text order is time order and a day is a plain prefix range.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM" of a year and a month (1 to 12). */
export function monthText(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month)}`;
}

/** "yyyy-MM-dd": every day the server writes is written here. */
function dayText(year: number, month: number, day: number): string {
  return `${monthText(year, month)}-${pad(day)}`;
}

/** "HH:mm:ss". */
export function clockText(hours: number, minutes: number, seconds: number): string {
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

export function localDay(d: Date): string {
  return dayText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export function localDateTime(d: Date): string {
  return `${localDay(d)}T${clockText(d.getHours(), d.getMinutes(), d.getSeconds())}`;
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

/** The first and last days a four-digit year can write; ranges are clamped to them. */
export const FIRST_DAY = '0001-01-01';
export const LAST_DAY = '9999-12-31';

/** Every day there can be a payment on. */
export const ALL_DAYS = { from: FIRST_DAY, to: LAST_DAY } as const;

// A calendar day as a UTC date. setUTCFullYear takes the year as given: Date.UTC would read
// the years 0 to 99 as 1900 to 1999.
function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

function dayOf(date: Date): string {
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** A "yyyy-MM-dd" day moved by n calendar days. */
export function addDays(day: string, n: number): string {
  const date = dateOf(day);
  date.setUTCDate(date.getUTCDate() + n);
  return dayOf(date);
}

/**
 * A day range with its first day raised to the first day of year 1; the last needs no lowering,
 * a four-digit year goes no further than 9999.
 */
export function clampRange(range: { from: string; to: string }): { from: string; to: string } {
  return { from: range.from < FIRST_DAY ? FIRST_DAY : range.from, to: range.to };
}

/**
 * Half-open date-time bounds covering the days from..to inclusive. The end is the start of the
 * next day; after the last day of year 9999 it is that day's 24:00, which a five-digit year
 * would not be (as text "10000-01-01" sorts before every other date).
 */
export function dayRange(from: string, to: string): { start: string; end: string } {
  const end = to >= LAST_DAY ? `${LAST_DAY}T24:00:00` : `${addDays(to, 1)}T00:00:00`;
  return { start: `${from}T00:00:00`, end };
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
