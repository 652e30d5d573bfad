import { format } from 'date-fns/format';

import { translate } from '../../helper/i18n';
import { isArabic } from '../../helper/shared_methods';
import { ltrValue } from '../../helper/text_direction';
import { formatter } from '../../utils/number_format';
import type { DayTotals, ShiftSummary } from './shift_figures';

/** A time of day as the shift lines show it. */
export const shiftTimeText = (at: number) => format(at, 'HH:mm');

/** A date and time as the summary shows it. */
export const shiftDateTimeText = (at: number) => format(at, 'yyyy-MM-dd HH:mm');

/** An amount with the currency, the number kept as one left-to-right run. */
export const shiftAmountText = (amount: number) =>
  `${ltrValue(formatter.format(amount))} ${translate('labels.sdg')}`;

/** "Shift since HH:MM: N payments, X SDG". */
export function runningShiftText(startedAt: number, figures: DayTotals): string {
  return translate('labels.shiftRunning', {
    time: ltrValue(shiftTimeText(startedAt)),
    count: ltrValue(figures.count),
    amount: ltrValue(formatter.format(figures.amount)),
    currency: translate('labels.sdg'),
  });
}

export const fuelKindText = (fuelTypeId: number) =>
  translate('labels.fuelKind', { id: ltrValue(fuelTypeId) });

const dailyIdText = (id: number | null) => (id === null ? '–' : ltrValue(`#${id}`));

/** The summary's lines, label and value, in the order the page, the text and the print show them. */
export function summaryLines(summary: ShiftSummary): [string, string, string][] {
  return [
    ['shift-start', translate('labels.shiftStart'), ltrValue(shiftDateTimeText(summary.startedAt))],
    ['shift-end', translate('labels.shiftEnd'), ltrValue(shiftDateTimeText(summary.endedAt))],
    ['shift-attendant', translate('labels.attendant'), summary.attendant === '' ? '–' : summary.attendant],
    ['shift-count', translate('labels.shiftCount'), ltrValue(summary.count)],
    ['shift-amount', translate('labels.shiftAmount'), shiftAmountText(summary.amount)],
    ['shift-fees', translate('labels.serviceFee'), shiftAmountText(summary.fees)],
    ['shift-net', translate('labels.netAmount'), shiftAmountText(summary.net)],
    ['shift-first', translate('labels.shiftFirstNumber'), dailyIdText(summary.firstDailyId)],
    ['shift-last', translate('labels.shiftLastNumber'), dailyIdText(summary.lastDailyId)],
  ];
}

/** One line when the running figures said otherwise than the server's payments; null when equal. */
export function liveDifferenceText(summary: ShiftSummary): string | null {
  const { live } = summary;
  if (live.count === summary.count && Math.round(live.amount) === Math.round(summary.amount)) return null;
  return translate('messages.shiftLiveDiffers', {
    count: ltrValue(live.count),
    amount: ltrValue(formatter.format(live.amount)),
    currency: translate('labels.sdg'),
  });
}

/** The summary as plain text for the share sheet, in the interface language. */
export function shiftSummaryText(summary: ShiftSummary, station: string): string {
  const lines = [translate('labels.shiftSummary')];
  if (station !== '') lines.push(`${translate('labels.station')}: ${station}`);
  for (const [, label, value] of summaryLines(summary)) lines.push(`${label}: ${value}`);
  if (summary.byFuel.length > 0) {
    lines.push(`${translate('labels.byFuelKind')}:`);
    for (const line of summary.byFuel) {
      lines.push(
        `${fuelKindText(line.fuelTypeId)}: ${ltrValue(line.count)} · ${shiftAmountText(line.amount)}`,
      );
    }
  }
  const difference = liveDifferenceText(summary);
  if (difference !== null) lines.push(difference);
  return lines.join('\n');
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The summary as a one-page A4 document for printing or a PDF, laid out right to left in Arabic.
 * The values carry their own direction marks; the page's fonts are the system's.
 */
export function shiftSummaryHtml(summary: ShiftSummary, station: string): string {
  const arabic = isArabic();
  const row = (label: string, value: string) =>
    `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
  const fuelRows = summary.byFuel
    .map(
      (line) =>
        `<tr><td>${escapeHtml(fuelKindText(line.fuelTypeId))}</td><td>${escapeHtml(ltrValue(line.count))}</td>` +
        `<td>${escapeHtml(shiftAmountText(line.amount))}</td></tr>`,
    )
    .join('');
  const fuelTable =
    summary.byFuel.length === 0
      ? ''
      : `<h2>${escapeHtml(translate('labels.byFuelKind'))}</h2><table class="fuel"><thead><tr>` +
        `<th>${escapeHtml(translate('labels.fuelKindColumn'))}</th><th>${escapeHtml(translate('labels.shiftCount'))}</th>` +
        `<th>${escapeHtml(translate('labels.shiftAmount'))}</th></tr></thead><tbody>${fuelRows}</tbody></table>`;
  const difference = liveDifferenceText(summary);
  return `<!DOCTYPE html>
<html lang="${arabic ? 'ar' : 'en'}" dir="${arabic ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(translate('labels.shiftSummary'))}</title>
<style>
@page { size: A4; margin: 18mm; }
html, body { margin: 0; padding: 0; }
body { font-family: ${arabic ? '"Noto Naskh Arabic", "Noto Sans Arabic", "Geeza Pro", sans-serif' : 'Helvetica, Arial, sans-serif'}; color: #111; font-size: 13pt; }
h1 { font-size: 20pt; margin: 0 0 4pt; }
h2 { font-size: 14pt; margin: 16pt 0 6pt; }
.station { color: #444; margin-bottom: 12pt; }
table { width: 100%; border-collapse: collapse; page-break-inside: avoid; }
th, td { text-align: start; padding: 5pt 4pt; border-bottom: 1px solid #ccc; }
table.lines th { width: 45%; font-weight: 600; color: #333; }
.note { margin-top: 14pt; font-style: italic; }
</style>
</head>
<body>
<h1>${escapeHtml(translate('labels.shiftSummary'))}</h1>
${station === '' ? '' : `<div class="station">${escapeHtml(station)}</div>`}
<table class="lines"><tbody>${summaryLines(summary)
    .map(([, label, value]) => row(label, value))
    .join('')}</tbody></table>
${fuelTable}
${difference === null ? '' : `<p class="note">${escapeHtml(difference)}</p>`}
</body>
</html>`;
}
