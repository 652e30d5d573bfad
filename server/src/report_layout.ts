// The PDF layout of reports. It runs in a report worker thread, so it imports no database code:
// everything it draws arrives in the job.

import type { Writable } from 'node:stream';

import PDFDocument from 'pdfkit';

import type { MonthTotals, ReportPaymentRow, StationRow, Totals } from './store/rows';
import { FUEL_TYPES } from './pricing';
import { money } from './records';
import { localDateTime, monthLabel } from './time';

export type ReportStation = Pick<StationRow, 'english_name' | 'code' | 'english_address'>;

/** A payments report: its rows follow in chunks, oldest first. */
export interface PaymentsLayout {
  kind: 'payments';
  station: ReportStation;
  /**
   * Ready-worded text, printed as it stands after "Period: " in the heading.
   */
  period: string;
  now: Date;
  /**
   * `end` prints these figures instead of counting the rows it was given, so they must cover the
   * same payments as the rows that follow.
   */
  totals: Totals;
}

/** A monthly report: its few rows come with it, in calendar order. */
export interface MonthsLayout {
  kind: 'months';
  station: ReportStation;
  period: string;
  now: Date;
  months: MonthTotals[];
}

export type ReportLayout = PaymentsLayout | MonthsLayout;

const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
/**
 * Rounds to cents first, then groups the thousands and drops trailing zeros: 2250 becomes "2,250"
 * and 12.5 stays "12.5".
 */
const amountText = (n: number) => amountFormat.format(money(n));

interface Column {
  title: string;
  /**
   * In points, including a 6-point gap on the right that keeps neighbouring cells apart.
   */
  width: number;
  align: 'left' | 'right';
}

/** Draws a simple table with a repeated header on every page. */
class TablePdf {
  readonly doc: PDFKit.PDFDocument;
  private readonly left = 40;
  private readonly bottom: number;
  /**
   * Top of the next thing to draw. The class keeps its own position because the cells of one row
   * must share it, while pdfkit moves `doc.y` with each text.
   */
  private y = 0;
  private columns: Column[] = [];

  constructor(title: string, now: Date) {
    this.doc = new PDFDocument({
      size: 'A4',
      margin: 40,
      info: { Title: title, Author: 'Quik Tank Station', CreationDate: now },
    });
    // Rows stop 60 points above the page's edge, 20 more than the margin, so this class breaks the
    // page before pdfkit would do so itself.
    this.bottom = this.doc.page.height - 60;
    this.y = this.doc.page.margins.top;
  }

  heading(lines: { text: string; size: number; bold?: boolean }[]): void {
    for (const l of lines) {
      this.doc
        .font(l.bold ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(l.size)
        .text(l.text, this.left, this.y);
      // Reads the position back from pdfkit, so a long address that wraps to a second line pushes
      // the next line down.
      this.y = this.doc.y + 4;
    }
    this.y += 8;
  }

  startTable(columns: Column[]): void {
    this.columns = columns;
    this.header();
  }

  addRow(cells: string[]): void {
    // A row takes 16 points, so one that would cross `bottom` opens a new page first. The header
    // is drawn through `row`, which makes no such check, so it can't start another page in turn.
    if (this.y + 16 > this.bottom) {
      this.doc.addPage();
      this.y = this.doc.page.margins.top;
      this.header();
    }
    this.row(cells, false);
  }

  endTable(): void {
    this.y += 10;
  }

  lines(texts: string[]): void {
    // Moves the whole block to a new page when it doesn't fit, so the totals stay together: four
    // lines need 64 points. The table header isn't repeated there.
    if (this.y + texts.length * 16 > this.bottom) {
      this.doc.addPage();
      this.y = this.doc.page.margins.top;
    }
    for (const t of texts) {
      this.doc.font('Helvetica-Bold').fontSize(10).text(t, this.left, this.y);
      this.y += 16;
    }
  }

  private header(): void {
    this.row(
      this.columns.map((c) => c.title),
      true,
    );
    // `row` has already moved `y` down, so the rule sits 2 points above the next row. Its 515
    // points are the sum of the payment column widths; change both together.
    this.doc
      .moveTo(this.left, this.y - 2)
      .lineTo(this.left + 515, this.y - 2)
      .lineWidth(0.5)
      .stroke();
  }

  private row(cells: string[], bold: boolean): void {
    let x = this.left;
    this.doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
    // `y` advances by a fixed 16 points, so a cell must stay on one line; wrapped text would run
    // into the row below. A missing cell is left blank.
    this.columns.forEach((c, i) => {
      this.doc.text(cells[i] ?? '', x, this.y, { width: c.width - 6, align: c.align, lineBreak: false });
      x += c.width;
    });
    this.y += 16;
  }
}

function stationLines(station: ReportStation, title: string, period: string, now: Date) {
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

/** A report being drawn into `out`: rows are added as they come, `end` draws the totals. */
export interface ReportDrawing {
  addPayments(rows: ReportPaymentRow[]): void;
  end(): void;
}

export function drawReport(layout: ReportLayout, out: Writable): ReportDrawing {
  const title = layout.kind === 'payments' ? 'Payment report' : 'Monthly report';
  const pdf = new TablePdf(title, layout.now);
  // Piped before drawing starts, so output can flow while rows are still arriving. `doc.end()`
  // later ends `out` too, and that finish is what the worker waits for before it answers with the
  // size.
  pdf.doc.pipe(out);
  pdf.heading(stationLines(layout.station, title, layout.period, layout.now));

  // Everything is drawn at once here, as the months come with the layout; `end` then only closes
  // the document.
  if (layout.kind === 'months') {
    pdf.startTable(MONTH_COLUMNS);
    for (const m of layout.months) pdf.addRow([monthLabel(m), String(m.count), amountText(m.amount)]);
    pdf.endTable();
    const count = layout.months.reduce((n, m) => n + m.count, 0);
    const amount = layout.months.reduce((n, m) => n + m.amount, 0);
    pdf.lines([`Payments: ${count}`, `Total amount: ${amountText(amount)} SDG`]);
    return {
      addPayments: () => {
        throw new Error('a monthly report has no payment rows');
      },
      end: () => pdf.doc.end(),
    };
  }

  const { totals } = layout;
  // Summed from the rows as they pass, so `end` gives the right fees and net only after the last
  // chunk was added.
  let fees = 0;
  pdf.startTable(PAYMENT_COLUMNS);
  return {
    addPayments(rows) {
      for (const p of rows) {
        fees += p.quiktank;
        const name = [p.c_first_name, p.c_last_name].filter(Boolean).join(' ');
        // A customer without names shows just the id, and a fuel type not in the list shows its
        // number. With an amount of 10,000 and a fee of 200 the last cell reads "9,800".
        pdf.addRow([
          `#${p.daily_id}`,
          p.date.replace('T', ' '),
          `${p.customer_id} ${name}`.trim(),
          FUEL_TYPES.find((f) => f.id === p.fuel_type_id)?.english_name ?? String(p.fuel_type_id),
          amountText(p.amount),
          amountText(p.quiktank),
          amountText(p.amount - p.quiktank),
        ]);
      }
    },
    end() {
      pdf.endTable();
      pdf.lines([
        `Payments: ${totals.count}`,
        `Total amount: ${amountText(totals.amount)} SDG`,
        `Service fees: ${amountText(fees)} SDG`,
        `Net amount: ${amountText(totals.amount - fees)} SDG`,
      ]);
      pdf.doc.end();
    },
  };
}
