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
  '.wav': 'audio/wav',
};

/** Paths that belong to the server itself and never fall back to the app. */
const SERVER_PATHS = /^\/(api|reports|dev)(\/|$)/;

async function fileAt(target: string): Promise<{ file: string; size: number } | null> {
  const stat = await fs.promises.stat(target).catch(() => null);
  if (stat?.isFile()) return { file: target, size: stat.size };
  if (stat?.isDirectory()) return fileAt(path.join(target, 'index.html'));
  return null;
}

export interface WebFile {
  file: string;
  size: number;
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
  return { ...found, type: TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream' };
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
    const { type } = found;
    reply
      .type(type)
      .header('Content-Length', String(found.size))
      .header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
    reply.send(fs.createReadStream(found.file));
    return true;
  };
}
