/**
 * Decoding a 1,000-payment page answer against JSON.parse of the same text, side by side in
 * one run. Budget: decoding (parse + records) at most 3 × JSON.parse.
 */
import { StationPaymentTransactionsWithPagination } from '../../src/model/payment/station_payment_transactions_with_pagination';

function pageText(count: number): string {
  const payments = Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    user: {
      id: 5000 + (i % 97),
      firstName: `Customer ${i % 97}`,
      lastName: 'Ahmed',
      username: `customer${i % 97}`,
      roleId: 2,
      mobileNumber: `91${String(1000000 + i).slice(-7)}`,
      disabled: false,
      imageURL: null,
      companyId: null,
      company: null,
      language: 1 + (i % 2),
    },
    userId: 5000 + (i % 97),
    date: `2024-03-01T${String(6 + (i % 16)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    companyId: 7,
    fuelTypeId: 1 + (i % 3),
    amount: 2000 + ((i * 7919) % 58000) + 0.5,
    quiktank: 50 + (i % 10),
    status: i % 17 !== 0,
    dailyId: count - i,
  }));
  return JSON.stringify({
    stationPaymentTransactions: payments,
    paginationInfo: {
      hasNext: true,
      hasPrevious: false,
      pageNo: 1,
      pageSize: count,
      totalItems: count * 3,
      totalPages: 3,
    },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const text = pageText(1000);
const rounds = 60;
const parse: number[] = [];
const decode: number[] = [];
let sink = 0;
for (let round = 0; round < rounds + 10; round++) {
  // Interleaved so that machine noise hits both sides alike; the first rounds warm up.
  let start = performance.now();
  const raw = JSON.parse(text) as { stationPaymentTransactions: unknown[] };
  const parsed = performance.now() - start;
  sink += raw.stationPaymentTransactions.length;

  start = performance.now();
  const page = StationPaymentTransactionsWithPagination.fromJson(JSON.parse(text));
  const decoded = performance.now() - start;
  sink += page.stationPaymentTransactions?.length ?? 0;

  if (round >= 10) {
    parse.push(parsed);
    decode.push(decoded);
  }
}

const ratio = median(decode) / median(parse);
console.log(`answer: ${(text.length / 1024).toFixed(0)} KiB, 1,000 payments (${sink} rows read)`);
console.log(
  `JSON.parse median ${median(parse).toFixed(2)} ms; decode median ${median(decode).toFixed(2)} ms`,
);
console.log(`ratio ${ratio.toFixed(2)} × (budget 3 ×) ${ratio <= 3 ? 'within budget' : 'OVER BUDGET'}`);
