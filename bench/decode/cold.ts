/**
 * The first decode in a fresh process, printed as JSON for run.ts: loading the records' code,
 * then the first JSON.parse and the first decode of a page (nothing warmed up).
 */
import { pageText } from './page';

const size = Number(process.argv[2] ?? 10);
const text = pageText(size);

let start = performance.now();
const { StationPaymentTransactionsWithPagination } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the load itself is measured
  require('../../src/model/payment/station_payment_transactions_with_pagination') as typeof import('../../src/model/payment/station_payment_transactions_with_pagination');
const load = performance.now() - start;

start = performance.now();
const raw = JSON.parse(text) as { stationPaymentTransactions: unknown[] };
const parse = performance.now() - start;

start = performance.now();
const page = StationPaymentTransactionsWithPagination.fromJson(JSON.parse(text));
const decode = performance.now() - start;

if (page.stationPaymentTransactions?.length !== raw.stationPaymentTransactions.length)
  throw new Error('the page was not decoded in full');
console.log(JSON.stringify({ load, parse, decode }));
