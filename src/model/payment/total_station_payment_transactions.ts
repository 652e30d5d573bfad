/*
 * The count must be a whole number, the amount may have a fraction; either may be null.
 */
import { defineRecord, double, int } from '../common/record';

export const TotalStationPaymentTransactions = defineRecord('TotalStationPaymentTransactions', {
  count: int(),
  amount: double(),
});
export type TotalStationPaymentTransactions = InstanceType<typeof TotalStationPaymentTransactions>;
