import { serverDay } from '../../helper/days';
import { GetTotalStationPaymentTransactionsEvent } from '../../bloc/station/station_event';
import { noteDayTotals } from './shift_store';
import { signedInUserIdSync } from '../../utils/local_data';
import { newHomeTabStore, type NewHomeTabValues } from '../home/new_home_tab_values';

/**
 * The running shift follows the home tab's totals: each time the tab takes in the answer to its
 * totals request, whatever made the tab reload (a push message, a catch-up, a pull, a watch of
 * the day), the shift notes them. Kept totals shown without a connection come with kept rows and
 * are not fresh: they are left out.
 */
export function noteTakenTotals(before: NewHomeTabValues, after: NewHomeTabValues): void {
  const answered = before.totalsRequest;
  if (!(answered instanceof GetTotalStationPaymentTransactionsEvent)) return;
  if (after.totalsRequest !== null || after.rows !== before.rows) return;
  if (signedInUserIdSync() === null) return;
  // The day the answered request asked about: another day may be shown by now.
  noteDayTotals(serverDay(answered.filterFromDate), { count: after.totalCount, amount: after.totalAmount });
}

let following = false;

/** Once per process. */
export function followHomeTotals(): void {
  if (following) return;
  following = true;
  let last = newHomeTabStore.getSnapshot();
  newHomeTabStore.subscribe(() => {
    const next = newHomeTabStore.getSnapshot();
    const before = last;
    last = next;
    noteTakenTotals(before, next);
  });
}
