/*
 * Starts a server for a test and gives it the tools to talk to it: a plain HTTP call, a sign-in, a
 * reader for the push stream and a reader for PDF reports. A test usually calls startServer,
 * passes the address it returns to signIn, and hands the resulting token to call. The clock is
 * pinned, so seeded data and expected dates stay the same from run to run. Whoever starts a server
 * or opens a stream also has to close it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFPage } from 'pdf-lib';

import { buildServer, type StationServer } from '../src/app';
import { DEFAULT_SETTINGS, type ServerSettings } from '../src/config';

/** Tests pin the clock: the seed then fills the months up to this moment. */
export const NOW = new Date(2024, 2, 15, 14, 30, 0);
/**
 * The day of NOW, written out by hand; the two must be changed together.
 */
export const TODAY = '2024-03-15';
export const DEMO = { mobile: DEFAULT_SETTINGS.demoMobile, password: DEFAULT_SETTINGS.demoPassword };
export const SECOND = {
  mobile: DEFAULT_SETTINGS.secondStationMobile,
  password: DEFAULT_SETTINGS.demoPassword,
};
export const CUSTOMER = {
  mobile: DEFAULT_SETTINGS.demoCustomerMobile,
  password: DEFAULT_SETTINGS.demoPassword,
};

export interface Running {
  app: StationServer;
  /** http://127.0.0.1:port */
  origin: string;
  /** origin + "/api/" */
  api: string;
  close(): Promise<void>;
}

/**
 * Builds a server with its database in memory and its reports in a new temporary directory, unless
 * the options say otherwise. The options are spread last, so a test that passes a dbPath gets a
 * file that outlives close and can be opened again.
 */
export async function startServer(options: Partial<ServerSettings> = {}): Promise<Running> {
  const reportsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'station-reports-'));
  const app = await buildServer({ dbPath: ':memory:', reportsDir, now: () => NOW, ...options });
  // Port 0 lets the system choose a free port, so several servers can run side by side; the real
  // number is read back from the socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    api: `${origin}/api/`,
    close: async () => {
      // The server is stopped before the directory goes, so that it is not still at work on
      // reports in there.
      await app.close();
      fs.rmSync(reportsDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the body is not JSON, such as an empty one; the text is there in either case.
   */
  json: any;
}

export async function call(
  api: string,
  pathAndQuery: string,
  opts: {
    method?: string;
    token?: string | null;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  // A copy, so that the caller's own headers are not changed by the additions below.
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // A raw body is sent exactly as given and wins over body, which lets a test send broken JSON. It
  // also keeps a content type set by the caller, while a body that is serialized here replaces it.
  if (opts.rawBody !== undefined) {
    body = opts.rawBody;
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const res = await fetch(api + pathAndQuery, { method: opts.method ?? 'GET', headers, body });
  // A response body can be read only once, so it is taken as text and parsed by hand, which keeps
  // both forms.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function signIn(
  api: string,
  who: { mobile: string; password: string },
  language = 1,
): Promise<string> {
  const r = await call(api, 'Login', {
    method: 'POST',
    body: { password: who.password, mobileNumber: who.mobile, language },
  });
  // Both codes count: a refused sign-in is answered with HTTP 200 and carries its 400 or 403
  // inside the envelope.
  if (r.status !== 200 || r.json?.statusCode !== 200)
    throw new Error(`sign-in failed: ${r.status} ${r.text}`);
  return r.json.value.token as string;
}

export const dayQuery = (from: string, to = from) =>
  `filterByDate=true&filterFromDate=${from}&filterToDate=${to}`;

/** An open preview push stream; messages are queued until read. */
export class PushStream {
  private readonly queue: Record<string, string>[] = [];
  /**
   * There is room for one waiting reader, so each next() should be awaited before another is
   * called.
   */
  private waiter: ((m: Record<string, string>) => void) | null = null;
  private req: http.ClientRequest | null = null;

  /**
   * Resolves when the server sends its ": connected" line, not merely when the response begins, so
   * messages caused after that are not missed.
   */
  static open(origin: string, token: string): Promise<PushStream> {
    const stream = new PushStream();
    return new Promise((resolve, reject) => {
      let buffer = '';
      stream.req = http.get(`${origin}/dev/push?token=${encodeURIComponent(token)}`, (res) => {
        if (res.statusCode !== 200) {
          reject(new Error(`push stream answered ${res.statusCode}`));
          // Reads the unwanted body away, which Node needs before it can release the connection.
          res.resume();
          return;
        }
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let cut: number;
          // A chunk can hold several frames or only part of one; a blank line ends a frame. From
          // ": connected", a blank line and half a data line, the loop takes the first frame and
          // leaves the rest in the buffer for the next chunk.
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            if (frame.startsWith(': connected')) resolve(stream);
            // Joins the data lines of a frame without their six-character prefix. Comment frames
            // have none, give an empty text and are skipped below.
            const data = frame
              .split('\n')
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n');
            if (data) stream.push(JSON.parse(data));
          }
        });
      });
      stream.req.on('error', (e) => {
        // close() clears the field before it destroys the request, so an error caused by closing
        // is ignored.
        if (stream.req) reject(e);
      });
    });
  }

  private push(m: Record<string, string>): void {
    if (this.waiter) {
      const w = this.waiter;
      // Cleared before the call so that the next message goes to the queue and not to a reader
      // already served.
      this.waiter = null;
      w(m);
    } else this.queue.push(m);
  }

  /**
   * Gives the oldest queued message, or waits for the next to arrive. It has no time limit of its
   * own.
   */
  next(): Promise<Record<string, string>> {
    const m = this.queue.shift();
    if (m) return Promise.resolve(m);
    return new Promise((resolve) => (this.waiter = resolve));
  }

  close(): void {
    const r = this.req;
    this.req = null;
    r?.destroy();
  }
}

export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The text a page shows: pdfkit writes it as hex strings inside TJ arrays, one array per line. */
export function pageLines(page: PDFPage): string[] {
  const contents = page.node.Contents();
  // A page's contents are either one stream or an array of references to several, which have to be
  // looked up first.
  const streams =
    contents instanceof PDFArray ? contents.asArray().map((r) => page.doc.context.lookup(r)) : [contents];
  const source = streams
    .map((st) => Buffer.from(decodePDFRawStream(st as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  // Numbers between the hex strings only adjust spacing and are dropped: "[<48> 20 <69>] TJ" gives
  // "Hi".
  return [...source.matchAll(/\[([^\]]*)\]\s*TJ/g)].map((m) =>
    [...m[1]!.matchAll(/<([0-9a-fA-F]*)>/g)]
      .map((h) => Buffer.from(h[1]!, 'hex').toString('latin1'))
      .join(''),
  );
}

/** A report fetched from `url`, checked to be a whole PDF, as the lines of each page. */
export async function downloadReport(url: string): Promise<{ lines: string[][]; pages: number }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Compares the announced length with the bytes received, so a report cut short is noticed.
  expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  const pdf = await PDFDocument.load(bytes);
  return { lines: pdf.getPages().map(pageLines), pages: pdf.getPageCount() };
}
