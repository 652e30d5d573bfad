import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { findWebFile, webResponse } from '../server/src/web_dist';

export type StaticServer = { port: number; root: string; misses: string[]; close: () => Promise<void> };

/**
 * A static server for an exported web build, on loopback, answering as the reference server
 * does (compression, caching). Its root may be set after it starts, once a build that must know
 * the port is made; addresses that miss are kept in `misses`.
 */
export function startStaticServer(): Promise<StaticServer> {
  const state: StaticServer = { port: 0, root: '', misses: [], close: async () => {} };
  const server = http.createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const found = await findWebFile(state.root, decodeURIComponent(url.pathname));
      if (found === null) {
        // Browsers ask for it unprompted.
        if (url.pathname !== '/favicon.ico') state.misses.push(url.pathname);
        res.writeHead(404).end();
        return;
      }
      const { headers, body } = await webResponse(found, url.pathname, req.headers['accept-encoding']);
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else body().pipe(res);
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
