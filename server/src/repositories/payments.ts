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
  /** The client that made it (see `clientKey`). */
  client: string | null;
  /** The temporary order it was bound to when it was made; null: none matched. */
  id_order_tmp: number | null;
}

export type NewPayment = Omit<PaymentRow, 'id' | 'id_order' | 'id_order_tmp'>;

export class PaymentsRepository {
  readonly insert: (row: NewPayment) => number;
  private readonly byId;
  private readonly markUsed;
  private readonly markBound;

  constructor(db: Db) {
    this.insert = prepareInsert<NewPayment>(db, 'payments', [
      'uid',
      'name',
      'amount_cents',
      'created_at',
      'client',
    ]);
    this.byId = db.prepare('SELECT * FROM payments WHERE id = ?');
    this.markUsed = db.prepare(
      'UPDATE payments SET id_order = ? WHERE id = ? AND id_order IS NULL',
    );
    this.markBound = db.prepare(
      'UPDATE payments SET id_order_tmp = ? WHERE id = ? AND id_order_tmp IS NULL',
    );
  }

  /** Notes the temporary order the payment was bound to. */
  bind(id: number, idTemporary: number): boolean {
    return this.markBound.run(idTemporary, id).changes === 1;
  }

  payment(id: number): PaymentRow | undefined {
    return this.byId.get(id) as PaymentRow | undefined;
  }

  /** Gives the payment to the order; false when another order had it already. */
  use(id: number, idOrder: number): boolean {
    return this.markUsed.run(idOrder, id).changes === 1;
  }
}
