import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { t } from './sign_in';
import { finishUtterance, installRecorder, sounds, spoken, switchAnnouncing } from './speech_recorder';
import {
  pay,
  pushTo,
  serverGet,
  serverToken,
  serverTotals,
  signInWithPush,
  type Payment,
} from './station_server';

// Counter mode in the web preview: the browser's speech synthesis is replaced by a recorder in the
// page, so each utterance (text and language) is seen and ended by the journey; the chime's plays
// are recorded in the same log. Payments come from the reference server's preview routes.

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/**
 * A null paginationInfo counts as zero stored notifications.
 */
const storedNotifications = async (request: APIRequestContext, token: string) =>
  (
    await serverGet<{ paginationInfo: { totalItems: number } | null }>(
      request,
      token,
      'User/GetNotifications?page=1&pageSize=10',
    )
  ).paginationInfo?.totalItems ?? 0;

const card = (page: Page) => page.getByTestId('payment-announcement-card');

test.describe('counter mode', () => {
  let session = '';

  test.beforeEach(async ({ page, request }) => {
    await page.addInitScript(installRecorder);
    session = await serverToken(request);
    await serverGet(request, session, 'User/ClearNotifications');
  });

  const cases = [
    {
      language: 'en' as const,
      lang: 'en-US',
      spoken: (p: Payment) => `Payment received: ${grouped.format(p.amount)} pounds, number ${p.dailyId}`,
      sdg: t('labels.sdg', 'en'),
    },
    {
      language: 'ar' as const,
      lang: 'ar-SA',
      spoken: (p: Payment) => `تم استلام دفعة: ${grouped.format(p.amount)} جنيه، رقم ${p.dailyId}`,
      sdg: t('labels.sdg', 'ar'),
    },
  ];

  for (const c of cases) {
    test(`announcing on (${c.language}): three payments are spoken in order, after the chime, each on the card; a reload keeps it on`, async ({
      page,
      request,
    }) => {
      await signInWithPush(page, c.language);
      await switchAnnouncing(page, true);
      // Opened again by its address: the switch is the device's, not the page's.
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      const token = await page.evaluate(() => window.localStorage.getItem('FToken'));
      await expect.poll(() => pushTo(request, token!, { Type: '0' })).toBeGreaterThan(0);

      const payments = [await pay(request, 47250), await pay(request, 1200.5), await pay(request, 3000)];
      for (const [index, payment] of payments.entries()) {
        await expect.poll(async () => (await spoken(page)).length).toBe(index + 1);
        await expect(card(page).getByTestId('payment-announcement-amount')).toHaveText(
          `${grouped.format(payment.amount)} ${c.sdg}`,
        );
        // The number staff see on the payment's row.
        await expect(card(page)).toContainText(String(payment.dailyId));
        expect(await finishUtterance(page)).toBe(true);
      }
      expect(await spoken(page)).toEqual(payments.map((p) => ({ text: c.spoken(p), lang: c.lang })));
      expect(await sounds(page)).toEqual(['chime', 'speak', 'chime', 'speak', 'chime', 'speak']);
      // The real sound file, served and played to its end before each utterance: never overlapping.
      expect(
        await page.evaluate(() => window.__speech.sounds.map((s) => s.kind !== 'speak' || s.chimeEnded)),
      ).toEqual(Array(6).fill(true));

      // The card goes by itself a few seconds later, or at once by its close button.
      await expect(card(page)).toBeVisible();
      await page.getByTestId('payment-announcement-dismiss').click();
      await expect(card(page)).toHaveCount(0);
    });
  }

  test('announcing off: payments arrive as before, nothing is spoken, no card', async ({ page, request }) => {
    await signInWithPush(page, 'en');
    const payments = [await pay(request, 5000), await pay(request, 6000), await pay(request, 7000)];
    await expect.poll(() => storedNotifications(request, session)).toBe(payments.length);
    await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    expect(await sounds(page)).toEqual([]);
    await expect(card(page)).toHaveCount(0);
  });

  test('a burst of ten: at most four utterances, the last summing up the rest, totals as the server has them', async ({
    page,
    request,
  }) => {
    await signInWithPush(page, 'en');
    await switchAnnouncing(page, true);
    const before = await serverTotals(request, session);

    const amounts = [2500, 4000, 12000, 3500, 60000, 2250, 8000, 41000.5, 9900, 15000];
    const payments: Payment[] = [];
    for (const amount of amounts) payments.push(await pay(request, amount));
    // Every message has reached the app once the app has stored its notification.
    await expect.poll(() => storedNotifications(request, session)).toBe(amounts.length);
    const single = /^Payment received: ([\d,.]+) pounds, number (\d+)$/;
    const summed = /^(\d+) more payments, ([\d,.]+) pounds in all$/;
    // Each utterance is ended as soon as it is heard, until the summing one comes.
    await expect
      .poll(
        async () => {
          await finishUtterance(page);
          return (await spoken(page)).at(-1)?.text ?? '';
        },
        { timeout: 30_000 },
      )
      .toMatch(summed);
    await finishUtterance(page);
    await page.waitForTimeout(1000);

    const texts = (await spoken(page)).map((s) => s.text);
    expect(texts.length).toBeLessThanOrEqual(4);
    const ones = texts.slice(0, -1).map((text) => single.exec(text));
    const last = summed.exec(texts.at(-1)!);
    expect(ones.every(Boolean)).toBe(true);
    expect(last).not.toBeNull();
    // In the order paid, none twice, none lost.
    expect(ones.map((m) => Number(m![2]))).toEqual(payments.slice(0, ones.length).map((p) => p.dailyId));
    expect(ones.length + Number(last![1])).toBe(amounts.length);
    const number = (text: string) => Number(text.replaceAll(',', ''));
    const spokenTotal = ones.reduce((sum, m) => sum + number(m![1]!), 0) + number(last![2]!);
    const after = await serverTotals(request, session);
    expect(spokenTotal).toBeCloseTo(after.amount - before.amount, 2);
    await expect(card(page).getByTestId('payment-announcement-amount')).toHaveText(
      `${last![2]} ${t('labels.sdg')}`,
    );
  });

  test('switching announcing off in the middle of a burst silences the phone', async ({ page, request }) => {
    await signInWithPush(page, 'en');
    await switchAnnouncing(page, true);
    for (const amount of [2500, 4000, 12000]) await pay(request, amount);
    await expect.poll(() => storedNotifications(request, session)).toBe(3);
    await expect.poll(async () => (await spoken(page)).length).toBe(1);

    await switchAnnouncing(page, false);
    expect(await page.evaluate(() => window.__speech.cancels)).toBeGreaterThan(0);
    await expect(card(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect((await spoken(page)).length).toBe(1);
  });
});
