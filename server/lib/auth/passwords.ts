import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { dictionary } from '@zxcvbn-ts/language-common';
import { refuse } from '../../http/envelope';

import { MIN_PASSWORD_LENGTH } from '../../../common/passwordRules';

export { MIN_PASSWORD_LENGTH };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, o: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...o, maxmem: 256 * o.N * o.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** scrypt with r=8, p=1 and N=2^log2N (OWASP: 2^17); the parameters travel with the hash. */
export async function hashPassword(password: string, log2N: number): Promise<string> {
  const salt = randomBytes(16);
  const params = { N: 2 ** log2N, r: 8, p: 1 };
  const key = await derive(password, salt, params);
  return `scrypt$${log2N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, log2N, r, p, salt, key] = parts;
  const expected = Buffer.from(key!, 'base64');
  const actual = await derive(password, Buffer.from(salt!, 'base64'), {
    N: 2 ** Number(log2N),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown number can't be told apart by the reply time. */
export async function verifyAgainstNothing(password: string, log2N: number): Promise<false> {
  dummy ??= hashPassword('not a password of anyone', log2N);
  await verifyPassword(password, await dummy);
  return false;
}

/**
 * Lets at most `concurrency` hashes run at once (each scrypt at 2^17 holds 128 MiB) and at most
 * `queue` wait for a turn; past that the request is refused at once rather than piling up.
 */
export class HashGate {
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) refuse('The server is busy, please try again in a moment', 503);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await fn();
    } finally {
      // The turn passes straight to the next in line, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const commonPasswords = new Set(dictionary['passwords-common']);

/** Why the password may not be used, or undefined when it may (NIST SP 800-63B). */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (/^(.)\1*$/su.test(password)) return 'The password must not be one character repeated';
  if (commonPasswords.has(password.toLowerCase())) {
    return 'This password is one of the most common ones, please choose another';
  }
  return undefined;
}
