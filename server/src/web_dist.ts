// Serves an exported web build of the app, with index.html for any client-side route.

import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http_errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
};

/** Paths that belong to the server itself and never fall back to the app. */
const SERVER_PATHS = /^\/(api|reports|dev)(\/|$)/;

async function fileAt(target: string): Promise<Omit<WebFile, 'type'> | null> {
  const stat = await fs.promises.stat(target).catch(() => null);
  if (stat?.isFile()) return { file: target, size: stat.size, mtimeMs: stat.mtimeMs };
  if (stat?.isDirectory()) return fileAt(path.join(target, 'index.html'));
  return null;
}

export interface WebFile {
  file: string;
  size: number;
  mtimeMs: number;
  type: string;
}

/**
 * The file of an exported build that answers `pathname` (already decoded): the file itself, a
 * folder's index.html, or the app's index.html for a client-side route. Asset-like names (with an
 * extension) that miss, and addresses outside the build, have none.
 */
export async function findWebFile(dir: string, pathname: string): Promise<WebFile | null> {
  const root = path.resolve(dir);
  const target = path.resolve(root, `.${pathname}`);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  let found = await fileAt(target);
  if (!found && !path.extname(pathname)) found = await fileAt(path.join(root, 'index.html'));
  if (!found) return null;
  return { ...found, type: typeOf(found.file) };
}

function typeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Content encodings the server can send, best first. */
export type ContentEncoding = 'br' | 'gzip';

const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each only when the
 * client accepts it with a q-value above 0 (directly or through "*").
 */
export function chooseEncoding(accept: string | undefined): ContentEncoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const value = weight === undefined ? 1 : Number(weight);
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: ContentEncoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

// Expo names the bundles and assets of a build after their content: a new build has new names.
const HASHED = /^\/_expo\/static\/|[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

/** Cache-Control of a build's file: the page itself revalidates, content-named files never change. */
export function cacheControl(pathname: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (HASHED.test(pathname)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Whether a build's file is sent compressed: `scripts/compress_web.ts` makes copies of these. */
export function gainsFromCompression(file: string): boolean {
  return COMPRESSIBLE.test(typeOf(file));
}

/** Where the copy of `file` compressed at export lies. */
export function compressedCopy(file: string, encoding: ContentEncoding): string {
  return `${file}${SUFFIX[encoding]}`;
}

const SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

// A file compressed here because the build had no copy ready: one per file and encoding, made
// again once the file changes, so a rebuilt file's older forms are not kept.
const compressedCache = new Map<string, { stamp: string; data: Promise<Buffer> }>();

function compressOnce(
  file: string,
  mtimeMs: number,
  size: number,
  encoding: ContentEncoding,
): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const stamp = `${mtimeMs}:${size}`;
  const cached = compressedCache.get(key);
  if (cached?.stamp === stamp) return cached.data;
  const data = fs.promises.readFile(file).then(
    (raw) =>
      new Promise<Buffer>((resolve, reject) => {
        const finish = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
        if (encoding === 'br')
          zlib.brotliCompress(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }, finish);
        else zlib.gzip(raw, { level: 6 }, finish);
      }),
  );
  const entry = { stamp, data };
  data.catch(() => {
    if (compressedCache.get(key) === entry) compressedCache.delete(key);
  });
  compressedCache.set(key, entry);
  return data;
}

export interface WebResponse {
  headers: Record<string, string>;
  body: () => Readable;
}

/**
 * The headers and body that answer `found` for a client sending `acceptEncoding`: compressed when
 * the type gains from it and the client accepts it, from the copy made at export when there is
 * one. Compressible files say `Vary: Accept-Encoding` whichever form they are sent in.
 */
export async function webResponse(
  found: WebFile,
  pathname: string,
  acceptEncoding: string | undefined,
): Promise<WebResponse> {
  const headers: Record<string, string> = {
    'Content-Type': found.type,
    'Cache-Control': cacheControl(pathname, found.type),
  };
  const compressible = gainsFromCompression(found.file);
  const encoding = compressible ? chooseEncoding(acceptEncoding) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding === null) {
    headers['Content-Length'] = String(found.size);
    return { headers, body: () => fs.createReadStream(found.file) };
  }
  headers['Content-Encoding'] = encoding;
  const ready = compressedCopy(found.file, encoding);
  const readyStat = await fs.promises.stat(ready).catch(() => null);
  // A copy older than its file is left over from an earlier build.
  if (readyStat?.isFile() && readyStat.mtimeMs >= found.mtimeMs) {
    headers['Content-Length'] = String(readyStat.size);
    return { headers, body: () => fs.createReadStream(ready) };
  }
  const data = await compressOnce(found.file, found.mtimeMs, found.size, encoding);
  headers['Content-Length'] = String(data.length);
  return { headers, body: () => Readable.from([data]) };
}

export function webDistHandler(dir: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      throw new HttpError(400, 'The address is not well formed');
    }
    if (SERVER_PATHS.test(pathname)) return false;
    if (pathname.includes('\0')) throw new HttpError(400, 'The address is not well formed');
    const found = await findWebFile(dir, pathname);
    if (!found) throw new HttpError(404, 'Not found');
    const { headers, body } = await webResponse(found, pathname, request.headers['accept-encoding']);
    reply.headers(headers);
    reply.send(body());
    return true;
  };
}
