/*
 * Exercises the preview routes that make a payment and take one back. The tests compare the day's
 * list and totals before and after a removal, then check that ids are not reused, that malformed
 * ids are refused and that the route is absent by default. The first group shares one server and
 * token, so its removals accumulate, and the tests compare against values read at the time, not
 * fixed numbers.
 */
import { call, dayQuery, DEMO, type Running, signIn, startServer, TODAY } from './helpers';

/**
 * Resolves to the bare status, whatever it is. The id goes into the path unescaped, so encoded
 * text such as 1%20OR%201=1 reaches the server as written.
 */
const takeBack = (s: Running, id: string | number) =>
  fetch(`${s.origin}/dev/payments/${id}`, { method: 'DELETE' }).then((r) => r.status);

describe('taking a payment back (preview only)', () => {
  let s: Running;
  let token: string;
  beforeAll(async () => {
    s = await startServer({ previewPush: true });
    token = await signIn(s.api, DEMO);
  });
  afterAll(() => s.close());

  // Reads the list and the totals together so that both can be compared around a removal. The list
  // holds at most 100 ids.
  const day = async () => {
    const page = await call(
      s.api,
      `Company/GetStationPaymentTransactions?page=1&pageSize=100&${dayQuery(TODAY)}`,
      {
        token,
      },
    );
    const totals = await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, {
      token,
    });
    return {
      ids: page.json.stationPaymentTransactions.map((p: { id: number }) => p.id),
      totals: totals.json,
    };
  };

  it('removes it from the day and its totals; a second time there is nothing to remove', async () => {
    const before = await day();
    const payment = (
      await call(s.api, `Company/GetStationPaymentTransactions?page=1&pageSize=1&${dayQuery(TODAY)}`, {
        token,
      })
    ).json.stationPaymentTransactions[0];
    expect(before.ids).toContain(payment.id);

    expect(await takeBack(s, payment.id)).toBe(204);
    const after = await day();
    expect(after.ids).not.toContain(payment.id);
    expect(after.totals.count).toBe(before.totals.count - 1);
    // Subtracting floating-point amounts can leave a tiny rounding difference, hence the
    // tolerance.
    expect(after.totals.amount).toBeCloseTo(before.totals.amount - payment.amount, 6);

    expect(await takeBack(s, payment.id)).toBe(404);
  });

  it('never hands the id of a payment taken back to a later one', async () => {
    const paid = async () =>
      (
        await fetch(`${s.origin}/dev/payments`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).json() as Promise<{ id: number }>;
    const newest = await paid();
    expect(await takeBack(s, newest.id)).toBe(204);
    // Taking back the newest payment is the telling case: an id computed as the highest remaining
    // one plus one would repeat it.
    expect((await paid()).id).toBeGreaterThan(newest.id);
  });

  // A malformed id gets 400, which sets it apart from the 404 for a well-formed id with no payment
  // behind it.
  it.each(['abc', '1.5', '-3', '1%20OR%201=1'])('refuses the id %s', async (id) => {
    expect(await takeBack(s, id)).toBe(400);
  });
});

it('is not there unless the preview routes are enabled', async () => {
  const s = await startServer();
  try {
    expect(await takeBack(s, 1)).toBe(404);
    // Payment 1 exists, so the 404 above comes from the absent route and not from an absent
    // payment.
    expect(s.app.store.payment(1)).toBeDefined();
  } finally {
    await s.close();
  }
});
