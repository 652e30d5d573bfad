/*
 * Checks both ways goBack can leave a page, with the navigator replaced by mocks. The value pop
 * returns decides the path: true ends the call there, false makes goBack look up the current
 * route's name and replace the stack with the page it is reached from.
 */
import { goBack } from './page_back';
import { navigationRef, pop, pushNamedAndRemoveUntil } from './navigator';

jest.mock('./navigator', () => ({
  navigationRef: { isReady: jest.fn(() => true), getCurrentRoute: jest.fn() },
  pop: jest.fn(),
  pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)),
}));

const onTop = (name: string) =>
  jest.mocked(navigationRef.getCurrentRoute).mockReturnValue({ params: { name } } as never);

// Clearing drops recorded calls but keeps implementations, so isReady still answers true in every
// test.
beforeEach(() => jest.clearAllMocks());

it('closes the top page with its result when there is a page below it', () => {
  jest.mocked(pop).mockReturnValue(true);
  onTop('/profile_page');
  goBack('saved');
  expect(pop).toHaveBeenCalledWith('saved');
  expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
});

// Opened by its address (a reload on the web), a page has nothing below it.
it.each([
  ['/station_payment_result_page', '/home_page'],
  ['/profile_page', '/home_page'],
  ['/settings_page', '/home_page'],
  ['/shifts_page', '/home_page'],
  ['/shift_summary_page', '/shifts_page'],
  ['/language_page', '/settings_page'],
  ['/resetpassword_phonenumber_page', '/login_page'],
  ['/resetpassword_password_page', '/login_page'],
  ['/signup_page', '/login_page'],
  ['/home_page', null],
  ['/login_page', null],
])('alone, %s goes to %s', (name, below) => {
  jest.mocked(pop).mockReturnValue(false);
  onTop(name);
  goBack();
  // The home and login pages have no entry in the lookup, so goBack leaves them where they are.
  if (below === null) expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  else expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith(below);
});
