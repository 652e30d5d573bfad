import { routePages, type RouteName } from '../utils/routes';
import './route_pages';

// The station payment result page is the one route without a page of its own.
const routesWithPages: RouteName[] = [
  '/signup_page',
  '/contactus_page',
  '/profile_page',
  '/login_page',
  '/resetpassword_phonenumber_page',
  '/resetpassword_password_page',
  '/settings_page',
  '/language_page',
  '/otp_validation_page',
  '/home_page',
];

it.each(routesWithPages)('%s has its page', (name) => {
  expect(routePages[name]).toBeDefined();
});
