/*
 * Checks the limits on failed sign-ins at two levels. Scripted scenarios drive the throttle class
 * against a clock that the test moves by hand; after that, logins from chosen addresses go through
 * the real route. Each scenario starts with a new throttle, and its steps build on one another.
 * The route test has a server with low limits of its own, which keeps its counts from one login to
 * the next.
 */
import { addressKey, SignInThrottle } from '../src/auth';
import { DEMO, type Running, startServer } from './helpers';

/**
 * The first element decides the meaning of the rest. fail and succeed take a number and an
 * address; wait adds the expected reason, null when the sign-in may go ahead; later moves the
 * clock by that many milliseconds.
 */
type Step =
  | ['fail' | 'succeed', string, string]
  | ['wait', string, string, 'number' | 'address' | null]
  | ['later', number];

// Limits: 3 per number and address, 5 per address, 4 per number; failures are kept 1 000 ms.
const SCENARIOS: [string, Step[]][] = [
  [
    'a number is held back only from the address that failed for it',
    [
      ['fail', 'A', '10.0.0.1'],
      ['fail', 'A', '10.0.0.1'],
      ['wait', 'A', '10.0.0.1', null],
      ['fail', 'A', '10.0.0.1'],
      ['wait', 'A', '10.0.0.1', 'number'],
      ['wait', 'A', '10.0.0.2', null],
      ['wait', 'B', '10.0.0.1', null],
    ],
  ],
  [
    'one address trying many numbers is held back for every number',
    [
      ...['N1', 'N2', 'N3', 'N4', 'N5'].map((n): Step => ['fail', n, '10.0.0.1']),
      ['wait', 'C', '10.0.0.1', 'address'],
      ['wait', 'C', '10.0.0.2', null],
    ],
  ],
  [
    'many addresses failing for one number hold back those addresses, not a clean one',
    [
      ...['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((a): Step => ['fail', 'A', a]),
      ['wait', 'A', '10.0.0.1', 'number'],
      ['fail', 'B', '10.0.0.9'],
      ['wait', 'A', '10.0.0.9', 'number'],
      ['wait', 'A', '10.0.0.5', null],
      ['fail', 'A', '10.0.0.5'],
      ['wait', 'A', '10.0.0.5', 'number'],
    ],
  ],
  [
    'a right password forgets the address failures for that number only',
    [
      ['fail', 'A', '10.0.0.1'],
      ['fail', 'A', '10.0.0.1'],
      ['succeed', 'A', '10.0.0.1'],
      ['fail', 'A', '10.0.0.1'],
      ['wait', 'A', '10.0.0.1', null],
      ['fail', 'B', '10.0.0.1'],
      ['fail', 'C', '10.0.0.1'],
      ['wait', 'B', '10.0.0.1', 'address'],
    ],
  ],
  [
    'failures are forgotten once the lock time has passed',
    [
      ['fail', 'A', '10.0.0.1'],
      ['fail', 'A', '10.0.0.1'],
      ['fail', 'A', '10.0.0.1'],
      ['later', 999],
      ['wait', 'A', '10.0.0.1', 'number'],
      ['later', 1],
      ['wait', 'A', '10.0.0.1', null],
    ],
  ],
  [
    'an IPv6 client is one /64, an IPv4-mapped address its IPv4 address',
    [
      ['fail', 'A', '2001:db8::1'],
      ['fail', 'A', '2001:db8:0:0:ffff::2'],
      ['fail', 'A', '2001:0db8:0000:0000::3'],
      ['wait', 'A', '2001:db8::4', 'number'],
      ['wait', 'A', '2001:db8:0:1::1', null],
      ['fail', 'B', '::ffff:10.0.0.1'],
      ['fail', 'B', '::ffff:10.0.0.1'],
      ['fail', 'B', '10.0.0.1'],
      ['wait', 'B', '10.0.0.1', 'number'],
    ],
  ],
];

describe('sign-in throttling', () => {
  it.each(SCENARIOS)('%s', (_name, steps) => {
    // The throttle gets a function that reads this variable, so a later step takes effect at once.
    // Failures made at 0 still hold at 999 and are gone at 1000.
    let t = 0;
    const throttle = new SignInThrottle(
      { perNumberAndAddress: 3, perAddress: 5, perNumber: 4 },
      1000,
      () => t,
    );
    steps.forEach((step, i) => {
      if (step[0] === 'later') t += step[1];
      else if (step[0] === 'fail') throttle.fail(step[1], step[2]);
      else if (step[0] === 'succeed') throttle.succeed(step[1], step[2]);
      else {
        const { wait, why } = throttle.waitFor(step[1], step[2]);
        // The step's index sits on both sides just so that a failed comparison shows which step
        // went wrong. The reason counts only while there is time left to wait.
        expect([i, wait > 0 ? why : null]).toEqual([i, step[3]]);
      }
    });
  });

  // An IPv6 address is reduced to its first four groups, in small letters and without leading
  // zeros, after :: is filled out: 2001:DB8:0A::1 gives 2001:db8:a:0. A zone such as %eth0 is
  // dropped.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['2001:DB8:0A::1', '2001:db8:a:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
  ])('keys the address %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('sign-in from several addresses', () => {
  let s: Running;
  beforeAll(async () => {
    // The address limit is set high so that it plays no part; the test makes three failures in
    // all.
    s = await startServer({ loginMaxFailures: 2, loginNumberMaxFailures: 3, loginAddressMaxFailures: 10 });
  });
  afterAll(() => s.close());

  // inject lets the test choose the remote address. A wrong password is recognised by the
  // statusCode in the body, a held-back sign-in by the HTTP status.
  const login = async (password: string, remoteAddress: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/Login',
      remoteAddress,
      payload: { mobileNumber: DEMO.mobile, password, language: 1 },
    });
    return { status: r.statusCode, retryAfter: r.headers['retry-after'], code: r.json().statusCode };
  };

  it('holds back the failing addresses and lets the right password through from a clean one', async () => {
    expect((await login('wrong', '198.51.100.1')).code).toBe(400);
    expect((await login('wrong', '198.51.100.1')).code).toBe(400);
    // Even the right password is refused while the address is held back.
    const held = await login(DEMO.password, '198.51.100.1');
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // This is the first failure from the second address but the third for the number, which
    // reaches the limit of 3 for a number.
    expect((await login('wrong', '198.51.100.2')).code).toBe(400);
    // Three failures for the number: an address that failed waits, a clean one signs in.
    expect((await login(DEMO.password, '198.51.100.2')).status).toBe(429);
    expect(await login(DEMO.password, '203.0.113.5')).toMatchObject({ status: 200, code: 200 });
  });
});
