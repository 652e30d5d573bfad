/*
 * Tests the limits on failed sign-ins, first on SignInThrottle with small limits and a hand-moved
 * clock, then through the login endpoint with the shipped limits. Scenarios are lists of steps
 * that record failures and successes, move the clock or state which wait is expected. The endpoint
 * tests share one server, its failure counts and one clock, so they use separate addresses to keep
 * out of each other's way.
 */
import { addressKey, SignInThrottle } from '../src/auth';
import { DEMO, NOW, type Running, SECOND, startServer } from './helpers';

/**
 * For the first two forms the strings are the number and then the address. A "wait" step ends with
 * the reason expected for being held back, or null when a try is allowed; "later" moves the clock
 * on by milliseconds.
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
    'strangers spread over addresses hold back their own addresses, not staff at another one',
    [
      ...['10.0.0.1', '10.0.0.2'].flatMap((a): Step[] => [
        ['fail', 'A', a],
        ['fail', 'A', a],
      ]),
      ['wait', 'A', '10.0.0.1', 'number'],
      ['wait', 'A', '10.0.0.2', 'number'],
      // Staff who never failed for the number, or failed once (a typo), still may try it.
      ['wait', 'A', '10.0.0.5', null],
      ['fail', 'A', '10.0.0.5'],
      ['wait', 'A', '10.0.0.5', null],
      ['fail', 'A', '10.0.0.5'],
      ['wait', 'A', '10.0.0.5', 'number'],
    ],
  ],
  [
    'failures for another number do not count against this one',
    [
      ...['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'].map((a): Step => ['fail', 'A', a]),
      ['fail', 'B', '10.0.0.9'],
      ['fail', 'B', '10.0.0.9'],
      ['wait', 'A', '10.0.0.9', null],
      ['wait', 'B', '10.0.0.9', null],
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
        // The step index stands on both sides so that a failed comparison tells which step it was.
        // The reason counts only when there is time left to wait.
        expect([i, wait > 0 ? why : null]).toEqual([i, step[3]]);
      }
    });
  });

  // An IPv6 key is the first four groups in lower case without leading zeros, with "::" filled in
  // first and a zone such as "%eth0" dropped. A mapped IPv4 address gets the plain IPv4 key, so a
  // client counts the same in either form.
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
  // Shared by the tests of this block: the first one moves it on by 15 minutes and the others
  // continue from there.
  let t = NOW.getTime();
  beforeAll(async () => {
    // The shipped limits: 5 per number and address, 20 per address, 20 per number, 15 min.
    s = await startServer({ now: () => new Date(t) });
  });
  afterAll(() => s.close());

  // Sends a login through inject, which lets each request claim a client address without a real
  // connection. The body is read only for a 200, so code is null for a request that was held back.
  const login = async (mobileNumber: string, password: string, remoteAddress: string) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/Login',
      remoteAddress,
      payload: { mobileNumber, password, language: 1 },
    });
    const retryAfter = r.headers['retry-after'];
    return { status: r.statusCode, code: r.statusCode === 200 ? r.json().statusCode : null, retryAfter };
  };
  const signedIn = { status: 200, code: 200 };
  // A wrong password still answers HTTP 200, with 400 inside the body. Only a sign-in that is held
  // back shows as HTTP 429.
  const refused = { status: 200, code: 400 };

  it('keeps staff signing in while strangers spread over addresses guess the number', async () => {
    const strangers = ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4', '198.51.100.5'];
    // Six wrong passwords from each of five addresses (the report that found the fault).
    const answers = [];
    for (const address of strangers) {
      for (let i = 0; i < 6; i++) answers.push(await login(DEMO.mobile, `guess${i}`, address));
    }
    // Index 5 is the sixth try from the first address, just past its limit of 5. The wait is given
    // in seconds: 15 minutes are 900.
    expect(answers[5]).toMatchObject({ status: 429, retryAfter: '900' });
    // The first four addresses get 5 answers each, which brings the number to its limit of 20. The
    // fifth address is then held back after 2 failures, so 20 + 2 = 22 tries were checked and
    // refused.
    expect(answers.filter((a) => a.code === 400)).toHaveLength(22);
    // The number is past its limit across addresses: the strangers wait, even with the password.
    expect(await login(DEMO.mobile, DEMO.password, strangers[0]!)).toMatchObject({ status: 429 });

    const cases: [string, string, string, string][] = [
      ['a clean address', '203.0.113.1', '', ''],
      ['one typo in the password', '203.0.113.2', DEMO.mobile, 'station12'],
      ['one typo in the number', '203.0.113.3', '912345679', DEMO.password],
      ["a failure for another station's number", '203.0.113.4', SECOND.mobile, 'wrong'],
    ];
    // Each case has an address of its own with at most one failure, after which the right password
    // must work. An empty mobile number means no failed try beforehand.
    for (const [name, address, mobile, password] of cases) {
      if (mobile !== '')
        expect([name, await login(mobile, password, address)]).toMatchObject([name, refused]);
      expect([name, await login(DEMO.mobile, DEMO.password, address)]).toMatchObject([name, signedIn]);
    }
    // A second typo from staff at one address makes it wait like the strangers.
    await login(DEMO.mobile, 'typo1', '203.0.113.9');
    await login(DEMO.mobile, 'typo2', '203.0.113.9');
    // The number is still past its limit here, so 2 failures are enough for this address, as they
    // were for the fifth stranger.
    expect(await login(DEMO.mobile, DEMO.password, '203.0.113.9')).toMatchObject({ status: 429 });

    // Once the wait has passed, the right password gets in from a strangers' address too.
    t += 15 * 60 * 1000;
    expect(await login(DEMO.mobile, DEMO.password, strangers[0]!)).toMatchObject(signedIn);
  });

  it('holds back one address trying many numbers, for every number, at the price of a shared address', async () => {
    const address = '192.0.2.50';
    // Twenty different numbers fail once each, so only the limit per address can be what holds the
    // next try back.
    for (let i = 0; i < 20; i++)
      expect(await login(`90000${String(i).padStart(4, '0')}`, 'x', address)).toMatchObject(refused);
    // Anyone behind the same address (a NAT, a proxy) waits too; another address does not.
    expect(await login(DEMO.mobile, DEMO.password, address)).toMatchObject({ status: 429 });
    expect(await login(DEMO.mobile, DEMO.password, '192.0.2.51')).toMatchObject(signedIn);
  });

  it('counts an IPv6 client as its /64', async () => {
    // Five addresses fail once each, yet they share 2001:db8:1:2::/64 and together reach the limit
    // of 5 per number and address. The earlier failure for this number, in the first test, is more
    // than the lock time old only if that test ran first, and came from another address anyway.
    for (let i = 1; i <= 5; i++) await login(SECOND.mobile, 'wrong', `2001:db8:1:2::${i}`);
    expect(await login(SECOND.mobile, SECOND.password, '2001:db8:1:2:ffff::1')).toMatchObject({
      status: 429,
    });
    expect(await login(SECOND.mobile, SECOND.password, '2001:db8:1:3::1')).toMatchObject(signedIn);
  });
});
