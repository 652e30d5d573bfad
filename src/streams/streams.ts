import type { MonthlyStationPaymentTransaction } from '../model/payment/monthly_station_payment_transaction';
import type { User } from '../model/user/user';
import { Broadcast } from './broadcast';

/** A saved profile (no screen listens yet). */
export const updateProfileStreamController = new Broadcast<User>();

/** The home app bar's download button: the new download mode. */
export const updateDownloadModeStreamController = new Broadcast<boolean>();

/** A month row tapped while selecting months for a report. */
export const addRemoveMonthlyStationPaymentTransactionStreamController =
  new Broadcast<MonthlyStationPaymentTransaction>();
