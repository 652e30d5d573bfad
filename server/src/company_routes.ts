/*
 * Serves a station's payments as pages, totals and PDF links. Every handler runs behind
 * `authenticate` and takes its station from `callerStation`. The three payment routes read their
 * days through `dayFilter`; the page and totals routes replace a missing filter with `ALL_DAYS`,
 * while the PDF route passes the null on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { authenticate, callerStation, type Context } from './context';
import { badRequest, boolParam, parseBody, textParam } from './http_errors';
import { sendPage } from './paging';
import { monthJson, totalsJson } from './records';
import { ALL_DAYS, clampRange, dayRange, isDay } from './time';

/** An inclusive range of days, or null for every payment of the station. */
export interface DayFilter {
  from: string;
  to: string;
}

/**
 * Reads the filter from the query and throws a 400 for one that is malformed, incomplete or
 * reversed.
 */
export function dayFilter(request: FastifyRequest): DayFilter | null {
  const q = request.query as Record<string, unknown>;
  const byDate = boolParam(q, 'filterByDate', false);
  const from = textParam(q, 'filterFromDate');
  const to = textParam(q, 'filterToDate');
  // Runs before the `byDate` test, so a malformed date is refused even when filtering is off.
  for (const [name, value] of [
    ['filterFromDate', from],
    ['filterToDate', to],
  ] as const) {
    if (value !== undefined && !isDay(value)) throw badRequest(`${name} must be a date written yyyy-MM-dd`);
  }
  if (!byDate) return null;
  // One bound alone is refused, not read as an open-ended range.
  if (from === undefined || to === undefined) {
    throw badRequest('filterFromDate and filterToDate are both required when filterByDate is true');
  }
  // Comparing text works because yyyy-MM-dd sorts by date: "2024-02-01" is greater than
  // "2024-01-31".
  if (from > to) throw badRequest('filterFromDate must not be after filterToDate');
  return clampRange({ from, to });
}

/**
 * The body is the bare array. An empty list is refused, 120 entries cover ten years, and repeated
 * months pass.
 */
const MonthsBody = z
  .array(
    z.object({
      year: z.number().int().min(2000).max(2100),
      month: z.number().int().min(1).max(12),
    }),
    { error: 'must be a JSON array of {"year", "month"} objects' },
  )
  .min(1, 'must name at least one month')
  .max(120, 'may name at most 120 months');

export function companyRoutes(api: FastifyInstance, ctx: Context): void {
  const { store, reports } = ctx;
  const auth = { preHandler: authenticate(store) };
  // The address is built on each call because the bound port is unknown while routes are being
  // registered. `name` comes without its extension.
  const reportUrl = (name: string) => ({ url: `${ctx.publicUrl()}/reports/${name}.pdf` });

  api.get(
    '/Company/GetStationPaymentTransactions',
    { ...auth, config: { operation: 'GetStationPaymentTransactions' } },
    async (request, reply) => {
      const { station } = callerStation(request, store);
      // The filter is read inside the callback, so a bad date throws from within `sendPage`.
      return sendPage(reply, request, ctx.settings.strictPageSize, () => {
        const filter = dayFilter(request) ?? ALL_DAYS;
        // The total is counted by day and the page is fetched by these bounds. Both must come from
        // the same filter, or the total would not match the rows.
        const { start, end } = dayRange(filter.from, filter.to);
        return {
          key: 'stationPaymentTransactions',
          total: store.rangeTotals(station.id, filter.from, filter.to).count,
          pageJson: (limit, offset) => store.paymentsPageJson(station.id, start, end, limit, offset),
        };
      });
    },
  );

  api.get(
    '/Company/GetTotalStationPaymentTransactions',
    { ...auth, config: { operation: 'GetTotalStationPaymentTransactions' } },
    async (request) => {
      const { station } = callerStation(request, store);
      const filter = dayFilter(request) ?? ALL_DAYS;
      // Gross: the sum of the payments' amounts, service fees included.
      return totalsJson(store.rangeTotals(station.id, filter.from, filter.to));
    },
  );

  api.get(
    '/Company/GetMonthlyStationPaymentTransactions',
    { ...auth, config: { operation: 'GetMonthlyStationPaymentTransactions' } },
    async (request, reply) => {
      const { station } = callerStation(request, store);
      return sendPage(reply, request, ctx.settings.strictPageSize, () => ({
        key: 'monthlyStationPaymentTransactions',
        total: store.monthCount(station.id),
        // `pageJson` must return JSON text; the payments query already yields it, whereas month
        // rows are mapped and serialised here.
        pageJson: (limit, offset) =>
          JSON.stringify(store.monthsPage(station.id, limit, offset).map(monthJson)),
      }));
    },
  );

  api.get(
    '/Company/GetStationPaymentTransactionsPDF',
    { ...auth, config: { operation: 'GetStationPaymentTransactionsPDF' } },
    async (request) => {
      const { user, station } = callerStation(request, store);
      // Null is kept instead of `ALL_DAYS`, so the report can tell an unfiltered request from a
      // dated one.
      const filter = dayFilter(request);
      return reportUrl(await reports.paymentsReport(user.id, station, filter));
    },
  );

  api.post(
    '/Company/GetMonthlyCompanyPaymentTransactionsPDF',
    { ...auth, config: { operation: 'GetMonthlyCompanyPaymentTransactionsPDF' } },
    async (request) => {
      const { user, station } = callerStation(request, store);
      // Checked before the report is requested, so an invalid list never takes up a worker.
      const months = parseBody(MonthsBody, request.body);
      return reportUrl(await reports.monthsReport(user.id, station, months));
    },
  );
}
