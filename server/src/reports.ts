import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { MonthTotals, StationRow } from './store/rows';
import type { StationStore } from './store/station_store';
import { HttpError } from './http_errors';
import type { ReportLayout, ReportStation } from './report_layout';
import type { ReportPool } from './report_pool';
import { REPORT_FILE, type ReportRetention } from './report_retention';
import { ALL_DAYS, dayRange, localDateTime, monthLabel, monthName, monthText } from './time';

/** A report lists every payment of its period; longer periods are refused rather than cut. */
export const MAX_REPORT_ROWS = 10_000;

/** Rows read from the database per step; the server answers other requests between steps. */
const ROWS_PER_CHUNK = 200;

function dayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${d} ${monthName(m)} ${y}`;
}

const reportStation = (s: StationRow): ReportStation => ({
  english_name: s.english_name,
  code: s.code,
  english_address: s.english_address,
});

/**
 * Builds report PDFs in the report pool, keeps them under random names and serves them from
 * /reports/. The database is read here, in small steps; the pool only draws.
 */
export class ReportWriter {
  constructor(
    private readonly dir: string,
    private readonly store: StationStore,
    private readonly now: () => Date,
    private readonly pool: ReportPool,
    private readonly retention: ReportRetention,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Every payment of the period (null: of all time), oldest first. Answers the file's name. */
  async paymentsReport(
    userId: number,
    station: StationRow,
    filter: { from: string; to: string } | null,
  ): Promise<string> {
    const range = filter ?? ALL_DAYS;
    const totals = this.store.rangeTotals(station.id, range.from, range.to);
    if (totals.count > MAX_REPORT_ROWS) {
      throw new HttpError(
        400,
        `The period holds ${totals.count} payments; a report takes at most ${MAX_REPORT_ROWS}. Choose a shorter period.`,
      );
    }
    const { start, end } = dayRange(range.from, range.to);
    // The report shows the payments stored when it was asked for, matching its totals.
    const upToId = this.store.lastPaymentId();
    const store = this.store;
    async function* rows(): AsyncGenerator<string> {
      let after = { date: '', id: 0 };
      for (let taken = 0; taken < MAX_REPORT_ROWS;) {
        const limit = Math.min(ROWS_PER_CHUNK, MAX_REPORT_ROWS - taken);
        const chunk = store.reportPaymentsJson(station.id, start, end, upToId, after, limit);
        if (!chunk.last) return;
        yield chunk.rows;
        taken += chunk.count;
        after = chunk.last;
        await nextTurn();
      }
    }
    const period = !filter
      ? 'all payments'
      : filter.from === filter.to
        ? dayText(filter.from)
        : `${dayText(filter.from)} to ${dayText(filter.to)}`;
    const layout: ReportLayout = {
      kind: 'payments',
      station: reportStation(station),
      period,
      now: this.now(),
      totals,
    };
    const slug = filter ? (filter.from === filter.to ? filter.from : `${filter.from}_${filter.to}`) : 'all';
    return this.make(layout, rows, userId, station.id, `payments-${slug}`);
  }

  /** One row per asked month, in calendar order, with the grand total. */
  async monthsReport(
    userId: number,
    station: StationRow,
    months: { year: number; month: number }[],
  ): Promise<string> {
    const unique = [...new Map(months.map((m) => [m.year * 100 + m.month, m])).values()].sort(
      (a, b) => a.year - b.year || a.month - b.month,
    );
    const rows: MonthTotals[] = unique.map((m) => this.store.month(station.id, m.year, m.month));
    const first = unique[0]!;
    const last = unique[unique.length - 1]!;
    const period =
      unique.length === 1
        ? monthLabel(first)
        : `${monthLabel(first)} to ${monthLabel(last)} (${unique.length} months)`;
    const layout: ReportLayout = {
      kind: 'months',
      station: reportStation(station),
      period,
      now: this.now(),
      months: rows,
    };
    const slug =
      monthText(first.year, first.month) + (unique.length > 1 ? `_${monthText(last.year, last.month)}` : '');
    return this.make(layout, undefined, userId, station.id, `months-${slug}`);
  }

  private async make(
    layout: ReportLayout,
    rows: (() => AsyncIterable<string>) | undefined,
    userId: number,
    companyId: number,
    title: string,
  ): Promise<string> {
    const name = crypto.randomBytes(16).toString('hex');
    const file = path.join(this.dir, `${name}.pdf`);
    // Written aside and renamed, so a half-written file is never served.
    const part = `${file}.part`;
    const written = this.retention.writes(name);
    let size: number | null = null;
    try {
      size = await this.pool.run({ file: part, layout, rows });
      await fs.promises.rename(part, file);
      this.store.addReport({ name, company_id: companyId, userId, title, size }, localDateTime(this.now()));
    } catch (e) {
      size = null;
      await fs.promises.rm(part, { force: true });
      await fs.promises.rm(file, { force: true });
      throw e;
    } finally {
      written(size);
    }
    return name;
  }

  routes(app: FastifyInstance): void {
    app.get<{ Params: { file: string } }>('/reports/:file', async (request, reply) => {
      const name = REPORT_FILE.exec(request.params.file)?.[1];
      const report = name ? this.store.report(name) : undefined;
      if (!name || !report) throw new HttpError(404, 'No such report');
      // Held from before the file is looked at until the last byte is sent (or the client left).
      const served = this.retention.serves(name);
      reply.raw.once('close', served);
      const file = path.join(this.dir, `${name}.pdf`);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (!stat?.isFile()) {
        served();
        throw new HttpError(404, 'The report file is no longer kept');
      }
      return reply
        .type('application/pdf')
        .header('Content-Length', String(stat.size))
        .header('Content-Disposition', `inline; filename="${report.title}.pdf"`)
        .header('Cache-Control', 'private, max-age=86400')
        .send(fs.createReadStream(file).once('close', served));
    });
  }
}
