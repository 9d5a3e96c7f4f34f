import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { CustomerRow } from '../repositories/customers';
import type { ServiceContext } from '../routes/context';

export const ACCESS_CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Checks allowed against one code; once used up, only a new code helps. */
export const ACCESS_CODE_MAX_ATTEMPTS = 5;
/** Codes one address can be sent per hour. */
export const ACCESS_CODES_PER_HOUR = 10;

const HOUR_MS = 60 * 60 * 1000;
const CODE = /^[0-9]{6}$/;
const KEY_LENGTH = 32;

/**
 * Sign-in without password: the service mails a random six-digit code that is
 * valid once, for a quarter of an hour, and is kept only as a salted hash.
 */
export class AccessCodes {
  constructor(private readonly context: ServiceContext) {}

  /** Mails a new code to a registered address; unknown addresses get nothing. */
  async request(email: string): Promise<void> {
    const { repos, clock, mail } = this.context;
    const customer = repos.customers.findByEmail(email);
    if (!customer) return;
    const now = clock().getTime();
    const reserved = repos.accessCodes.reserve(
      customer.id,
      now - HOUR_MS,
      ACCESS_CODES_PER_HOUR,
      now,
      now + ACCESS_CODE_LIFETIME_MS,
    );
    if (reserved === undefined) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    repos.accessCodes.activate(reserved, customer.id, await hashCode(code));
    mail.send(
      'access-code',
      customer.email,
      'Il tuo codice di accesso a Orvella',
      `Ciao ${customer.name},\n\n` +
        `ecco il tuo codice di accesso all'app Orvella: ${code}\n\n` +
        "Inseriscilo nell'app insieme al tuo indirizzo e-mail. Il codice vale 15 minuti e si usa una sola volta; " +
        'se non hai chiesto tu il codice, ignora questa mail.',
    );
  }

  /** The customer when the pair is valid; the code is then used up. */
  async verify(email: string, typed: string): Promise<CustomerRow | undefined> {
    const { repos, clock } = this.context;
    const customer = repos.customers.findByEmail(email);
    if (!customer) return undefined;
    const current = repos.accessCodes.current(customer.id);
    if (!current || current.used_ms !== null || clock().getTime() >= current.expires_ms)
      return undefined;
    if (!repos.accessCodes.reserveAttempt(current.id, ACCESS_CODE_MAX_ATTEMPTS)) return undefined;
    const code = typed.trim();
    if (!CODE.test(code) || !(await codeMatches(code, current.code_hash))) return undefined;
    return repos.accessCodes.consume(current.id, clock().getTime()) ? customer : undefined;
  }
}

function derive(code: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(code, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

async function codeMatches(code: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(code, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
