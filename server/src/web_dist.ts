// Serves an exported web build of the app, with index.html for any client-side route.

import fs from 'node:fs';
import path from 'node:path';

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
};

/** Paths that belong to the server itself and never fall back to the app. */
const SERVER_PATHS = /^\/(api|reports|dev)(\/|$)/;

async function fileAt(target: string): Promise<{ file: string; size: number } | null> {
  const stat = await fs.promises.stat(target).catch(() => null);
  if (stat?.isFile()) return { file: target, size: stat.size };
  if (stat?.isDirectory()) return fileAt(path.join(target, 'index.html'));
  return null;
}

export function webDistHandler(dir: string) {
  const root = path.resolve(dir);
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
    const target = path.resolve(root, `.${pathname}`);
    if (target !== root && !target.startsWith(root + path.sep)) throw new HttpError(404, 'Not found');

    let found = await fileAt(target);
    // Client-side routes have no file; asset-like names (with an extension) stay 404s.
    if (!found && !path.extname(pathname)) found = await fileAt(path.join(root, 'index.html'));
    if (!found) throw new HttpError(404, 'Not found');
    const type = TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    reply
      .type(type)
      .header('Content-Length', String(found.size))
      .header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
    reply.send(fs.createReadStream(found.file));
    return true;
  };
}
