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
  private readonly supersede;
  private readonly insertCode;
  private readonly latest;
  private readonly countSince;
  private readonly markUsed;
  private readonly takeAttempt;

  constructor(private readonly db: Db) {
    this.supersede = db.prepare(
      'UPDATE access_codes SET superseded = 1 WHERE id_customer = ? AND superseded = 0',
    );
    this.insertCode = db.prepare(`
      INSERT INTO access_codes (id_customer, code_hash, created_ms, expires_ms)
      VALUES (?, ?, ?, ?)`);
    this.latest = db.prepare(
      'SELECT * FROM access_codes WHERE id_customer = ? AND superseded = 0 ORDER BY id DESC LIMIT 1',
    );
    this.countSince = db.prepare(
      'SELECT COUNT(*) AS n FROM access_codes WHERE id_customer = ? AND created_ms >= ?',
    );
    this.markUsed = db.prepare(
      'UPDATE access_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL',
    );
    this.takeAttempt = db.prepare(
      'UPDATE access_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? AND used_ms IS NULL',
    );
  }

  /** Replaces every earlier code of the customer with a new one. */
  issue(idCustomer: number, codeHash: string, createdMs: number, expiresMs: number): void {
    this.db.transaction(() => {
      this.supersede.run(idCustomer);
      this.insertCode.run(idCustomer, codeHash, createdMs, expiresMs);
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
