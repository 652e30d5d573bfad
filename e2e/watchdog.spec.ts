import { expect, test } from './fixtures';

import { signIn, t } from './sign_in';
import { installRecorder, spoken, switchAnnouncing } from './speech_recorder';
import { pay, rowIds, serverToken, serverTotals, signInWithPush } from './station_server';

// Push messages that never come: the home page asks for today's totals every 20 s by itself, and
// each payment is told once, whichever way it reached the app.

const boxCount = (count: number) => `${t('labels.totalTransactionsCount')} : ${count}`;

test('with the push stream cut, each payment made at the server becomes the first row within 30 s; the box ends on the server totals', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The page's preview push stream never opens.
  await page.route('**/dev/push?**', (route) => route.abort('connectionrefused'));
  await signIn(page);
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  await expect(page.getByTestId('live-state')).toHaveText(/^Live · updated \u2066?\d\d:\d\d\u2069?$/);
  const session = await serverToken(request);

  for (let i = 0; i < 3; i++) {
    const payment = await pay(request);
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 30_000 }).toBe(`#${payment.dailyId}`);
  }
  const totals = await serverTotals(request, session);
  await expect(page.getByTestId('home-box-count')).toHaveText(boxCount(totals.count));
  // Two payments found whose messages never came: the one-time hint, and it goes for good.
  await expect(page.getByTestId('delivery-hint')).toHaveText(
    new RegExp(t('messages.deliveryHintPreview').slice(0, 30)),
    { timeout: 45_000 },
  );
  await page.getByTestId('delivery-hint-dismiss').click();
  await expect(page.getByTestId('delivery-hint')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  await expect(page.getByTestId('delivery-hint')).toHaveCount(0);
});

test('counter mode with push messages working: three payments are announced exactly three times, through two rounds and a reload', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await page.addInitScript(installRecorder);
  await signInWithPush(page, 'en');
  await switchAnnouncing(page, true);
  // Each utterance ends by itself.
  await page.evaluate(() => (window.__speech.hold = false));
  for (let i = 0; i < 3; i++) await pay(request, 1000 * (i + 1));
  await expect.poll(async () => (await spoken(page)).length).toBe(3);
  // Past two rounds of the watchdog, which sees the same payments again.
  await page.waitForTimeout(45_000);
  expect((await spoken(page)).map((s) => s.text)).toEqual([
    expect.stringContaining('1,000 pounds'),
    expect.stringContaining('2,000 pounds'),
    expect.stringContaining('3,000 pounds'),
  ]);

  await page.reload();
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  await page.evaluate(() => (window.__speech.hold = false));
  await page.waitForTimeout(25_000);
  expect(await spoken(page)).toEqual([]);
});
