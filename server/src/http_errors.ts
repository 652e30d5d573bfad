import type { z } from 'zod';

/** An answer other than success, with the message the caller sees as {"message": …}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

type Query = Record<string, unknown>;

export function single(q: Query, name: string): string | undefined {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${name} must be given once`);
  return v;
}

export function wholeParam(
  q: Query,
  name: string,
  opts: { min: number; max: number; fallback: number },
): number {
  const v = single(q, name);
  if (v === undefined || v === '') return opts.fallback;
  // The digit test rules out signs, decimals and forms like 1e3, which Number would accept. With
  // min 1 and max 50, "007" gives 7 and "51" is a 400.
  if (!/^\d{1,9}$/.test(v) || Number(v) < opts.min || Number(v) > opts.max) {
    throw badRequest(`${name} must be a whole number from ${opts.min} to ${opts.max}`);
  }
  return Number(v);
}

export function boolParam(q: Query, name: string, fallback: boolean): boolean {
  const v = single(q, name);
  if (v === undefined || v === '') return fallback;
  const lower = v.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  throw badRequest(`${name} must be true or false`);
}

export function textParam(q: Query, name: string): string | undefined {
  const v = single(q, name);
  return v === '' ? undefined : v;
}

/** Validates a JSON body against a schema; the first problem becomes the 400 message. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const r = schema.safeParse(body);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  // A problem at path ["data", "title"] is reported as "data.title: …"; one with the body as a
  // whole has an empty path.
  const where = issue && issue.path.length > 0 ? issue.path.join('.') : 'body';
  throw badRequest(`${where}: ${issue?.message ?? 'invalid'}`);
}
