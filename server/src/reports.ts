import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import PDFDocument from 'pdfkit';

import type { MonthTotals, PaymentRow, StationRow, StationStore } from './db';
import { HttpError } from './http_errors';
import { FUEL_TYPES } from './pricing';
import { money } from './records';
import { dayRange, localDateTime, monthName } from './time';

/** A report lists every payment of its period; longer periods are refused rather than cut. */
export const MAX_REPORT_ROWS = 10_000;

const REPORT_FILE = /^([0-9a-f]{32})\.pdf$/;

const amountText = (n: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(money(n));

function dayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${d} ${monthName(m)} ${y}`;
}

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}

/** Draws a simple table with a repeated header on every page. */
class TablePdf {
  readonly doc: PDFKit.PDFDocument;
  private readonly left = 40;
  private readonly bottom: number;
  private y = 0;

  constructor(title: string, now: Date) {
    this.doc = new PDFDocument({
      size: 'A4',
      margin: 40,
      info: { Title: title, Author: 'Quik Tank Station', CreationDate: now },
    });
    this.bottom = this.doc.page.height - 60;
    this.y = this.doc.page.margins.top;
  }

  heading(lines: { text: string; size: number; bold?: boolean }[]): void {
    for (const l of lines) {
      this.doc
        .font(l.bold ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(l.size)
        .text(l.text, this.left, this.y);
      this.y = this.doc.y + 4;
    }
    this.y += 8;
  }

  table(columns: Column[], rows: string[][]): void {
    const header = () => {
      this.row(
        columns,
        columns.map((c) => c.title),
        true,
      );
      this.doc
        .moveTo(this.left, this.y - 2)
        .lineTo(this.left + 515, this.y - 2)
        .lineWidth(0.5)
        .stroke();
    };
    header();
    for (const r of rows) {
      if (this.y + 16 > this.bottom) {
        this.doc.addPage();
        this.y = this.doc.page.margins.top;
        header();
      }
      this.row(columns, r, false);
    }
    this.y += 10;
  }

  lines(texts: string[]): void {
    if (this.y + texts.length * 16 > this.bottom) {
      this.doc.addPage();
      this.y = this.doc.page.margins.top;
    }
    for (const t of texts) {
      this.doc.font('Helvetica-Bold').fontSize(10).text(t, this.left, this.y);
      this.y += 16;
    }
  }

  private row(columns: Column[], cells: string[], bold: boolean): void {
    let x = this.left;
    this.doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    columns.forEach((c, i) => {
      this.doc.text(cells[i] ?? '', x, this.y, { width: c.width - 6, align: c.align, lineBreak: false });
      x += c.width;
    });
    this.y += 16;
  }

  finish(): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      this.doc.on('data', (c: Buffer) => chunks.push(c));
      this.doc.on('end', () => resolve(Buffer.concat(chunks)));
      this.doc.on('error', reject);
      this.doc.end();
    });
  }
}

function stationLines(station: StationRow, title: string, period: string, now: Date) {
  return [
    { text: title, size: 18, bold: true },
    { text: `${station.english_name} (${station.code})`, size: 12, bold: true },
    { text: station.english_address, size: 10 },
    { text: `Period: ${period}`, size: 11 },
    { text: `Generated: ${localDateTime(now).replace('T', ' ')}`, size: 9 },
  ];
}

const PAYMENT_COLUMNS: Column[] = [
  { title: 'No.', width: 40, align: 'left' },
  { title: 'Date and time', width: 105, align: 'left' },
  { title: 'Customer', width: 120, align: 'left' },
  { title: 'Fuel', width: 55, align: 'left' },
  { title: 'Amount (SDG)', width: 70, align: 'right' },
  { title: 'Fee (SDG)', width: 55, align: 'right' },
  { title: 'Net (SDG)', width: 70, align: 'right' },
];

const MONTH_COLUMNS: Column[] = [
  { title: 'Month', width: 200, align: 'left' },
  { title: 'Payments', width: 120, align: 'right' },
  { title: 'Amount (SDG)', width: 150, align: 'right' },
];

/** Builds report PDFs, keeps them under random names and serves them from /reports/. */
export class ReportWriter {
  constructor(
    private readonly dir: string,
    private readonly store: StationStore,
    private readonly now: () => Date,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Every payment of the period (null: of all time), oldest first. Answers the file's name. */
  async paymentsReport(
    userId: number,
    station: StationRow,
    filter: { from: string; to: string } | null,
  ): Promise<string> {
    const range = filter ?? { from: '0000-01-01', to: '9999-12-30' };
    const totals = this.store.rangeTotals(station.id, range.from, range.to);
    if (totals.count > MAX_REPORT_ROWS) {
      throw new HttpError(
        400,
        `The period holds ${totals.count} payments; a report takes at most ${MAX_REPORT_ROWS}. Choose a shorter period.`,
      );
    }
    const { start, end } = dayRange(range.from, range.to);
    const rows: PaymentRow[] = this.store.paymentsPage(station.id, start, end, MAX_REPORT_ROWS, 0).reverse();
    const period = !filter
      ? 'all payments'
      : filter.from === filter.to
        ? dayText(filter.from)
        : `${dayText(filter.from)} to ${dayText(filter.to)}`;
    const now = this.now();
    const pdf = new TablePdf('Payment report', now);
    pdf.heading(stationLines(station, 'Payment report', period, now));
    let fees = 0;
    pdf.table(
      PAYMENT_COLUMNS,
      rows.map((p) => {
        fees += p.quiktank;
        const name = [p.c_first_name, p.c_last_name].filter(Boolean).join(' ');
        return [
          `#${p.daily_id}`,
          p.date.replace('T', ' '),
          `${p.customer_id} ${name}`.trim(),
          FUEL_TYPES.find((f) => f.id === p.fuel_type_id)?.english_name ?? String(p.fuel_type_id),
          amountText(p.amount),
          amountText(p.quiktank),
          amountText(p.amount - p.quiktank),
        ];
      }),
    );
    pdf.lines([
      `Payments: ${totals.count}`,
      `Total amount: ${amountText(totals.amount)} SDG`,
      `Service fees: ${amountText(fees)} SDG`,
      `Net amount: ${amountText(totals.amount - fees)} SDG`,
    ]);
    const slug = filter ? (filter.from === filter.to ? filter.from : `${filter.from}_${filter.to}`) : 'all';
    return this.keep(await pdf.finish(), userId, station.id, `payments-${slug}`);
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
    const label = (m: { year: number; month: number }) => `${monthName(m.month)} ${m.year}`;
    const period =
      unique.length === 1 ? label(first) : `${label(first)} to ${label(last)} (${unique.length} months)`;
    const now = this.now();
    const pdf = new TablePdf('Monthly report', now);
    pdf.heading(stationLines(station, 'Monthly report', period, now));
    pdf.table(
      MONTH_COLUMNS,
      rows.map((m) => [label(m), String(m.count), amountText(m.amount)]),
    );
    const count = rows.reduce((n, m) => n + m.count, 0);
    const amount = rows.reduce((n, m) => n + m.amount, 0);
    pdf.lines([`Payments: ${count}`, `Total amount: ${amountText(amount)} SDG`]);
    const pad = (n: number) => String(n).padStart(2, '0');
    const slug =
      `${first.year}-${pad(first.month)}` + (unique.length > 1 ? `_${last.year}-${pad(last.month)}` : '');
    return this.keep(await pdf.finish(), userId, station.id, `months-${slug}`);
  }

  private async keep(pdf: Buffer, userId: number, companyId: number, title: string): Promise<string> {
    const name = crypto.randomBytes(16).toString('hex');
    const file = path.join(this.dir, `${name}.pdf`);
    // Written aside and renamed, so a half-written file is never served.
    await fs.promises.writeFile(`${file}.part`, pdf);
    await fs.promises.rename(`${file}.part`, file);
    this.store.addReport(
      { name, company_id: companyId, userId, title, size: pdf.length },
      localDateTime(this.now()),
    );
    return name;
  }

  routes(app: FastifyInstance): void {
    app.get<{ Params: { file: string } }>('/reports/:file', async (request, reply) => {
      const name = REPORT_FILE.exec(request.params.file)?.[1];
      const report = name ? this.store.report(name) : undefined;
      if (!name || !report) throw new HttpError(404, 'No such report');
      const file = path.join(this.dir, `${name}.pdf`);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (!stat?.isFile()) throw new HttpError(404, 'The report file is no longer kept');
      return reply
        .type('application/pdf')
        .header('Content-Length', String(stat.size))
        .header('Content-Disposition', `inline; filename="${report.title}.pdf"`)
        .header('Cache-Control', 'private, max-age=86400')
        .send(fs.createReadStream(file));
    });
  }
}
