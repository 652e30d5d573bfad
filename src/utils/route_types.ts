import type { ComponentType } from 'react';

import type { OTPVerificationPhoneBody } from '../model/otp/otp_verification_phone_body';
import type { StationPaymentResultBody } from '../model/payment/station_payment_result_body';
import type { ResetPasswordBody } from '../model/user/reset_password_body';

/** The argument each route name takes; `undefined` means none (a given one is ignored). */
export interface RouteArguments {
  '/station_payment_result_page': StationPaymentResultBody;
  '/signup_page': undefined;
  '/contactus_page': undefined;
  '/profile_page': undefined;
  '/login_page': undefined;
  '/resetpassword_phonenumber_page': undefined;
  '/resetpassword_password_page': ResetPasswordBody;
  '/settings_page': undefined;
  /** The page's `fromSettings` flag. */
  '/language_page': boolean;
  '/otp_validation_page': OTPVerificationPhoneBody;
  '/home_page': undefined;
  '/shifts_page': undefined;
  /** The id of a kept shift. */
  '/shift_summary_page': string;
}
export type RouteName = keyof RouteArguments;
export type RoutePageProps<N extends RouteName> = { readonly argument: RouteArguments[N] };
export type RoutePage<N extends RouteName> = ComponentType<RoutePageProps<N>> & {
  /** A page whose code loads on first use: fetches it ahead of time. */
  readonly preload?: () => Promise<unknown>;
};
export type RoutePages = { [N in RouteName]?: RoutePage<N> };
