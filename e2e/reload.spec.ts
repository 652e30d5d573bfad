import { expect, test, type Page } from './fixtures';
import { demoUser, openLoginPage, typeCredentials } from './sign_in';

// Every page that opens by its address looks the same after a reload (or opened in a new tab) as
// when it was reached by tapping through the app from a first start.

type Language = 'en' | 'ar';

/** What a page looks like: for each element with a test id or text of its own, a few styles. */
function looks(page: Page, pageId: string): Promise<Record<string, string>> {
  return page.getByTestId(pageId).evaluate((top) => {
    const shown: Record<string, string> = {};
    const seen = new Map<string, number>();
    const visit = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('')
        .trim();
      if (id || text) {
        const name = id ? `#${id}` : `"${text}"`;
        const count = (seen.get(name) ?? 0) + 1;
        seen.set(name, count);
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        shown[count === 1 ? name : `${name} (${count})`] = [
          style.fontFamily,
          style.fontSize,
          style.color,
          style.backgroundColor,
          style.borderTopLeftRadius,
          style.flexDirection,
          style.direction,
          `x ${Math.round(box.x)} w ${Math.round(box.width)}`,
        ].join(' | ');
      }
      for (const child of Array.from(element.children)) visit(child);
    };
    visit(top);
    return shown;
  });
}

/** The pre-rendered first screen's markup, styles and templates left in the document. */
const firstScreenLeftovers = (page: Page) =>
  page.locator('#first-screen-style, template[id^="first-screen-"], [data-first-screen]').count();

/** The page once it has settled: the same looks three times in a row. */
async function settledLooks(page: Page, pageId: string): Promise<Record<string, string>> {
  await expect(page.getByTestId(pageId)).toBeVisible();
  let last = '';
  let same = 0;
  for (let tries = 0; same < 2 && tries < 40; tries++) {
    await page.waitForTimeout(300);
    const now = JSON.stringify(await looks(page, pageId));
    same = now === last ? same + 1 : 0;
    last = now;
  }
  expect(same, `${pageId} keeps changing`).toBe(2);
  return JSON.parse(last) as Record<string, string>;
}

/** Opens the page by its address in a new tab, then reloads it: both look as reached by taps. */
async function expectSameByAddress(
  page: Page,
  address: string,
  pageId: string,
  navigated: Record<string, string>,
): Promise<void> {
  const tab = await page.context().newPage();
  try {
    for (const open of ['a new tab', 'a reload'] as const) {
      if (open === 'a new tab') await tab.goto(address);
      else await tab.reload();
      await expect(tab.getByTestId(pageId)).toBeVisible();
      await expect
        .poll(() => looks(tab, pageId), { message: `${address} opened in ${open}`, timeout: 10_000 })
        .toEqual(navigated);
      expect(await firstScreenLeftovers(tab)).toBe(0);
    }
  } finally {
    await tab.close();
  }
}

/** A first start in `language`, up to the login page. */
async function firstStart(page: Page, language: Language): Promise<void> {
  await openLoginPage(page, language);
  await expect(page.getByTestId('app-root')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

async function back(page: Page, pageId: string): Promise<void> {
  await page.getByTestId(pageId).getByTestId('back-button').click();
  await expect(page.getByTestId(pageId)).toHaveCount(0);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`a page opened by its address, in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test('signed out: the language, login, sign-up and reset pages look as reached by taps', async ({
      page,
    }) => {
      // Sign-up is offered, so that its page is reachable by taps too.
      await page
        .context()
        .route('**/api/Login/ShowSignupInStationApp', (route) =>
          route.fulfill({ contentType: 'application/json', body: 'true' }),
        );
      const navigated: [string, string, Record<string, string>][] = [];

      await firstStart(page, language);
      navigated.push(['/login_page', 'login-page', await settledLooks(page, 'login-page')]);
      await page.getByTestId('login-forgot-password').click();
      navigated.push([
        '/resetpassword_phonenumber_page',
        'reset-password-phone-page',
        await settledLooks(page, 'reset-password-phone-page'),
      ]);
      await back(page, 'reset-password-phone-page');
      await page.getByTestId('login-page').getByTestId('login-sign-up').click();
      navigated.push(['/signup_page', 'signup-page', await settledLooks(page, 'signup-page')]);
      await back(page, 'signup-page');
      // The first screen of a signed-out start, in the language now stored, once the app drew it.
      await page.goto('/');
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      navigated.push(['/language_page', 'language-page', await settledLooks(page, 'language-page')]);

      for (const [address, pageId, looked] of navigated)
        await expectSameByAddress(page, address, pageId, looked);
      await page.goto('/');
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      expect(await firstScreenLeftovers(page)).toBe(0);
    });

    test('signed in: the home, settings, language, contact and profile pages look as reached by taps', async ({
      page,
    }) => {
      const navigated: [string, string, Record<string, string>][] = [];

      await firstStart(page, language);
      await typeCredentials(page, demoUser.mobile, demoUser.password);
      await page.getByTestId('login-sign-in').click();
      navigated.push(['/home_page', 'home-page', await settledLooks(page, 'home-page')]);
      const home = page.getByTestId('home-page');
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('home-menu-settings').click();
      navigated.push(['/settings_page', 'settings-page', await settledLooks(page, 'settings-page')]);
      await page.getByTestId('settings-language-row').click();
      navigated.push([
        '/language_page?argument=true',
        'language-page',
        await settledLooks(page, 'language-page'),
      ]);
      await back(page, 'language-page');
      await back(page, 'settings-page');
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('home-menu-contact-us').click();
      navigated.push(['/contactus_page', 'contact-us-page', await settledLooks(page, 'contact-us-page')]);
      await back(page, 'contact-us-page');
      await home.getByTestId('home-profile-button').click();
      navigated.push(['/profile_page', 'profile-page', await settledLooks(page, 'profile-page')]);

      for (const [address, pageId, looked] of navigated)
        await expectSameByAddress(page, address, pageId, looked);
      await page.goto('/');
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      expect(await firstScreenLeftovers(page)).toBe(0);
    });
  });
}
