import type { Db } from '../db';

export interface AccessCodeRow {
  id: number;
  id_customer: number;
  code_hash: string;
  created_ms: number;
  expires_ms: number;
  used_ms: number | null;
  attempts: number;
  superseded: number;
}

export class AccessCodesRepository {
  private readonly latest;
  private readonly countSince;
  private readonly markUsed;
  private readonly takeAttempt;
  private readonly insertPending;
  private readonly supersedeOthers;
  private readonly activateCode;

  constructor(private readonly db: Db) {
    this.latest = db.prepare(
      'SELECT * FROM access_codes WHERE id_customer = ? AND superseded = 0 ORDER BY id DESC LIMIT 1',
    );
    this.countSince = db.prepare(
      'SELECT COUNT(*) AS n FROM access_codes WHERE id_customer = ? AND created_ms >= ?',
    );
    this.markUsed = db.prepare(
      'UPDATE access_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL',
    );
    this.insertPending = db.prepare(`
      INSERT INTO access_codes (id_customer, code_hash, created_ms, expires_ms, superseded)
      VALUES (?, '', ?, ?, 1)`);
    this.supersedeOthers = db.prepare(
      'UPDATE access_codes SET superseded = 1 WHERE id_customer = ? AND id <> ? AND superseded = 0',
    );
    this.activateCode = db.prepare(
      'UPDATE access_codes SET code_hash = ?, superseded = 0 WHERE id = ?',
    );
    this.takeAttempt = db.prepare(
      'UPDATE access_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_ms IS NULL',
    );
  }

  /**
   * Takes one of the customer's codes of the window in the same step as the
   * count, so that requests side by side cannot exceed the limit: the id of a
   * pending code (not yet valid), or undefined when the limit is reached.
   */
  reserve(
    idCustomer: number,
    sinceMs: number,
    max: number,
    createdMs: number,
    expiresMs: number,
  ): number | undefined {
    return this.db.transaction(() => {
      if (this.issuedSince(idCustomer, sinceMs) >= max) return undefined;
      return Number(this.insertPending.run(idCustomer, createdMs, expiresMs).lastInsertRowid);
    })();
  }

  /** Makes a reserved code the customer's current one, replacing every earlier code. */
  activate(id: number, idCustomer: number, codeHash: string): void {
    this.db.transaction(() => {
      this.supersedeOthers.run(idCustomer, id);
      this.activateCode.run(codeHash, id);
    })();
  }

  /** The customer's newest code that no later request replaced. */
  current(idCustomer: number): AccessCodeRow | undefined {
    return this.latest.get(idCustomer) as AccessCodeRow | undefined;
  }

  issuedSince(idCustomer: number, sinceMs: number): number {
    return (this.countSince.get(idCustomer, sinceMs) as { n: number }).n;
  }

  /** Marks the code used; false when it had been used already. */
  consume(id: number, atMs: number): boolean {
    return this.markUsed.run(atMs, id).changes === 1;
  }

  /**
   * Counts one check against the code before it is made, so that checks running
   * side by side cannot exceed the limit; false once the limit is reached.
   */
  reserveAttempt(id: number, maxAttempts: number): boolean {
    return this.takeAttempt.run(id, maxAttempts).changes === 1;
  }
}
