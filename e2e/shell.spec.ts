/*
 * Tests how the app starts and finds its pages: the pre-rendered first screen and its hand-over to
 * the app, the stored language and layout direction, page code that fails to arrive, and addresses
 * that lead nowhere. Scripts added before navigation set the language or record changes from the
 * start of a load, and intercepted requests hold back or drop app code. Scripts and routes
 * therefore have to be in place before the `goto` they are meant to affect.
 */
import { expect, test } from './fixtures';

import { openLoginPage, signIn, t } from './sign_in';

const root = '[data-testid="app-root"]';

test.describe('application shell', () => {
  test('a first start shows the language page, left to right, without a back button', async ({ page }) => {
    // Every change of the page, from its start: the page once shown must never leave the screen.
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { languageSeen: boolean[] }).languageSeen = seen;
      // Observes the whole document, because the script runs before the page's own markup exists.
      // Each batch of changes adds one entry, and a missing root counts as not shown.
      new MutationObserver(() => {
        seen.push(document.getElementById('root')?.textContent?.includes('Language') ?? false);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('Language', { exact: true })).toBeVisible();
    // Picks the root drawn by the app, not the one inside the pre-rendered screen. Waiting for it
    // makes the record below cover the hand-over between the two.
    await expect(page.locator(`${root}:not([data-first-screen] *)`)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { languageSeen: boolean[] }).languageSeen);
    // Entries before the first sight are dropped: false, false, true, true leaves true, true, and
    // any later false fails. In a record without a true, `indexOf` gives -1 and the slice keeps
    // the last entry, a false, which fails as well.
    expect(seen.slice(seen.indexOf(true))).not.toContain(false);
    await expect(page.getByText('عربي')).toBeVisible();
    await expect(page.locator(root)).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('back-button')).toHaveCount(0);
    await expect(page).toHaveTitle('Quik Tank Station');
  });

  test('choosing Arabic stores it and turns the layout right to left at once', async ({ page }) => {
    // Measured on the app's own page: the pre-rendered one leaves the document as the app draws,
    // and a box asked for in that moment is none.
    const appDrawn = page.locator(`${root}:not([data-first-screen] *)`);
    await page.goto('/');
    await expect(appDrawn).toBeVisible();
    // Locators are looked up at each use, so these two also serve after the second `goto`.
    const english = page.getByTestId('language-en');
    const arabic = page.getByTestId('language-ar');
    const before = { en: await english.boundingBox(), ar: await arabic.boundingBox() };
    expect(before.en!.x).toBeLessThan(before.ar!.x);

    await arabic.click();
    await expect(page.locator(root)).toHaveAttribute('dir', 'rtl');
    // The stored value is what the fresh start below depends on.
    expect(await page.evaluate(() => window.localStorage.getItem('Language'))).toBe('ar');
    // The page below now waits for good; a fresh start shows the buttons mirrored.
    await page.goto('/');
    await expect(appDrawn).toBeVisible();
    await expect(page.getByTestId('language-en')).toBeVisible();
    const after = { en: await english.boundingBox(), ar: await arabic.boundingBox() };
    expect(after.en!.x).toBeGreaterThan(after.ar!.x);
  });

  test('a start with Arabic stored is right to left from the first frame', async ({ page }) => {
    // Runs at the start of the load, ahead of the page's own scripts, so the first screen can
    // already read the language.
    await page.addInitScript(() => window.localStorage.setItem('Language', 'ar'));
    const directions: string[] = [];
    // Carries each direction out of the page into an array held by the test.
    await page.exposeFunction('recordDir', (dir: string) => directions.push(dir));
    await page.addInitScript(() => {
      // Reacts to added nodes and to changes of `dir` alike. A root without the attribute is
      // recorded as an empty string, which fails the check for `rtl`.
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="app-root"]');
        if (el) (window as unknown as { recordDir(d: string): void }).recordDir(el.getAttribute('dir') ?? '');
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['dir'] });
    });
    await page.goto('/');
    await expect(page.locator(root)).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('language-ar')).toBeVisible();
    // `every` is true for an empty array, so without this line a recorder that saw nothing would
    // pass.
    expect(directions.length).toBeGreaterThan(0);
    expect(directions.every((d) => d === 'rtl')).toBe(true);
  });

  test('the first screen shows before the app has loaded, and a language tapped on it is kept', async ({
    page,
  }) => {
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const appLoaded = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      await appLoaded;
      await route.continue();
    });
    // The app's code is held back, so the document never finishes loading meanwhile.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('Language', { exact: true })).toBeVisible();
    await expect(page.locator(root)).toHaveAttribute('dir', 'ltr');
    // The app's code is still held at this point, so the first screen itself has to take the tap.
    await page.getByTestId('language-ar').click();

    release();
    // The login page follows without a second tap: the choice made before the app ran has been
    // carried over.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator(root)).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => window.localStorage.getItem('Language'))).toBe('ar');
    // Once the app draws its own pages, the pre-rendered page's styles go.
    await expect(page.locator('#first-screen-style')).toHaveCount(0);
  });

  test('a page whose code does not arrive says so, and a tap tries again', async ({ page }) => {
    // The part between the page's name and `.js` is left open, so the test does not depend on the
    // exact file name of a build.
    const pageCode = /\/_expo\/static\/js\/web\/reset_password_phone_number_page-[^/]*\.js$/;
    await page.route(pageCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/login_page');
    await page.getByTestId('login-forgot-password').click();
    await expect(page.getByText('Check your internet connection')).toBeVisible();

    // Lifted before the tap, or the second try would be aborted like the first.
    await page.unroute(pageCode);
    await page.getByTestId('page-load-failed').click();
    await expect(page.getByTestId('reset-password-phone-page')).toBeVisible();
  });

  test('an unknown route name shows the unknown-route page', async ({ page }) => {
    // Differs from `/home_page` only in the capital letter, so route names have to be matched by
    // case.
    await page.goto('/Home_page');
    await expect(page.getByText('No route defined for /Home_page')).toBeVisible();
  });

  // An address cannot carry a record, so these routes have nothing to open with.
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, a route that needs a record, opened by its address, shows the unknown-route page, readable`, async ({
      page,
    }) => {
      await page.addInitScript((code) => window.localStorage.setItem('Language', code), language);
      for (const name of [
        '/otp_validation_page',
        '/resetpassword_password_page',
        '/station_payment_result_page',
      ]) {
        await page.goto(name);
        const text = page.getByText(`No route defined for ${name}`);
        await expect(text).toBeVisible();
        await expect(page.locator(root)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
        const contrast = await text.evaluate((element) => {
          // Takes the first three numbers of a computed colour: `rgb(12, 34, 56)` gives 12, 34,
          // 56, and an alpha value is cut off.
          const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
          // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are
          // made linear before they are weighted.
          const luminance = (colour: string) => {
            const [r = 0, g = 0, b = 0] = channels(colour).map((c) => {
              const v = c / 255;
              return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // The text may have no background of its own, so the nearest ancestor that paints one is
          // taken. If none does, white is assumed.
          let surface = element.parentElement;
          while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)')
            surface = surface.parentElement;
          const [fore, back] = [
            luminance(getComputedStyle(element).color),
            luminance(surface ? getComputedStyle(surface).backgroundColor : 'rgb(255, 255, 255)'),
          ];
          // Lighter over darker, so the order of the colours does not matter. Black on white gives
          // 1.05 / 0.05 = 21, and equal colours give 1.
          return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
        });
        // The usual least contrast for body text.
        expect(contrast).toBeGreaterThanOrEqual(4.5);
      }
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, the unknown-route page is in the app language and leads to sign-in, or home once signed in`, async ({
      page,
    }) => {
      // Anchored at the start, because only the first family in the list is the one asked for.
      const family = language === 'ar' ? /^IBMPlexSansArabic_700Bold/ : /^Poppins_700Bold/;
      await openLoginPage(page, language);
      // A full page load, so the language chosen on the way to the login page has to outlast it.
      await page.goto('/no_such_page');
      const title = page.getByText(t('labels.pageNotFound', language), { exact: true });
      await expect(title).toBeVisible();
      expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(family);
      await expect(page.getByText('No route defined for /no_such_page', { exact: true })).toBeVisible();
      await expect(page.locator(root)).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      // Finding the button by its label also checks the wording for a signed-out user.
      await page.getByTestId('unknown-route-leave').getByText(t('buttons.goToSignIn', language)).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page).toHaveURL(/\/login_page$/);

      await signIn(page, language);
      // Loaded anew after sign-in: the same page must now recognise the session and offer the way
      // home instead.
      await page.goto('/otp_validation_page');
      await page.getByTestId('unknown-route-leave').getByText(t('buttons.goHome', language)).click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page).toHaveURL(/\/home_page$/);
    });
  }
});
