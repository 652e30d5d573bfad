/**
 * Takes the gallery: opens the web build in headless Chromium at phone size, once per language,
 * walks through every screen as a user would and writes one PNG per screen.
 *
 *   npx tsx scripts/screenshots/capture.ts <app origin> <output dir>
 *
 * CHROMIUM_PATH names the browser (default /usr/bin/chromium).
 */
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

type Language = 'en' | 'ar';

// The design size of the app, drawn at a phone's pixel density.
const viewport = { width: 390, height: 844 };
const deviceScaleFactor = 2;
const timeoutMs = 30_000;
const demo = {
  mobile: process.env.DEMO_MOBILE ?? '912345678',
  password: process.env.DEMO_PASSWORD ?? 'station123',
};

async function waitForServer(origin: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/api/Login/ShowSignupInStationApp`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the reference server at ${origin} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Fonts in, images decoded, the page's slide-in over and the last state drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: timeoutMs }).catch(() => undefined);
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
    // A click may have scrolled the document itself; the app keeps every page to the window.
    window.scrollTo(0, 0);
  })()`);
  await page.waitForTimeout(450);
}

// The names `Gallery.shot` gives its pictures.
const GALLERY_FILE = /^(en|ar)-\d{2,}-[a-z0-9-]+\.png$/;

class Gallery {
  private count = 0;
  readonly taken: string[] = [];
  constructor(
    private readonly dir: string,
    private readonly language: Language,
  ) {}

  async shot(page: Page, name: string): Promise<void> {
    await settle(page);
    this.count += 1;
    const file = path.join(this.dir, `${this.language}-${String(this.count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    this.taken.push(file);
  }
}

// Pages below the top one stay in the document: only what is shown counts.
const byTestId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).filter({ visible: true }).last();

async function visible(page: Page, id: string): Promise<void> {
  await byTestId(page, id).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Opens a page by its address, as a reload or a shared link would. */
async function open(page: Page, origin: string, address: string, testId: string): Promise<void> {
  await page.goto(`${origin}${address}`, { timeout: timeoutMs });
  await visible(page, testId);
}

type Tap = (id: string, shows: string) => Promise<void>;

/**
 * A shift: started from the station box, two payments made at the server followed on its
 * running line, ended with its summary, and the Shifts page that lists it.
 */
async function shiftWalk(
  page: Page,
  origin: string,
  gallery: Gallery,
  language: Language,
  tap: Tap,
  back: (shows: string) => Promise<void>,
) {
  await tap('shift-start-button', 'start-shift-dialog');
  await byTestId(page, 'start-shift-attendant').fill(language === 'ar' ? 'أحمد' : 'Amina');
  await gallery.shot(page, 'shift-start');
  await tap('start-shift-confirm', 'shift-running');
  for (const amount of [12_000, 3_450]) {
    const answer = await fetch(`${origin}/dev/payments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ amount }),
    });
    if (answer.status !== 201) throw new Error(`the server did not take a payment: ${answer.status}`);
  }
  // Both payments on the running line, brought by their push messages.
  await page
    .locator('[data-testid="shift-running"]')
    .filter({ hasText: '15,450' })
    .waitFor({ state: 'visible', timeout: timeoutMs });
  await gallery.shot(page, 'shift-running');
  await tap('shift-end-button', 'end-shift-confirm');
  await gallery.shot(page, 'shift-end');
  await tap('end-shift-confirm', 'shift-count-value');
  await gallery.shot(page, 'shift-summary');
  await back('home-page');
  await tap('home-menu-button', 'home-menu');
  await tap('home-menu-shifts', 'shift-row');
  await gallery.shot(page, 'shifts');
  await back('home-page');
}

async function walk(browser: Browser, origin: string, dir: string, language: Language): Promise<string[]> {
  const gallery = new Gallery(dir, language);
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));

    const tap = async (id: string, shows: string) => {
      await byTestId(page, id).click();
      await visible(page, shows);
    };
    const back = async (shows: string) => tap('back-button', shows);

    // Signed out: the first start, then each account page. The code page and the new-password
    // page open only with the record of a step before them, which no screen sends yet.
    await open(page, origin, '/', 'language-page');
    await gallery.shot(page, 'language');
    await tap(`language-${language}`, 'login-page');
    await gallery.shot(page, 'login');
    await byTestId(page, 'login-mobile').fill('12');
    await byTestId(page, 'login-password').fill('abc');
    await gallery.shot(page, 'login-errors');
    await tap('login-sign-up', 'signup-page');
    await gallery.shot(page, 'signup');
    await back('login-page');
    await tap('login-forgot-password', 'reset-password-phone-page');
    await gallery.shot(page, 'reset-password-phone');
    await back('login-page');

    // Signed in: the three tabs and what opens from them.
    await byTestId(page, 'login-mobile').fill(demo.mobile);
    await byTestId(page, 'login-password').fill(demo.password);
    await tap('login-sign-in', 'home-box-count');
    await gallery.shot(page, 'home');
    await tap('home-box-filter-date', 'day-picker-confirm');
    await gallery.shot(page, 'home-day-picker');
    await byTestId(page, 'day-picker-cancel').click();
    // A payment row opens its page, which checks the payment with the server.
    await byTestId(page, 'transaction-row').first().click();
    await visible(page, 'payment-verdict-checked');
    await gallery.shot(page, 'payment');
    await back('home-page');
    await shiftWalk(page, origin, gallery, language, tap, back);
    await tap('home-menu-button', 'home-menu');
    await gallery.shot(page, 'home-menu');
    await tap('home-menu-settings', 'settings-page');
    await gallery.shot(page, 'settings');
    await tap('settings-language-row', 'language-page');
    await gallery.shot(page, 'language-from-settings');
    await back('settings-page');
    await tap('settings-log-out', 'logout-dialog');
    await gallery.shot(page, 'logout-dialog');
    await tap('logout-dialog-no', 'settings-page');
    await back('home-page');
    await tap('home-menu-button', 'home-menu');
    await tap('home-menu-contact-us', 'contact-us-page');
    await gallery.shot(page, 'contact-us');
    await back('home-page');
    await tap('home-profile-button', 'profile-page');
    await gallery.shot(page, 'profile');
    await back('home-page');
    await tap('home-tab-1', 'month-row');
    await gallery.shot(page, 'transactions');
    await tap('home-download-button', 'transactions-tab-done');
    await gallery.shot(page, 'transactions-download');
    await byTestId(page, 'home-download-button').click();
    await tap('home-tab-2', 'notifications-tab');
    await gallery.shot(page, 'notifications');
  } finally {
    await context.close();
  }
  if (errors.length > 0) throw new Error(`the ${language} walk raised page errors:\n${errors.join('\n')}`);
  return gallery.taken;
}

async function main(): Promise<void> {
  const [origin, outArg] = process.argv.slice(2);
  if (!origin || !outArg) throw new Error('usage: capture.ts <app origin> <output dir>');
  const dir = path.resolve(outArg);
  await waitForServer(origin);
  // A gallery is one run's pictures: none left over from an earlier run of other screens. Only
  // the gallery's own files go, so a folder named by mistake keeps what else it holds.
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(dir)) {
    if (GALLERY_FILE.test(name)) await rm(path.join(dir, name), { force: true });
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const taken = [...(await walk(browser, origin, dir, 'en')), ...(await walk(browser, origin, dir, 'ar'))];
    console.log(`${taken.length} screenshots in ${path.relative(process.cwd(), dir) || dir}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
