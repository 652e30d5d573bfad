/*
 * Covers HTTP behaviour around the operations themselves: serving the web build, cross-origin
 * headers and injected faults. Each group starts its own server with the settings it needs and
 * closes it afterwards. Static paths go through a raw request so that they arrive unnormalised,
 * while the other groups use fetch or the shared call helper. The fault tests change state on
 * their running server, so it is cleared after each one.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { call, dayQuery, DEMO, type Running, signIn, startServer, TODAY } from './helpers';

/** A GET with the path sent exactly as written (fetch would tidy "/../" away). */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string; type: string }> {
  // http.get takes the path as a separate option, so it never passes through URL parsing, which
  // would resolve the dot segments.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
        );
      })
      .on('error', reject);
  });
}

describe('a web build served from WEB_DIST', () => {
  // The build sits in a subfolder of top, so that a file can be placed beside it, outside the
  // served folder but one '..' away.
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'station-web-'));
  const dist = path.join(top, 'dist');
  let s: Running;
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'outside the build');
    s = await startServer({ webDist: dist, previewPush: true });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(top, { recursive: true, force: true });
  });

  // An unknown path such as /home_page gets the app's page, while a missing script gets a JSON 404
  // and not HTML. The '..' rows try the same escape plainly, with encoded dots and with an encoded
  // slash.
  it.each([
    ['/', 200, /^text\/html/, 'the app'],
    ['/_expo/static/js/app.js', 200, /^text\/javascript/, 'console.log(1)'],
    ['/home_page?x=1', 200, /^text\/html/, 'the app'],
    ['/_expo/static/js/missing.js', 404, /^application\/json/, 'Not found'],
    ['/../secret.txt', 404, /^application\/json/, 'Not found'],
    ['/%2e%2e/secret.txt', 404, /^application\/json/, 'Not found'],
    ['/..%2fsecret.txt', 404, /^application\/json/, 'Not found'],
    ['/api/NoSuchThing', 404, /^application\/json/, 'No such operation'],
    ['/reports/nothing.pdf', 404, /^application\/json/, 'No such report'],
  ])('GET %s → %i', async (rawPath, status, type, content) => {
    const r = await rawGet(s.origin, rawPath);
    expect(r.status).toBe(status);
    expect(r.type).toMatch(type);
    expect(r.body).toContain(content);
    // Checked for each row, so no answer may carry the content of the outside file, whatever its
    // status.
    expect(r.body).not.toContain('outside the build');
  });
});

describe('cross-origin calls from the web build', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer({ previewPush: true });
  });
  afterAll(() => s.close());

  it.each([
    '/api/Login',
    `/api/Company/GetStationPaymentTransactions?page=1`,
    '/reports/abc.pdf',
    '/dev/push',
    '/dev/payments',
  ])('answers the preflight of %s', async (p) => {
    // Browsers send a preflight without credentials, so it must succeed with no token, even for
    // operations that need one.
    const r = await fetch(`${s.origin}${p}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(r.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });

  it('marks answers of every kind as readable from any origin', async () => {
    const token = await signIn(s.api, DEMO);
    const answers = [
      await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, { token }),
      await call(s.api, 'User/GetNotifications'),
      await call(s.api, 'Nothing'),
      await call(s.api, 'Company/GetStationPaymentTransactions?page=0', { token }),
    ];
    // In order: a normal answer, a missing token, an unknown operation and an invalid page number.
    // Browser code can read an error only if it carries the origin header as well.
    expect(answers.map((a) => a.status)).toEqual([200, 401, 404, 400]);
    for (const a of answers) expect(a.headers.get('access-control-allow-origin')).toBe('*');

    const { url } = (
      await call(s.api, `Company/GetStationPaymentTransactionsPDF?${dayQuery(TODAY)}`, { token })
    ).json;
    const pdf = await fetch(url);
    await pdf.arrayBuffer();
    expect(pdf.headers.get('access-control-allow-origin')).toBe('*');

    // fetch resolves once the headers arrive, so the open stream can be checked without reading
    // it. The abort then ends a response that would otherwise stay open.
    const controller = new AbortController();
    const stream = await fetch(`${s.origin}/dev/push?token=t`, { signal: controller.signal });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('*');
    controller.abort();
  });
});

describe('fault injection', () => {
  let s: Running;
  let token: string;
  // Inside this group the name hides the imported path module.
  const path = `Company/GetStationPaymentTransactions?page=1&pageSize=10&${dayQuery(TODAY)}`;
  beforeAll(async () => {
    s = await startServer();
    token = await signIn(s.api, DEMO);
  });
  afterAll(() => s.close());
  afterEach(() => s.app.faults.clear());

  // A fault may set the status, the body, a delay or a combination. Body faults without a status
  // still answer 200, and a delay alone leaves the normal answer intact.
  it.each([
    ['a status', { status: 500 }, 500, (t: string) => expect(JSON.parse(t).message).toMatch(/Injected/)],
    ['an empty body', { body: 'empty' as const }, 200, (t: string) => expect(t).toBe('')],
    [
      'a malformed body',
      { body: 'malformed' as const },
      200,
      (t: string) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      'a given body and status',
      { status: 404, body: '{"message":"gone"}' },
      404,
      (t: string) => expect(t).toBe('{"message":"gone"}'),
    ],
    [
      'only a delay',
      { delayMs: 20 },
      200,
      (t: string) => expect(JSON.parse(t).paginationInfo.pageNo).toBe(1),
    ],
  ])('answers with %s for the chosen operation only', async (_what, fault, status, check) => {
    s.app.faults.set('GetStationPaymentTransactions', fault);
    const r = await call(s.api, path, { token });
    expect(r.status).toBe(status);
    check(r.text);
    // Another operation is called while the fault is still set, to show that it affects just the
    // named one.
    expect(
      (await call(s.api, `Company/GetTotalStationPaymentTransactions?${dayQuery(TODAY)}`, { token })).status,
    ).toBe(200);
  });

  it('goes back to normal once cleared', async () => {
    s.app.faults.set('GetStationPaymentTransactions', { status: 503 });
    // Cleared before any request is made, so the 200 below shows that clear() really removes a
    // pending fault.
    s.app.faults.clear();
    expect((await call(s.api, path, { token })).status).toBe(200);
  });
});
