import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { CustomerRow } from '../repositories/customers';
import type { ServiceContext } from './context';

export const ACCESS_CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Checks one client may make against one code; once used up, only a new code helps that client. */
export const ACCESS_CODE_MAX_ATTEMPTS = 5;
/** Checks all clients together may make against one code. */
export const ACCESS_CODE_MAX_ATTEMPTS_IN_ALL = 20;
/** Codes one client can have sent to an address per hour. */
export const ACCESS_CODES_PER_HOUR = 10;
/** Codes an address can be sent per hour, whoever asks. */
export const ACCESS_CODES_PER_CUSTOMER_HOUR = 30;
/** Live codes a check is compared with, at most (each comparison costs a key derivation). */
const CODES_CHECKED = 5;

const HOUR_MS = 60 * 60 * 1000;
const CODE = /^[0-9]{6}$/;
const KEY_LENGTH = 32;

/**
 * Sign-in without password: the service mails a random six-digit code that is
 * valid once, for a quarter of an hour, and is kept only as a salted hash. Codes
 * and checks are counted per requesting client as well as per customer, and a new
 * code replaces only those the same client asked for: a stranger who knows the
 * address can neither use up the customer's codes nor spoil the one the customer
 * is about to type.
 */
export class AccessCodes {
  constructor(private readonly context: ServiceContext) {}

  /** Mails a new code to a registered address; unknown addresses get nothing. */
  async request(email: string, client: string): Promise<void> {
    const { repos, clock, mail } = this.context;
    const customer = repos.customers.findByEmail(email);
    if (!customer) return;
    const now = clock().getTime();
    const reserved = repos.accessCodes.reserve(
      customer.id,
      client,
      {
        sinceMs: now - HOUR_MS,
        perClient: ACCESS_CODES_PER_HOUR,
        perCustomer: ACCESS_CODES_PER_CUSTOMER_HOUR,
      },
      now,
      now + ACCESS_CODE_LIFETIME_MS,
    );
    if (reserved === undefined) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    repos.accessCodes.activate(reserved, customer.id, client, await hashCode(code));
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
  async verify(email: string, typed: string, client: string): Promise<CustomerRow | undefined> {
    const { repos, clock } = this.context;
    const customer = repos.customers.findByEmail(email);
    if (!customer) return undefined;
    const code = typed.trim();
    const live = repos.accessCodes.liveCodes(customer.id, client, clock().getTime(), CODES_CHECKED);
    for (const candidate of live) {
      const allowed = repos.accessCodes.reserveAttempt(candidate.id, client, {
        perClient: ACCESS_CODE_MAX_ATTEMPTS,
        inAll: ACCESS_CODE_MAX_ATTEMPTS_IN_ALL,
      });
      if (!allowed || !CODE.test(code) || !(await codeMatches(code, candidate.code_hash))) continue;
      return repos.accessCodes.consume(candidate.id, clock().getTime()) ? customer : undefined;
    }
    return undefined;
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
