import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface PaymentRow {
  id: number;
  uid: string;
  name: string;
  amount_cents: number;
  created_at: string;
  /** The order that this payment paid for; null while no order used it. */
  id_order: number | null;
}

export type NewPayment = Omit<PaymentRow, 'id' | 'id_order'>;

export class PaymentsRepository {
  readonly insert: (row: NewPayment) => number;
  private readonly byId;
  private readonly unusedSince;
  private readonly markUsed;

  constructor(db: Db) {
    this.insert = prepareInsert<NewPayment>(db, 'payments', [
      'uid',
      'name',
      'amount_cents',
      'created_at',
    ]);
    this.byId = db.prepare('SELECT * FROM payments WHERE id = ?');
    this.unusedSince = db.prepare(
      'SELECT * FROM payments WHERE id_order IS NULL AND created_at >= ? ORDER BY id DESC',
    );
    this.markUsed = db.prepare(
      'UPDATE payments SET id_order = ? WHERE id = ? AND id_order IS NULL',
    );
  }

  payment(id: number): PaymentRow | undefined {
    return this.byId.get(id) as PaymentRow | undefined;
  }

  /** Payments that no order has used, made at or after the moment, newest first. */
  unusedSinceMoment(since: string): PaymentRow[] {
    return this.unusedSince.all(since) as PaymentRow[];
  }

  /** Gives the payment to the order; false when another order had it already. */
  use(id: number, idOrder: number): boolean {
    return this.markUsed.run(idOrder, id).changes === 1;
  }
}
