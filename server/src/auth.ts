import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A fresh bearer token (32 random bytes, base64url) and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const TOKEN_SHAPE = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The bare token of an "Authorization: Bearer …" value, or null when it is not one of ours. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  return TOKEN_SHAPE.exec(header.trim())?.[1] ?? null;
}

const ARABIC_INDIC_ZERO = 0x0660;

/**
 * The 9-digit national form of a Sudanese mobile number, as the app sends it; a leading 0,
 * +249 or 00249 and Arabic-Indic digits are accepted. Null when it is not a mobile number.
 */
export function normalizeMobile(text: string): string | null {
  const ascii = text.trim().replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
  const m = /^(?:\+249|00249|0)?(\d{9})$/.exec(ascii);
  return m?.[1] ?? null;
}

/** Counts failed sign-ins per mobile number; after `maxFailures` the number waits `lockMs`. */
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the number must still wait, or 0 when it may try. */
  waitFor(mobile: string): number {
    const entry = this.failures.get(mobile);
    if (!entry) return 0;
    const elapsed = this.now() - entry.since;
    if (elapsed >= this.lockMs) {
      this.failures.delete(mobile);
      return 0;
    }
    return entry.count >= this.maxFailures ? this.lockMs - elapsed : 0;
  }

  fail(mobile: string): void {
    const t = this.now();
    const entry = this.failures.get(mobile);
    if (!entry || t - entry.since >= this.lockMs) this.failures.set(mobile, { count: 1, since: t });
    else entry.count++;
    if (this.failures.size > 10_000) this.prune(t);
  }

  succeed(mobile: string): void {
    this.failures.delete(mobile);
  }

  private prune(t: number): void {
    for (const [k, v] of this.failures) if (t - v.since >= this.lockMs) this.failures.delete(k);
  }
}
