import { defineRecord, double, int } from '../common/record';

/** One month's totals; also what a tapped month row sends in selection mode. */
export const MonthlyStationPaymentTransaction = defineRecord('MonthlyStationPaymentTransaction', {
  amount: double(),
  month: int(),
  year: int(),
  count: int(),
});
export type MonthlyStationPaymentTransaction = InstanceType<typeof MonthlyStationPaymentTransaction>;
