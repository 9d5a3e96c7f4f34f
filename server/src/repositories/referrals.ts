/*
 * Keeps the invitations made by customers and answers two questions about them: which ones a
 * customer made, in id order, and whether an address was invited since a given moment.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface InvitationRow {
  id: number;
  id_customer: number;
  id_shop: number;
  name: string;
  surname: string;
  email: string;
  status: number;
  created_at: string;
}

export class ReferralsRepository {
  readonly insert: (row: Omit<InvitationRow, 'id'>) => number;
  private readonly byCustomer;
  private readonly friendSince;

  constructor(db: Db) {
    this.insert = prepareInsert(db, 'invitations', [
      'id_customer',
      'id_shop',
      'name',
      'surname',
      'email',
      'status',
      'created_at',
    ]);
    this.byCustomer = db.prepare('SELECT * FROM invitations WHERE id_customer = ? ORDER BY id');
    // NOCASE ignores the case of ASCII letters. created_at is a string, so the moment must come in
    // the same format as the stored values for >= to follow time.
    this.friendSince = db.prepare(
      'SELECT 1 FROM invitations WHERE email = ? COLLATE NOCASE AND created_at >= ? LIMIT 1',
    );
  }

  /** Whether the address was invited at or after the moment, by anyone. */
  invitedSince(email: string, since: string): boolean {
    return this.friendSince.get(email, since) !== undefined;
  }

  invitationsOf(idCustomer: number): InvitationRow[] {
    return this.byCustomer.all(idCustomer) as InvitationRow[];
  }
}
