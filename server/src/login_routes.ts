import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { newToken, normalizeMobile, verifyPassword } from './auth';
import { sendJsonValue, type Context } from './context';
import { badRequest, HttpError, parseBody } from './http_errors';
import { userJson } from './records';
import { localDateTime } from './time';

const LoginBody = z.object({
  password: z.string().min(1).max(256),
  mobileNumber: z.string().max(32),
  language: z.union([z.literal(1), z.literal(2)], { error: 'must be 1 (English) or 2 (Arabic)' }),
});

/** The envelope the app expects around a sign-in answer; the outcome is its own statusCode. */
function envelope(value: unknown, statusCode: number) {
  return { value, formatters: [], contentTypes: [], declaredType: null, statusCode };
}

export function loginRoutes(api: FastifyInstance, ctx: Context): void {
  const { store, throttle } = ctx;

  api.post('/Login', { config: { operation: 'Login' } }, async (request) => {
    const body = parseBody(LoginBody, request.body);
    const mobile = normalizeMobile(body.mobileNumber);
    if (!mobile) throw badRequest('mobileNumber must be a 9-digit mobile number');

    const address = request.ip;
    const { wait, why } = throttle.waitFor(mobile, address);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      const from = why === 'address' ? 'from this address' : 'for this number';
      throw new HttpError(
        429,
        `Too many failed sign-ins ${from}; try again in ${Math.ceil(seconds / 60)} min`,
        {
          'Retry-After': String(seconds),
        },
      );
    }
    // An unknown number is answered as a wrong password, after the same hashing: neither the
    // answer nor its time tells whether the number has an account.
    const user = store.userByMobile(mobile);
    const rightPassword = await verifyPassword(body.password, user?.password_hash);
    if (!user || !rightPassword) {
      throttle.fail(mobile, address);
      return envelope(null, 400);
    }
    throttle.succeed(mobile, address);
    if (user.disabled) return envelope(null, 403);

    // The language chosen on the sign-in screen becomes the account's language.
    store.setLanguage(user.id, body.language);
    const { token, hash } = newToken();
    store.createSession(user.id, hash, localDateTime(ctx.now()));
    const station = user.company_id !== null ? store.station(user.company_id) : undefined;
    return envelope({ token, userDetails: userJson({ ...user, language: body.language }, station) }, 200);
  });

  api.get(
    '/Login/ShowSignupInStationApp',
    { config: { operation: 'ShowSignupInStationApp' } },
    async (_request, reply) => sendJsonValue(reply, ctx.settings.showSignup),
  );
}
