/*
 * Checks in a real browser how text is drawn and named: the bold face in use, the order of a
 * date's digits, the side month titles stand on, error lines on a 320 pixel wide screen, and the
 * accessible names of icon-only buttons. Each test starts at the login page in a given language,
 * and those about signed-in pages pass through the demo user's credentials to the home page. The
 * helpers measure inside the page and return plain values, which the tests compare outside it.
 * Such a measurement does not retry by itself, so a visible or settled page has to be awaited
 * first.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { demoUser, openLoginPage as openLoginPageIn, t, typeCredentials } from './sign_in';
import { dayText } from './station_server';

type Language = 'en' | 'ar';
const languages: Language[] = ['en', 'ar'];

// An uncaught error in the page fails the test: the journeys' `test` checks that for every page.

async function openLoginPage(page: Page, language: Language): Promise<void> {
  // The translated button label is awaited because the measurements that follow must find the page
  // already drawn in `language`.
  await openLoginPageIn(page, language);
  await expect(page.getByTestId('login-sign-in')).toHaveText(t('buttons.signIn', language));
}

async function signIn(page: Page, language: Language): Promise<void> {
  await openLoginPage(page, language);
  await typeCredentials(page, demoUser.mobile, demoUser.password);
  await page.getByTestId('login-sign-in').click();
  // Once the count shows, callers can use the home page without a wait of their own.
  await expect(page.getByTestId('home-box-count')).toBeVisible();
}

/** The family the text is drawn in, and whether that face is really loaded in the page. */
function drawnFamily(text: Locator): Promise<{ family: string; loaded: boolean }> {
  return text.evaluate(async (element) => {
    // Waits for font loads under way. It does not prove that the wanted face was among them, so
    // its status is read separately below.
    await document.fonts.ready;
    // The computed value is a list with optional quotes: `"Poppins_700Bold", sans-serif` becomes
    // `Poppins_700Bold`. It names the family asked for, even while a fallback is being drawn.
    const family = getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
    // `document.fonts` also holds faces that are declared but not loaded, so finding the family is
    // not enough. One loaded face of that family is.
    const loaded = Array.from(document.fonts).some(
      (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
    );
    return { family, loaded };
  });
}

/** Where the year of `date` is drawn relative to its day: the visual order of its digits. */
function digitOrder(holder: Locator, date: string): Promise<string> {
  return holder.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // The date has to lie within a single text node; one split over several nodes is not found.
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf(wanted);
      if (at < 0) continue;
      // Offsets follow the order of the string, while the rectangle tells where those characters
      // are painted. Comparing the two reveals any reordering in right-to-left text.
      const box = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node!, from);
        range.setEnd(node!, to);
        return range.getClientRects()[0]!;
      };
      // The offsets fit a ten-character date with the year in front: in 2024-05-17 the year is 0
      // to 4 and the day 8 to 10. If the year is painted at x 40 and the day at x 90, the answer
      // is "year first".
      return box(at, at + 4).left < box(at + 8, at + 10).left ? 'year first' : 'day first';
    }
    // Returned instead of thrown, so that the failing comparison prints the text that was really
    // there.
    return `no "${wanted}" in "${element.textContent}"`;
  }, date);
}

test.describe('Arabic reads right', () => {
  test('the bold lines of the login page and the station box are drawn in the Arabic bold face', async ({
    page,
  }) => {
    await openLoginPage(page, 'ar');
    const bold = { family: 'IBMPlexSansArabic_700Bold', loaded: true };
    expect(await drawnFamily(page.getByText(t('labels.forgotPassword', 'ar'), { exact: true }))).toEqual(
      bold,
    );
    await typeCredentials(page, demoUser.mobile, demoUser.password);
    await page.getByTestId('login-sign-in').click();
    // Each line is awaited before it is measured, since `drawnFamily` reads the style once.
    for (const line of ['home-box-count', 'home-box-amount', 'home-box-station']) {
      await expect(page.getByTestId(line)).toBeVisible();
      expect(await drawnFamily(page.getByTestId(line))).toEqual(bold);
    }
  });

  test('after a reload the station box keeps the Arabic bold face', async ({ page }) => {
    await signIn(page, 'ar');
    // No credentials are typed after this: the test relies on the session and the language
    // surviving the reload.
    await page.reload();
    await expect(page.getByTestId('home-box-count')).toContainText(t('labels.totalTransactionsCount', 'ar'));
    // The box may be drawn before the faces are asked for (they come once the page is idle, and
    // swap in): the bold face follows.
    await expect
      .poll(() => drawnFamily(page.getByTestId('home-box-count')))
      .toEqual({ family: 'IBMPlexSansArabic_700Bold', loaded: true });
  });

  test('English keeps Poppins', async ({ page }) => {
    await signIn(page, 'en');
    expect(await drawnFamily(page.getByTestId('home-box-count'))).toEqual({
      family: 'Poppins_700Bold',
      loaded: true,
    });
  });

  test('a date reads the same in the station box and in the rows', async ({ page }) => {
    // A payment of today, so that the day shown has a row.
    expect((await page.request.post('/dev/payments', { data: {} })).ok()).toBe(true);
    // Signing in comes after the payment, so the rows are first loaded when it already exists.
    await signIn(page, 'ar');
    const today = dayText(new Date());
    const row = page.getByTestId('transaction-row').first();
    await expect(row).toContainText(today);
    // Year first is expected although the page runs right to left: the date keeps its own
    // left-to-right order.
    expect(await digitOrder(page.getByTestId('home-box-filter-date'), today)).toBe('year first');
    expect(await digitOrder(row, today)).toBe('year first');
  });

  test('month titles stand on the reading side of their rows in Arabic', async ({ page }) => {
    await signIn(page, 'ar');
    await page.getByRole('tab', { name: t('labels.transactions', 'ar') }).click();
    // The pattern picks the text shaped like 05/2024 out of the row, so the title itself is
    // measured and not the whole row.
    const title = page
      .getByTestId('month-row')
      .first()
      .getByText(/\d{2}\/\d{4}/);
    await expect(title).toBeVisible();
    // The range gives the edges of the text, the element those of its box. With a box ending at
    // 300 and text ending at 299.7, the gap of 0.3 rounds to 0.
    const sides = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { align: getComputedStyle(element).textAlign, gap: Math.round(box.right - text.right) };
    });
    // `textAlign` must compute to the literal `right`; `start` would fail here even where it looks
    // the same.
    expect(sides).toEqual({ align: 'right', gap: 0 });
  });
});

