import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type StaticServer = { port: number; root: string; misses: string[]; close: () => Promise<void> };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

async function fileAt(file: string): Promise<string | null> {
  try {
    const info = await stat(file);
    if (info.isFile()) return file;
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing: the caller decides between the fallback and 404.
  }
  return null;
}

/**
 * A plain static server for an exported web build, on loopback. Its root may be set after it
 * starts, once a build that must know the port is made; addresses that miss are kept in `misses`.
 */
export function startStaticServer(): Promise<StaticServer> {
  const state: StaticServer = { port: 0, root: '', misses: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const wanted = path.normalize(path.join(state.root, decodeURIComponent(url.pathname)));
      const inside = wanted === state.root || wanted.startsWith(state.root + path.sep);
      let file = inside ? await fileAt(wanted) : null;
      // Routes without a file extension are the app's own; a missing asset stays a 404 so it shows.
      if (file === null && path.extname(url.pathname) === '') file = path.join(state.root, 'index.html');
      if (file === null) {
        // Browsers ask for it unprompted.
        if (url.pathname !== '/favicon.ico') state.misses.push(url.pathname);
        res.writeHead(404).end();
        return;
      }
      const { size } = await stat(file);
      res.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(res);
    })().catch(() => res.writeHead(500).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      state.port = (server.address() as AddressInfo).port;
      state.close = () =>
        new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve(state);
    });
  });
}
