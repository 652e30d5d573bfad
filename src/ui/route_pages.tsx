import { lazyPage } from '../utils/lazy_page';
import { registerRoutePage } from '../utils/routes';
import { LanguagePage } from './language/language_page';

// Every page the route table opens; a known name without a page here shows the unknown-route page.
// The language page, first screen of a signed-out device, comes with the app; the others load on
// first use (the start-up loads the first page before the first frame).
registerRoutePage('/language_page', ({ argument }) => <LanguagePage fromSettings={argument} />);
registerRoutePage(
  '/login_page',
  lazyPage(() => import('./auth/login_page').then((m) => m.LoginPage)),
);
registerRoutePage(
  '/settings_page',
  lazyPage(() => import('./settings/settings_page').then((m) => m.SettingsPage)),
);
registerRoutePage(
  '/home_page',
  lazyPage(() => import('./home/home_page').then((m) => m.HomePage)),
);
registerRoutePage(
  '/signup_page',
  lazyPage(() => import('./auth/signup_page').then((m) => m.SignupPage)),
);
registerRoutePage(
  '/contactus_page',
  lazyPage(() => import('./contact_us/contact_us_page').then((m) => m.ContactUsPage)),
);
registerRoutePage(
  '/profile_page',
  lazyPage(() => import('./profile/profile_page').then((m) => m.ProfilePage)),
);
registerRoutePage(
  '/resetpassword_phonenumber_page',
  lazyPage(() =>
    import('./auth/reset_password_phone_number_page').then((m) => m.ResetPassword_PhoneNumberPage),
  ),
);
registerRoutePage(
  '/resetpassword_password_page',
  lazyPage(() => import('./auth/reset_password_password_page').then((m) => m.ResetPassword_PasswordPage)),
);
registerRoutePage(
  '/otp_validation_page',
  lazyPage(() => import('./auth/otp_validation_page').then((m) => m.OTPValidationPage)),
);
registerRoutePage(
  '/station_payment_result_page',
  lazyPage(() => import('./payment/station_payment_result_page').then((m) => m.StationPaymentResultPage)),
);
registerRoutePage(
  '/shifts_page',
  lazyPage(() => import('./shifts/shifts_page').then((m) => m.ShiftsPage)),
);
registerRoutePage(
  '/shift_summary_page',
  lazyPage(() => import('./shifts/shift_summary_page').then((m) => m.ShiftSummaryPage)),
);
