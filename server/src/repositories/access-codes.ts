import type { Db } from '../db';

export interface AccessCodeRow {
  id: number;
  id_customer: number;
  code_hash: string;
  created_ms: number;
  expires_ms: number;
  used_ms: number | null;
  /** Checks made against the code, by every client. */
  attempts: number;
  superseded: number;
  /** The client that asked for it (see `clientKey`). */
  client: string;
}

/** How many codes may be issued to a customer in a window. */
export interface CodeAllowance {
  readonly sinceMs: number;
  /** Codes for the customer asked for by one client. */
  readonly perClient: number;
  /** Codes for the customer in all. */
  readonly perCustomer: number;
}

/** How many checks a code takes. */
export interface TryAllowance {
  /** Checks by one client. */
  readonly perClient: number;
  /** Checks by every client together. */
  readonly inAll: number;
}

export class AccessCodesRepository {
  private readonly live;
  private readonly countSince;
  private readonly countFromClientSince;
  private readonly markUsed;
  private readonly takeAttempt;
  private readonly takeClientTry;
  private readonly insertPending;
  private readonly supersedeOthers;
  private readonly activateCode;

  constructor(private readonly db: Db) {
    // The client's own code first, then the others, newest first.
    this.live = db.prepare(`
      SELECT * FROM access_codes
      WHERE id_customer = ? AND superseded = 0 AND used_ms IS NULL AND expires_ms > ?
      ORDER BY client = ? DESC, id DESC LIMIT ?`);
    this.countSince = db.prepare(
      'SELECT COUNT(*) AS n FROM access_codes WHERE id_customer = ? AND created_ms >= ?',
    );
    this.countFromClientSince = db.prepare(
      'SELECT COUNT(*) AS n FROM access_codes WHERE id_customer = ? AND client = ? AND created_ms >= ?',
    );
    this.markUsed = db.prepare(
      'UPDATE access_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL',
    );
    this.insertPending = db.prepare(`
      INSERT INTO access_codes (id_customer, code_hash, created_ms, expires_ms, superseded, client)
      VALUES (?, '', ?, ?, 1, ?)`);
    this.supersedeOthers = db.prepare(`
      UPDATE access_codes SET superseded = 1
      WHERE id_customer = ? AND client = ? AND id <> ? AND superseded = 0`);
    this.activateCode = db.prepare(
      'UPDATE access_codes SET code_hash = ?, superseded = 0 WHERE id = ?',
    );
    this.takeAttempt = db.prepare(
      'UPDATE access_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_ms IS NULL',
    );
    this.takeClientTry = db.prepare(`
      INSERT INTO access_code_tries (id_code, client, tries) VALUES (@id, @client, 1)
      ON CONFLICT (id_code, client) DO UPDATE SET tries = tries + 1 WHERE tries < @max`);
  }

  /**
   * Takes one of the customer's codes of the window in the same step as the
   * counts, so that requests side by side cannot exceed the limits: the id of a
   * pending code (not yet valid), or undefined when a limit is reached.
   */
  reserve(
    idCustomer: number,
    client: string,
    allowance: CodeAllowance,
    createdMs: number,
    expiresMs: number,
  ): number | undefined {
    return this.db.transaction(() => {
      if (this.issuedSince(idCustomer, allowance.sinceMs) >= allowance.perCustomer)
        return undefined;
      const fromClient = (
        this.countFromClientSince.get(idCustomer, client, allowance.sinceMs) as { n: number }
      ).n;
      if (fromClient >= allowance.perClient) return undefined;
      return Number(
        this.insertPending.run(idCustomer, createdMs, expiresMs, client).lastInsertRowid,
      );
    })();
  }

  /** Makes a reserved code current, replacing the earlier codes the same client asked for. */
  activate(id: number, idCustomer: number, client: string, codeHash: string): void {
    this.db.transaction(() => {
      this.supersedeOthers.run(idCustomer, client, id);
      this.activateCode.run(codeHash, id);
    })();
  }

  /** The customer's codes that may still sign in, the client's own first; at most `limit`. */
  liveCodes(idCustomer: number, client: string, nowMs: number, limit: number): AccessCodeRow[] {
    return this.live.all(idCustomer, nowMs, client, limit) as AccessCodeRow[];
  }

  issuedSince(idCustomer: number, sinceMs: number): number {
    return (this.countSince.get(idCustomer, sinceMs) as { n: number }).n;
  }

  /** Marks the code used; false when it had been used already. */
  consume(id: number, atMs: number): boolean {
    return this.markUsed.run(atMs, id).changes === 1;
  }

  /**
   * Counts one check by the client against the code before it is made, so that
   * checks running side by side cannot exceed the limits; false once the client's
   * checks, or all checks together, are used up.
   */
  reserveAttempt(id: number, client: string, allowance: TryAllowance): boolean {
    try {
      return this.db.transaction(() => {
        if (this.takeAttempt.run(id, allowance.inAll).changes !== 1) return false;
        if (this.takeClientTry.run({ id, client, max: allowance.perClient }).changes !== 1)
          throw new NoTryLeft();
        return true;
      })();
    } catch (error) {
      if (error instanceof NoTryLeft) return false;
      throw error;
    }
  }
}

class NoTryLeft extends Error {}
