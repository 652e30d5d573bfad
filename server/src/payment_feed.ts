// A customer paying at a station: the payment is stored and its push message goes to every
// device registered by the station's users. The app stores the notification itself.

import crypto from 'node:crypto';

import type { Context } from './context';
import { CUSTOMER_ROLE, type PaymentRow, type StationRow } from './store/rows';
import { HttpError } from './http_errors';
import { FUEL_TYPES, litresOf, purchase, serviceFee } from './pricing';
import type { PushData } from './push_channel';
import { localDateTime } from './time';

const ARABIC = 2;

const grouped = (n: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(n);

/**
 * The push data map of a payment, worded in the receiving user's language; every value a text.
 * "transactionId" is the payment's id, or its daily number (`transactionId: 'daily'`).
 */
export function paymentPushData(
  p: PaymentRow,
  station: StationRow,
  language: number,
  transactionId: 'id' | 'daily' = 'id',
): PushData {
  const fuel = FUEL_TYPES.find((f) => f.id === p.fuel_type_id) ?? FUEL_TYPES[0]!;
  const arabic = language === ARABIC;
  const litres = litresOf(p.amount, fuel);
  const material = arabic ? fuel.arabic_name : fuel.english_name;
  return {
    Type: '1',
    title: arabic ? 'دفعة جديدة' : 'New payment',
    body: arabic
      ? `دفعة رقم ${p.daily_id}: ${grouped(p.amount)} جنيه مقابل ${litres} لتر ${material}`
      : `Payment #${p.daily_id}: ${grouped(p.amount)} SDG for ${litres} L of ${material}`,
    notes: '',
    imageURL: '',
    date: p.date.slice(0, 10),
    time: p.date.slice(11, 16),
    price: String(p.amount),
    liters: litres,
    material,
    address: arabic ? station.arabic_address : station.english_address,
    transactionId: String(transactionId === 'daily' ? p.daily_id : p.id),
    quikTank: String(p.quiktank),
    userName: [p.c_first_name, p.c_last_name].filter(Boolean).join(' '),
    userMobileNo: p.c_mobile_number,
    companyId: String(p.company_id),
  };
}

export interface PaymentOrder {
  companyId: number;
  amount?: number;
}

/** Stores a payment by a random customer and pushes it; answers the payment as the app reads it. */
export function recordPayment(ctx: Context, order: PaymentOrder) {
  const { store } = ctx;
  const station = store.station(order.companyId);
  if (!station) throw new HttpError(404, `No station has id ${order.companyId}`);
  const customers = store.customers().filter((c) => c.role_id === CUSTOMER_ROLE && !c.disabled);
  if (customers.length === 0) throw new HttpError(409, 'There is no customer to pay');
  const customer = customers[crypto.randomInt(customers.length)]!;
  const sale = purchase(() => crypto.randomInt(1 << 30) / (1 << 30));
  const amount = order.amount ?? sale.amount;
  const { id } = store.insertPayment({
    customerId: customer.id,
    companyId: station.id,
    date: localDateTime(ctx.now()),
    fuelTypeId: sale.fuelTypeId,
    amount,
    quiktank: serviceFee(amount),
  });
  const payment = store.payment(id)!;
  let delivered = 0;
  for (const { token, language } of store.stationPushTokens(station.id)) {
    delivered += ctx.push.send(
      token,
      paymentPushData(payment, station, language, ctx.settings.pushTransactionId),
    );
  }
  return { payment: JSON.parse(store.paymentJson(id)!) as unknown, delivered };
}
