/*
 * Assembles the server from its settings: it opens and fills the database, builds the services
 * that the routes share through one context, then adds hooks, error handling and routes. A request
 * first passes the `onRequest` hook, which may answer it at once; otherwise it goes on to its
 * route, or to the web build and a 404 when no route matches. Closing runs in the opposite
 * direction: timer and event streams first, then report workers and retention, and the database
 * last.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { SignInThrottle } from './auth';
import { companyRoutes } from './company_routes';
import { DEFAULT_SETTINGS, type ServerSettings } from './config';
import type { Context } from './context';
import { openDatabase } from './store/schema';
import { stationStore, type StationStore } from './store/station_store';
import { devRoutes } from './dev_routes';
import { Faults, operationOf } from './faults';
import { HttpError } from './http_errors';
import { loginRoutes } from './login_routes';
import { recordPayment } from './payment_feed';
import { PushChannel } from './push_channel';
import { ReportPool } from './report_pool';
import { ReportRetention } from './report_retention';
import { ReportWriter } from './reports';
import { DEMO_STATION_CODE, seedDatabase, syncSeededAccounts } from './seed';
import { userRoutes } from './user_routes';
import { webDistHandler } from './web_dist';

/**
 * Types only; the `decorate` calls in `buildServer` supply the values, so the two must be kept in
 * step.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Test-only fault injection per operation. */
    faults: Faults;
    store: StationStore;
    push: PushChannel;
    settings: ServerSettings;
    /** Absolute address of this server (PUBLIC_URL, or the bound address). */
    publicUrl(): string;
  }
}

export type StationServer = FastifyInstance;

function boundUrl(app: FastifyInstance, host: string): string {
  // `address()` is null until the server listens, and the port then reads as 0.
  const address = app.server.address() as AddressInfo | null;
  const port = address?.port ?? 0;
  let h = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  if (h.includes(':')) h = `[${h}]`;
  return `http://${h}:${port}`;
}

/** The whole server, not yet listening; `listen` it, and `close` it to release the database. */
export async function buildServer(options: Partial<ServerSettings> = {}): Promise<StationServer> {
  // A key passed explicitly as undefined still overrides its default here.
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options };
  const db = openDatabase(settings.dbPath);
  const store = stationStore(db);
  try {
    if (store.isEmpty()) seedDatabase(store, settings);
    else await syncSeededAccounts(store, settings);
  } catch (e) {
    // The caller gets no server to close when seeding fails, so the handle is released here.
    db.close();
    throw e;
  }

  const app = Fastify({
    logger: settings.logger ? { level: 'info' } : false,
    // Request lines would carry push tokens in /dev/push addresses.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimit,
    // A connection still busy at close (a download just ending) would otherwise hold the
    // server open until its keep-alive timeout runs out.
    forceCloseConnections: true,
  });
  const faults = new Faults();
  const push = new PushChannel();
  // A function, not a string, because with port 0 the real port is known only after listening.
  const publicUrl = () => settings.publicUrl ?? boundUrl(app, settings.host);
  const reportPool = new ReportPool(settings.reportWorkers, settings.reportQueueLimit);
  // Limits are converted to milliseconds and bytes: 24 hours become 86,400,000 ms and 500 MB
  // become 524,288,000 bytes. The clock is `settings.now`, as for the throttle, so a pinned clock
  // governs both.
  const retention = new ReportRetention(
    settings.reportsDir,
    { keepMs: settings.reportsKeepHours * 60 * 60 * 1000, maxBytes: settings.reportsMaxMb * 1024 * 1024 },
    () => settings.now().getTime(),
    (name) => store.deleteReport(name),
    (message, error) => app.log.warn({ err: error }, message),
  );
  const ctx: Context = {
    settings,
    store,
    push,
    throttle: new SignInThrottle(
      {
        perNumberAndAddress: settings.loginMaxFailures,
        perAddress: settings.loginAddressMaxFailures,
        perNumber: settings.loginNumberMaxFailures,
      },
      settings.loginLockMs,
      () => settings.now().getTime(),
    ),
    reports: new ReportWriter(settings.reportsDir, store, settings.now, reportPool, retention),
    publicUrl,
    now: settings.now,
  };
  app.decorate('faults', faults);
  app.decorate('store', store);
  app.decorate('push', push);
  app.decorate('settings', settings);
  app.decorate('publicUrl', publicUrl);
  app.decorateRequest('caller', null);

  // The web build calls from another origin with a bearer header (no cookies), so any origin may.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the branches below, so preflight and injected-fault replies carry it too; without
    // it a browser hides the answer from the calling page.
    reply.header('Access-Control-Allow-Origin', '*');
    // Browsers send preflights without the Authorization header, so they are answered here, ahead
    // of any route's authentication.
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
    const operation = operationOf(request);
    // Returning the reply tells Fastify that the request has been answered and that no handler
    // should run.
    if (operation && (await faults.apply(operation, reply))) return reply;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = error.statusCode;
    // Fastify's own refusals, such as 413 for a body over `bodyLimit`, keep their status and
    // message. Anything else is logged and answered with a fixed text, so internal details stay
    // out of the reply.
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });

  const web = settings.webDist ? webDistHandler(settings.webDist) : null;
  app.setNotFoundHandler(async (request, reply) => {
    if (web && (await web(request, reply))) return reply;
    const path = request.url.split('?')[0];
    return reply.code(404).send({ message: `No such operation: ${request.method} ${path}` });
  });

  await app.register(
    async (api) => {
      loginRoutes(api, ctx);
      userRoutes(api, ctx);
      companyRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  ctx.reports.routes(app);
  await retention.start();

  // An existing database may lack this station; then neither the dev routes nor the simulator
  // starts.
  const demoStation = store.stations().find((s) => s.code === DEMO_STATION_CODE);
  if (settings.previewPush && demoStation) devRoutes(app, ctx, demoStation.id);

  let simulator: NodeJS.Timeout | null = null;
  if (settings.simulatePaymentsEvery > 0 && demoStation) {
    simulator = setInterval(() => {
      // An exception escaping a timer callback would end the process.
      try {
        recordPayment(ctx, { companyId: demoStation.id });
      } catch (e) {
        app.log.error({ err: e }, 'simulated payment failed');
      }
    }, settings.simulatePaymentsEvery * 1000);
    simulator.unref();
  }

  // Open event streams would hold the server open; end them before it waits for connections.
  app.addHook('preClose', async () => {
    // Cleared before `onClose` closes the database, so no later tick tries to record a payment in
    // it.
    if (simulator) clearInterval(simulator);
    push.close();
  });
  // The order matters: report writing and retention both use the store, so the database closes
  // after them.
  app.addHook('onClose', async () => {
    await reportPool.close();
    await retention.stop();
    db.close();
  });
  return app;
}
