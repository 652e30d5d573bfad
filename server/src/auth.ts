import crypto from 'node:crypto';
import { isIPv6 } from 'node:net';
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

// Checked in place of a hash when there is none to check (an unknown number), so that the answer
// takes as long as for a known number with a wrong password.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

function parsedHash(stored: string | null): string[] | null {
  const parts = stored?.split('$');
  return parts?.length === 6 && parts[0] === 'scrypt' ? parts : null;
}

/**
 * Whether `password` is the one `stored` was made from. Without a usable hash the password is
 * hashed all the same and the answer is false.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const own = parsedHash(stored ?? null);
  const parts = own ?? parsedHash(DUMMY_HASH)!;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const actual = await scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return own !== null && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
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

/**
 * The part of a client address that one client holds: an IPv4 address, or the /64 network of
 * an IPv6 address (one host is usually given a whole /64, so its single addresses cost nothing).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  const bare = ip.split('%')[0]!;
  if (!isIPv6(bare)) return ip;
  const [head = '', tail] = bare.split('::');
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((g) => {
          if (!g.includes('.')) return [g];
          const [a, b, c, d] = g.split('.').map(Number) as [number, number, number, number];
          return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
        });
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const all = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export interface ThrottleLimits {
  /** Failures for one number from one address. */
  perNumberAndAddress: number;
  /** Failures from one address, whatever the numbers. */
  perAddress: number;
  /**
   * Failures for one number from all addresses; past it, an address that has failed for that
   * number more than once waits.
   */
  perNumber: number;
}

/**
 * Failures for a number that an address may have and still try it while the number is past its
 * limit across addresses: staff who mistyped once then get in with the right password.
 */
const TYPOS_PAST_NUMBER_LIMIT = 1;

/** Failures per key within a window that opens at the key's first failure. */
class FailureCounts {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(private readonly lockMs: number) {}

  /** Failures still counted for the key, and how long until they are forgotten. */
  get(key: string, t: number): { count: number; left: number } {
    const entry = this.entries.get(key);
    if (!entry) return { count: 0, left: 0 };
    const left = this.lockMs - (t - entry.since);
    if (left <= 0) {
      this.entries.delete(key);
      return { count: 0, left: 0 };
    }
    return { count: entry.count, left };
  }

  add(key: string, t: number): void {
    const entry = this.entries.get(key);
    if (!entry || t - entry.since >= this.lockMs) this.entries.set(key, { count: 1, since: t });
    else entry.count++;
    if (this.entries.size > 10_000) {
      for (const [k, v] of this.entries) if (t - v.since >= this.lockMs) this.entries.delete(k);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Throttles failed sign-ins per number and client address, per address across numbers, and per
 * number across addresses. Knowing a station's number is not enough to lock its staff out:
 * failures from one address hold back only that address, and the number-wide limit stops only
 * addresses that have failed for that very number more than once.
 */
export class SignInThrottle {
  private readonly pairs: FailureCounts;
  private readonly addresses: FailureCounts;
  private readonly numbers: FailureCounts;

  constructor(
    private readonly limits: ThrottleLimits,
    lockMs: number,
    private readonly now: () => number,
  ) {
    this.pairs = new FailureCounts(lockMs);
    this.addresses = new FailureCounts(lockMs);
    this.numbers = new FailureCounts(lockMs);
  }

  /** Milliseconds this address must still wait before trying this number (0: it may try now). */
  waitFor(mobile: string, address: string): { wait: number; why: 'number' | 'address' } {
    const t = this.now();
    const key = addressKey(address);
    const pair = this.pairs.get(`${mobile} ${key}`, t);
    const fromAddress = this.addresses.get(key, t);
    const forNumber = this.numbers.get(mobile, t);
    let wait = 0;
    let why: 'number' | 'address' = 'number';
    if (pair.count >= this.limits.perNumberAndAddress) wait = pair.left;
    if (pair.count > TYPOS_PAST_NUMBER_LIMIT && forNumber.count >= this.limits.perNumber)
      wait = Math.max(wait, Math.min(forNumber.left, pair.left));
    if (fromAddress.count >= this.limits.perAddress && fromAddress.left > wait) {
      wait = fromAddress.left;
      why = 'address';
    }
    return { wait, why };
  }

  fail(mobile: string, address: string): void {
    const t = this.now();
    const key = addressKey(address);
    this.pairs.add(`${mobile} ${key}`, t);
    this.addresses.add(key, t);
    this.numbers.add(mobile, t);
  }

  /**
   * A right password forgets this address's failures for the number; the address's and the
   * number's totals stay, or signing in to one's own account would reset them.
   */
  succeed(mobile: string, address: string): void {
    this.pairs.delete(`${mobile} ${addressKey(address)}`);
  }
}
