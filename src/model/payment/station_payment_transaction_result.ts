import { bool, defineRecord, double, int, nested, text } from '../common/record';
import { User } from '../user/user';

/** One payment made at the station; the service fee key is all lower case on the wire. */
export const StationPaymentTransactionResult = defineRecord('StationPaymentTransactionResult', {
  id: int(),
  user: nested(() => User),
  userId: int(),
  date: text(),
  companyId: int(),
  fuelTypeId: int(),
  amount: double(),
  quiktank: double(),
  status: bool(),
  dailyId: int(),
});
export type StationPaymentTransactionResult = InstanceType<typeof StationPaymentTransactionResult>;
