/*
 * Tests sign-in over HTTP: the exact shape of its answer, the ways a mobile number may be written,
 * refusals and the limit on failed attempts. The first group shares one server, so failed attempts
 * add up from test to test, and its tests spread them over different numbers. The last group
 * starts two servers in turn on the same database file, to see what a restart keeps and what a new
 * password setting changes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DISABLED_CUSTOMER_MOBILE } from '../src/seed';
import { Station } from '../../src/model/station/station';
import { User } from '../../src/model/user/user';
import { call, CUSTOMER, DEMO, type Running, signIn, startServer } from './helpers';

// The app's own records fix the keys and their order.
const USER_KEYS = Object.keys(new User().toJson());
const STATION_KEYS = Object.keys(new Station().toJson());

/**
 * Returns the answer as it is, where signIn would throw on a refusal, and takes values of any
 * type.
 */
const login = (s: Running, mobileNumber: unknown, password: unknown, language: unknown = 1) =>
  call(s.api, 'Login', { method: 'POST', body: { password, mobileNumber, language } });

describe('sign-in', () => {
  let s: Running;
  beforeAll(async () => {
    // The limit is set low so that the throttling test reaches it with three attempts.
    s = await startServer({ loginMaxFailures: 3 });
  });
  afterAll(() => s.close());

  it('answers the envelope with a working token and the user with its station', async () => {
    const r = await login(s, DEMO.mobile, DEMO.password, 2);
    expect(r.status).toBe(200);
    // Comparing lists of keys checks their order too, which toMatchObject does not.
    expect(Object.keys(r.json)).toEqual([
      'value',
      'formatters',
      'contentTypes',
      'declaredType',
      'statusCode',
    ]);
    expect(r.json).toMatchObject({ formatters: [], contentTypes: [], declaredType: null, statusCode: 200 });
    const user = r.json.value.userDetails;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(Object.keys(user.company)).toEqual(STATION_KEYS);
    expect(user).toMatchObject({
      roleId: 4,
      mobileNumber: DEMO.mobile,
      companyId: user.company.id,
      language: 2,
    });
    expect(user.company.arabicName).toMatch(/[\u0600-\u06ff]/);

    const notes = await call(s.api, 'User/GetNotifications?page=1&pageSize=10', {
      token: r.json.value.token,
    });
    expect(notes.status).toBe(200);
  });

  // The rows write the same number with a trunk zero, with the country code in two forms, and in
  // other digits, where "9" becomes the character 0x0669.
  it.each([
    ['a leading 0', `0${DEMO.mobile}`],
    ['+249', `+249${DEMO.mobile}`],
    ['00249', `00249${DEMO.mobile}`],
    ['Arabic-Indic digits', DEMO.mobile.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))],
  ])('accepts the mobile number with %s', async (_name, mobile) => {
    const r = await login(s, mobile, DEMO.password);
    expect(r.json.statusCode).toBe(200);
  });

  it('answers an unknown number exactly as a wrong password', async () => {
    // Keeps the raw text and not the parsed JSON, so even a different order of keys would tell the
    // two refusals apart.
    const answer = async (mobile: string) => {
      const r = await login(s, mobile, 'not-the-password');
      return { status: r.status, type: r.headers.get('content-type'), text: r.text };
    };
    // An existing account with a wrong password. This uses up one of its three attempts, and the
    // next test still has to sign in with the same number.
    const wrong = await answer(CUSTOMER.mobile);
    expect(wrong.status).toBe(200);
    expect(JSON.parse(wrong.text)).toEqual({
      value: null,
      formatters: [],
      contentTypes: [],
      declaredType: null,
      statusCode: 400,
    });
    expect(await answer('987654321')).toEqual(wrong);
  });

  it('signs a customer in (the app refuses the role) but never a disabled account', async () => {
    const customer = await login(s, CUSTOMER.mobile, CUSTOMER.password);
    expect(customer.json.statusCode).toBe(200);
    expect(customer.json.value.userDetails).toMatchObject({ roleId: 2, company: null, companyId: null });

    const disabled = await login(s, DISABLED_CUSTOMER_MOBILE, CUSTOMER.password);
    expect(disabled.json).toMatchObject({ statusCode: 403, value: null });
  });

  it('throttles a number after repeated failures, even for the right password, and only that number', async () => {
    const victim = '911111111';
    // Each of the three failures is still answered as a wrong password, inside the envelope; only
    // the attempt after them is throttled.
    for (let i = 0; i < 3; i++) expect((await login(s, victim, 'wrong-password')).json.statusCode).toBe(400);
    const locked = await login(s, victim, DEMO.password);
    // Throttling shows in the HTTP status itself, unlike a wrong password, which is answered with
    // HTTP 200.
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(locked.json.message).toMatch(/try again/);
    // Signing in with another number from the same address shows that the count is kept for each
    // number.
    expect((await login(s, DEMO.mobile, DEMO.password)).json.statusCode).toBe(200);
  });

  it('answers whether sign-up is offered as a JSON boolean', async () => {
    const r = await call(s.api, 'Login/ShowSignupInStationApp');
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    // The raw text is compared so that a quoted "false" would not pass.
    expect(r.text).toBe('false');
    const other = await startServer({ showSignup: true });
    try {
      expect((await call(other.api, 'Login/ShowSignupInStationApp')).text).toBe('true');
    } finally {
      await other.close();
    }
  });
});

describe('an existing database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'station-db-'));
  const dbPath = path.join(dir, 'station.sqlite');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps its data and follows a changed DEMO_PASSWORD', async () => {
    const first = await startServer({ dbPath });
    const token = await signIn(first.api, DEMO);
    await call(first.api, 'User/AddNotification', {
      method: 'POST',
      token,
      body: { typeId: '1', title: 'kept' },
    });
    // The first server has to let go of the file before the second opens it.
    await first.close();

    const second = await startServer({ dbPath, demoPassword: 'changed-secret' });
    try {
      // The account is already in the file, so this shows that its password is brought up to date
      // at start and not only set when the file is first filled.
      expect((await login(second, DEMO.mobile, DEMO.password)).json.statusCode).toBe(400);
      const fresh = await signIn(second.api, { mobile: DEMO.mobile, password: 'changed-secret' });
      const notes = await call(second.api, 'User/GetNotifications?page=1&pageSize=10', { token: fresh });
      // Written through the first server and read through the second, under a new token, so it can
      // only have come from the file.
      expect(notes.json.notifications.map((n: { title: string }) => n.title)).toEqual(['kept']);
    } finally {
      await second.close();
    }
  });
});