test.describe('narrow screens', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Each error line shows all of its text and pushes what follows it down. */
  async function expectWholeErrorLines(page: Page, fields: string[], below: Record<string, string>) {
    // An empty error line would pass all the measurements below, so text is required first.
    for (const field of fields) {
      await expect(page.getByTestId(`${field}-error`)).not.toHaveText('');
    }
    // Measured in one go, once the page has come to rest.
    const looks = await page.evaluate(
      ({ fields, below }) =>
        fields.map((field) => {
          const element = document.querySelector(`[data-testid="${field}-error"]`)!;
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          // A field without an entry in `below`, such as `signup-confirm`, has nothing to push
          // down and passes `above`. Otherwise half a pixel of overlap is tolerated: a bottom of
          // 200.4 passes against a top of 200, and 200.6 does not.
          const next = below[field] ? document.querySelector(`[data-testid="${below[field]}"]`) : null;
          return {
            field,
            fitsAcross: element.scrollWidth <= element.clientWidth,
            fitsDown: element.scrollHeight <= element.clientHeight,
            clipped: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
            inside: box.left >= 0 && box.right <= window.innerWidth,
            above: next === null || box.bottom <= next.getBoundingClientRect().top + 0.5,
          };
        }),
      { fields, below },
    );
    // Comparing whole objects makes a failure name both the field and the property that broke.
    expect(looks).toEqual(
      fields.map((field) => ({
        field,
        fitsAcross: true,
        fitsDown: true,
        clipped: false,
        inside: true,
        above: true,
      })),
    );
  }

  /** The page has slid in all the way. */
  async function atRest(page: Page, testId: string): Promise<void> {
    // A page not yet drawn has no box, which gives `undefined` and keeps the poll going.
    await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.y).toBe(0);
  }

  for (const language of languages) {
    test(`error lines wrap on the login and sign-up pages in ${language}`, async ({ page }) => {
      // The answer of a server that offers sign-up, so that the login page shows its button.
      await page.route('**/api/Login/ShowSignupInStationApp', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: 'true' }),
      );
      await openLoginPage(page, language);
      await atRest(page, 'login-page');
      // Both values are chosen to be refused, and the errors have to appear from typing alone,
      // without a press of the sign-in button.
      await page.getByTestId('login-mobile').fill('12');
      await page.getByTestId('login-password').fill('abc');
      await expectWholeErrorLines(page, ['login-mobile', 'login-password'], {
        'login-mobile': 'login-password',
        'login-password': 'login-forgot-password',
      });
      // The longest message takes more than one line here, and the line grew to hold it.
      const password = await page.getByTestId('login-password-error').boundingBox();
      expect(password!.height).toBeGreaterThan(30);

      await page.getByTestId('login-sign-up').click();
      await atRest(page, 'signup-page');
      await page.getByTestId('signup-phone').fill('12');
      await page.getByTestId('signup-password').fill('abc');
      // One letter off the password, so that the confirmation line has an error to show too.
      await page.getByTestId('signup-confirm').fill('abd');
      await expectWholeErrorLines(page, ['signup-phone', 'signup-password', 'signup-confirm'], {
        'signup-phone': 'signup-password',
        'signup-password': 'signup-confirm',
      });
    });
  }
});

test.describe('icon-only buttons have names', () => {
  for (const language of languages) {
    test(`by role and translated name in ${language}, with the selected tab`, async ({ page }) => {
      await openLoginPage(page, language);
      await expect(
        page.getByRole('button', { name: t('labels.showPassword', language), exact: true }),
      ).toBeVisible();

      await typeCredentials(page, demoUser.mobile, demoUser.password);
      await page.getByTestId('login-sign-in').click();
      await expect(page.getByTestId('home-box-count')).toBeVisible();

      // Names are matched whole, in the language of the run, so a label left untranslated fails.
      for (const name of [
        t('labels.menu', language),
        t('labels.profile', language),
        t('buttons.download', language),
      ])
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      const tab = (key: string) => page.getByRole('tab', { name: t(key, language), exact: true });
      // Reads the three tabs once, in this fixed order. A missing attribute would give null, so
      // unselected tabs must say "false" outright.
      const selected = () =>
        Promise.all(
          ['labels.stationInfo', 'labels.transactions', 'labels.notifications'].map((key) =>
            tab(key).getAttribute('aria-selected'),
          ),
        );
      expect(await selected()).toEqual(['true', 'false', 'false']);
      await tab('labels.notifications').click();
      // `selected` does not retry, so the tab's content is awaited before the second reading.
      await expect(page.getByTestId('notifications-tab')).toBeVisible();
      expect(await selected()).toEqual(['false', 'false', 'true']);

      await page.getByRole('button', { name: t('labels.profile', language), exact: true }).click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await page.getByRole('button', { name: t('labels.back', language), exact: true }).click();
      // The page must be gone from the document, not merely covered.
      await expect(page.getByTestId('profile-page')).toHaveCount(0);
    });
  }
});
