/*
 * Ties route names to the readers that check their arguments and finds an entry by its exact name.
 * The entry type couples the two, so the compiler rejects a reader of the wrong type.
 */
import {
  instanceOf,
  noArgument,
  optionalBoolean,
  requiredText,
  type ArgumentReader,
} from './route_arguments';
import type { RouteArguments, RouteName } from './route_types';

/**
 * A union with one member for each route name: '/language_page' with `requiredText` does not
 * compile. It does not force every name into the table, so a new route must be added there by
 * hand.
 */
export type RouteEntry = {
  [N in RouteName]: { readonly name: N; readonly read: ArgumentReader<RouteArguments[N]> };
}[RouteName];

// Compared in this order, exactly and case-sensitively; the first equal name wins.
const routeTable: readonly RouteEntry[] = [
  { name: '/station_payment_result_page', read: instanceOf('StationPaymentResultBody') },
  { name: '/signup_page', read: noArgument },
  { name: '/contactus_page', read: noArgument },
  { name: '/profile_page', read: noArgument },
  { name: '/login_page', read: noArgument },
  { name: '/resetpassword_phonenumber_page', read: noArgument },
  { name: '/resetpassword_password_page', read: instanceOf('ResetPasswordBody') },
  { name: '/settings_page', read: noArgument },
  { name: '/language_page', read: optionalBoolean },
  { name: '/otp_validation_page', read: instanceOf('OTPVerificationPhoneBody') },
  { name: '/home_page', read: noArgument },
  { name: '/shifts_page', read: noArgument },
  { name: '/shift_summary_page', read: requiredText },
];

/** The route of a name, if the table knows it. */
export function findRoute(name: string): RouteEntry | undefined {
  // Gives undefined for '/Home_page', which differs from '/home_page' in case alone.
  return routeTable.find((candidate) => candidate.name === name);
}
