import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';
import { t } from './sign_in';
import { grouped, pay, signInWithPush, type Payment } from './station_server';

// A shift at the counter: started from the station box, followed by the payments pushed to the
// device, ended with the exact count from the server, handed over as text and as a PDF, and
// reopened from the Shifts page after a reload.

type Language = 'en' | 'ar';

// In Arabic a figure is a left-to-right run of its own (isolate marks around it).
const run = (text: string | number, language: Language) =>
  language === 'ar' ? `\u2066${text}\u2069` : `${text}`;
const amountText = (amount: number, language: Language) =>
  `${run(grouped.format(amount), language)} ${t('labels.sdg', language)}`;

/** "Shift since HH:MM: N payments, X SDG", whatever the time of the start. */
function runningLine(count: number, sum: number, language: Language): RegExp {
  const text = t('labels.shiftRunning', language)
    .replace('{{count}}', run(count, language))
    .replace('{{amount}}', run(grouped.format(sum), language))
    .replace('{{currency}}', t('labels.sdg', language));
  const [before, after] = text.split('{{time}}').map(escapeRegExp);
  return new RegExp(
    `^${before}${escapeRegExp(run('HH:MM', language)).replace('HH:MM', '\\d\\d:\\d\\d')}${after}$`,
    'u',
  );
}

async function startShift(page: Page, attendant: string): Promise<void> {
  await page.getByTestId('shift-start-button').click();
  const dialog = page.getByTestId('start-shift-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('start-shift-attendant').fill(attendant);
  await dialog.getByTestId('start-shift-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('shift-running')).toBeVisible();
}

async function endShift(page: Page): Promise<void> {
  await page.getByTestId('shift-end-button').click();
  await page.getByTestId('end-shift-confirm').click();
  await expect(page.getByTestId('shift-summary-page')).toBeVisible();
}

async function expectSummary(page: Page, payments: Payment[], attendant: string, language: Language) {
  const sum = payments.reduce((s, p) => s + p.amount, 0);
  const fees = payments.reduce((s, p) => s + p.quiktank, 0);
  const summary = page.getByTestId('shift-summary-page');
  await expect(summary.getByTestId('shift-count-value')).toHaveText(run(payments.length, language));
  await expect(summary.getByTestId('shift-amount-value')).toHaveText(amountText(sum, language));
  await expect(summary.getByTestId('shift-fees-value')).toHaveText(amountText(fees, language));
  await expect(summary.getByTestId('shift-net-value')).toHaveText(amountText(sum - fees, language));
  await expect(summary.getByTestId('shift-first-value')).toHaveText(
    run(`#${payments[0]!.dailyId}`, language),
  );
  await expect(summary.getByTestId('shift-last-value')).toHaveText(
    run(`#${payments.at(-1)!.dailyId}`, language),
  );
  await expect(summary.getByTestId('shift-attendant-value')).toHaveText(attendant);
  await expect(summary.getByTestId('shift-live-differs')).toHaveCount(0);
}

/** The text pdftotext reads from Chromium's PDF of `page`, and its page count. */
async function pdfText(page: Page): Promise<{ text: string; pages: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shift-pdf-'));
  try {
    const file = path.join(dir, 'shift.pdf');
    await page.pdf({ path: file, format: 'A4', printBackground: true });
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    return { text, pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('a shift handover', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: three payments counted live and exactly, handed over, reopened after a reload`, async ({
      page,
      pageErrors,
      request,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInWithPush(page, language);
      const attendant = language === 'ar' ? 'أحمد' : 'Amina';
      await startShift(page, attendant);
      await expect(page.getByTestId('shift-running')).toHaveText(runningLine(0, 0, language));

      const payments: Payment[] = [];
      for (const amount of [12_000, 3_450, 20_100]) payments.push(await pay(request, amount));
      const sum = 12_000 + 3_450 + 20_100;
      // The running line follows the home tab's totals, reloaded by each push message.
      await expect(page.getByTestId('shift-running')).toHaveText(runningLine(3, sum, language));

      await endShift(page);
      await expectSummary(page, payments, attendant, language);
      if (language === 'ar') {
        await expect(page.locator('[data-testid="app-root"]')).toHaveAttribute('dir', 'rtl');
      }

      // Share: no share sheet in this Chromium, so the text goes to the clipboard.
      await page.getByTestId('shift-share').click();
      await expect(page.getByText(t('messages.shiftCopied', language))).toBeVisible();
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      expect(shared).toContain(t('labels.shiftSummary', language));
      expect(shared).toContain(`${t('labels.shiftCount', language)}: ${run(3, language)}`);
      expect(shared).toContain(`${t('labels.shiftAmount', language)}: ${amountText(sum, language)}`);

      // Print / PDF: the print-styled page opens in a tab of its own; its PDF holds the figures.
      // The browser's print dialog would hold the tab: the journey notes that it was asked for.
      await page.evaluate(() => {
        const open = window.open.bind(window);
        window.open = (...args: Parameters<typeof window.open>) => {
          const shown = open(...args);
          if (shown) shown.print = () => document.body.setAttribute('data-printed', 'yes');
          return shown;
        };
      });
      const [printPage] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('shift-print').click(),
      ]);
      await printPage.waitForLoadState();
      await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');
      await expect(printPage.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      const { text, pages } = await pdfText(printPage);
      expect(pages).toBe(1);
      const fees = payments.reduce((s, p) => s + p.quiktank, 0);
      for (const figure of [grouped.format(sum), grouped.format(fees), grouped.format(sum - fees)]) {
        expect(text).toContain(figure);
      }
      for (const payment of [payments[0]!, payments[2]!]) expect(text).toContain(`#${payment.dailyId}`);
      // pdftotext gives the words in reading order: the Arabic labels read right.
      for (const key of ['labels.shiftSummary', 'labels.shiftCount', 'labels.netAmount']) {
        expect(text).toContain(t(key, language));
      }
      await printPage.close();

      // A reload opens the summary again from the device; then the Shifts page lists it.
      await page.reload();
      await expectSummary(page, payments, attendant, language);
      // Alone on the stack after the reload, the summary's back arrow leads to the Shifts page.
      await page.getByTestId('back-button').click();
      await expect(page.getByTestId('shifts-page')).toBeVisible();
      const row = page.getByTestId('shift-row').first();
      await expect(row.getByTestId('shift-row-figures')).toHaveText(
        `${run(3, language)} · ${amountText(sum, language)}`,
      );
      await row.click();
      await expectSummary(page, payments, attendant, language);
    });
  }
});

test('signing out with a shift running asks to end it first; the shift ended, sign-out asks as usual', async ({
  page,
  pageErrors,
  request,
}) => {
  await signInWithPush(page);
  await startShift(page, '');
  const payment = await pay(request, 5_000);
  await expect(page.getByTestId('shift-running')).toHaveText(runningLine(1, 5_000, 'en'));

  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-logout').click();
  await expect(page.getByTestId('sign-out-shift-dialog')).toContainText(t('labels.logoutAlertTitle'));
  await page.getByTestId('sign-out-shift-end').click();
  await page.getByTestId('end-shift-confirm').click();
  await expect(page.getByTestId('shift-summary-page')).toBeVisible();
  await expectSummary(page, [payment], '–', 'en');
  const keptShifts = () =>
    page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('Shifts.')));
  expect(await keptShifts()).toHaveLength(1);

  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('shift-start-button')).toBeVisible();
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.getByTestId('logout-dialog-yes').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The user's shifts went with the sign-out.
  await expect.poll(keptShifts).toEqual([]);
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
