import { navigationRef, pop, pushNamedAndRemoveUntil, type PageParams } from './navigator';

// The page each page is reached from by taps, for a page opened by its address with nothing below.
const reachedFrom: Readonly<Record<string, string>> = {
  '/station_payment_result_page': '/home_page',
  '/profile_page': '/home_page',
  '/settings_page': '/home_page',
  '/contactus_page': '/home_page',
  '/shifts_page': '/home_page',
  '/shift_summary_page': '/shifts_page',
  '/language_page': '/settings_page',
  '/signup_page': '/login_page',
  '/resetpassword_phonenumber_page': '/login_page',
  '/resetpassword_password_page': '/login_page',
  '/otp_validation_page': '/login_page',
};

/**
 * Closes the top page (with `result` for the page that opened it). A page with nothing below it
 * (the web build opened or reloaded at its address) is replaced by the page it is reached from
 * by taps; on phones the stack always has the page below.
 */
export function goBack(result?: unknown): void {
  if (pop(result)) return;
  if (!navigationRef.isReady()) return;
  const name = (navigationRef.getCurrentRoute()?.params as PageParams | undefined)?.name;
  const below = name === undefined ? undefined : reachedFrom[name];
  if (below !== undefined) void pushNamedAndRemoveUntil(below);
}
