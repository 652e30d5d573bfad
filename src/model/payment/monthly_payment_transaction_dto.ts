import { defineRecord, requiredInt } from '../common/record';

/** One month asked for in a monthly report request. */
export const MonthlyPaymentTransactionDto = defineRecord('MonthlyPaymentTransactionDto', {
  year: requiredInt(),
  month: requiredInt(),
});
export type MonthlyPaymentTransactionDto = InstanceType<typeof MonthlyPaymentTransactionDto>;
