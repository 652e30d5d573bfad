// Preview routes (PREVIEW_PUSH=1 only): the push stream of a device, and ways to make a
// payment happen, to take one back, or to send any push message.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from './context';
import { badRequest, HttpError, parseBody, textParam } from './http_errors';
import { recordPayment } from './payment_feed';

/**
 * A request without a body is valid here: the POST route turns a missing body into null, which
 * this schema lets through, and both fields then stay undefined.
 */
const PaymentBody = z
  .object({
    companyId: z.number().int().positive().optional(),
    amount: z.number().min(100).max(10_000_000).optional(),
  })
  .nullable()
  .optional();

const PushBody = z.object({
  token: z.string().min(1).max(4096).optional(),
  companyId: z.number().int().positive().optional(),
  data: z.record(z.string(), z.string(), { error: 'must be an object whose values are all texts' }),
});

export function devRoutes(app: FastifyInstance, ctx: Context, demoStationId: number): void {
  app.get('/dev/push', async (request, reply) => {
    const token = textParam(request.query as Record<string, unknown>, 'token');
    if (!token || token.length > 4096) throw badRequest("token (the device's push token) is required");
    // From here Fastify sends no reply of its own, so the raw response can stay open as an event
    // stream. The token check has to come first, because a 400 thrown after this point could no
    // longer be sent as a normal answer.
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    });
    ctx.push.attach(token, reply.raw);
  });

  app.post('/dev/payments', async (request, reply) => {
    const body = parseBody(PaymentBody, request.body ?? null);
    const result = recordPayment(ctx, { companyId: body?.companyId ?? demoStationId, amount: body?.amount });
    return reply.code(201).send(result.payment);
  });

  // A payment taken back at the server, so that a device's copy of it no longer checks out.
  app.delete('/dev/payments/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // At most 15 digits keeps the id below 2^53, so Number(id) is exact; a longer one could be
    // rounded to a different payment's id.
    if (!/^\d{1,15}$/.test(id)) throw badRequest('id must be a payment id');
    if (!ctx.store.deletePayment(Number(id))) throw new HttpError(404, `No payment has id ${id}`);
    return reply.code(204).send();
  });

  app.post('/dev/push', async (request) => {
    const body = parseBody(PushBody, request.body);
    // A token takes precedence: companyId is then ignored, and its station is not looked up.
    if (body.token) return { delivered: ctx.push.send(body.token, body.data) };
    const companyId = body.companyId ?? demoStationId;
    // Without this check an unknown station would answer like one that has no devices, with
    // delivered 0.
    if (!ctx.store.station(companyId)) throw badRequest(`No station has id ${companyId}`);
    // Adds up what each send returns: three tokens giving 1, 0 and 2 make 3.
    let delivered = 0;
    for (const { token } of ctx.store.stationPushTokens(companyId))
      delivered += ctx.push.send(token, body.data);
    return { delivered };
  });
}
