/*
 * Runs the same checks against two servers, each given a small web build in a temporary directory,
 * and compares what they send over real HTTP: encoding, cache headers and content. The build is
 * written and the server started before the tests, which share its origin; afterwards the server
 * is closed and the directory removed. Requests go through get, which keeps the body as it was
 * sent, and decoded then undoes the encoding named in the headers. The last table calls
 * chooseEncoding directly, with no server.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startStaticServer, type StaticServer } from '../../scripts/static_server';
import { chooseEncoding } from '../src/web_dist';
import { type Running, startServer } from './helpers';

type Got = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Goes through node:http because it hands over the bytes as sent. fetch would decompress them, and
 * body.length could no longer be compared with Content-Length.
 */
function get(origin: string, rawPath: string, headers: Record<string, string> = {}): Promise<Got> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Got): string {
  const encoding = headers['content-encoding'];
  const plain =
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
  return plain.toString('utf8');
}

const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe.each([
  ['the reference server', 'server'],
  ['the static server of the scripts', 'static'],
] as const)('a web build sent by %s', (_name, kind) => {
  // Made while the tests are being collected, once per server kind, so the two runs never share
  // files.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'station-web-z-'));
  let origin = '';
  let server: Running | StaticServer | null = null;
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), `<html>${'the app '.repeat(300)}</html>`);
    fs.writeFileSync(path.join(dist, bundle), script);
    // Zeros shrink very well, so when the png is expected without an encoding below, poor
    // compression cannot be the reason.
    fs.writeFileSync(path.join(dist, 'assets/logo.d07785547a75e2b8545a46567018387a.png'), Buffer.alloc(3000));
    fs.writeFileSync(path.join(dist, 'metadata.json'), JSON.stringify({ a: 'b'.repeat(2000) }));
    if (kind === 'server') {
      const running = await startServer({ webDist: dist });
      server = running;
      origin = running.origin;
    } else {
      const running = await startStaticServer();
      // The root is set after the start but before the first request, since beforeAll finishes
      // ahead of the tests.
      running.root = dist;
      server = running;
      origin = `http://127.0.0.1:${running.port}`;
    }
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s, the same content either way', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const got = await get(origin, `/${bundle}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too: a cache must know that the same address can have
    // another body for another client.
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
    expect(decoded(got)).toBe(script);
    // The script is 4016 characters long, so a compressed body must stay under 401.6 bytes.
    if (encoding) expect(got.body.length).toBeLessThan(script.length / 10);
  });

  // The build has no home_page file, yet that address is expected to be cached like the index
  // page. Names with a hash may be kept for a year, metadata.json for an hour.
  it.each([
    ['/', 'no-cache', 'br'],
    ['/home_page', 'no-cache', 'br'],
    [`/${bundle}`, 'public, max-age=31536000, immutable', 'br'],
    ['/assets/logo.d07785547a75e2b8545a46567018387a.png', 'public, max-age=31536000, immutable', undefined],
    ['/metadata.json', 'public, max-age=3600', 'br'],
  ])('%s is cached as "%s" and sent as %s', async (address, cache, encoding) => {
    const got = await get(origin, address, { 'Accept-Encoding': 'gzip, br' });
    expect(got.status).toBe(200);
    expect(got.headers['cache-control']).toBe(cache);
    expect(got.headers['content-encoding']).toBe(encoding);
  });

  it('sends the copy made at export, unless it is older than its file', async () => {
    const file = path.join(dist, 'metadata.json');
    const copy = `${file}.br`;
    // Differs from the content of metadata.json, so the body shows which of the two files was
    // sent.
    const marked = '{"made":"at export"}';
    fs.writeFileSync(copy, zlib.brotliCompressSync(marked));
    // A full minute either way keeps the order of the two file times clear of clock resolution.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(copy, later, later);
    expect(decoded(await get(origin, '/metadata.json', { 'Accept-Encoding': 'br' }))).toBe(marked);

    const earlier = new Date(Date.now() - 60_000);
    fs.utimesSync(copy, earlier, earlier);
    expect(decoded(await get(origin, '/metadata.json', { 'Accept-Encoding': 'br' }))).toBe(
      fs.readFileSync(file, 'utf8'),
    );
    fs.rmSync(copy);
  });
});

// A weight of zero rules an encoding out, but other weights do not rank: br at 0.1 still wins over
// gzip, whose weight defaults to 1.
it.each([
  [undefined, null],
  ['gzip;q=0, br;q=0', null],
  ['GZIP', 'gzip'],
  ['br;q=0.1, gzip', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['deflate', null],
])('Accept-Encoding %p chooses %p', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});
