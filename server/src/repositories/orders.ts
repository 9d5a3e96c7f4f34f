import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface TemporaryOrderRow {
  id: number;
  id_customer: number;
  id_shop: number;
  body_hash: string;
  order_json: string;
  amount: string;
  created_at: string;
  id_order: number | null;
}

export interface OrderRow {
  id_order: number;
  id_customer: number;
  id_shop: number;
  shipping_name: string | null;
  shipping_address: string | null;
  shipping_city: string | null;
  shipping_postalcode: string | null;
  billing_name: string | null;
  billing_address: string | null;
  billing_city: string | null;
  billing_postalcode: string | null;
  fiscalcode: string | null;
  amount: string;
  order_date: string;
  status: string;
  created_at: string;
  /** The sandbox payment matched to the order, if any. */
  id_payment: number | null;
  /** Why the salon must look at the order before sending it; null when nothing is wrong. */
  review_reason: string | null;
  /** The same customer, salon, lines and amount give the same key. */
  repeat_key: string | null;
  /** The order's record as it was sent. */
  order_json: string | null;
}

export interface OrderLineRow {
  id_product: number;
  name: string;
  price: string;
  quantity: number;
}

export type NewOrder = Omit<OrderRow, 'id_order'>;
export type NewTemporaryOrder = Omit<TemporaryOrderRow, 'id' | 'id_order'>;

export class OrdersRepository {
  private readonly cartUpsert;
  private readonly cartQty;
  private readonly openTemporary;
  private readonly finalTemporary;
  private readonly linkTemporary;
  private readonly ordersOf;
  private readonly latestWithKey;
  private readonly temporaryCountSince;
  private readonly orderById;
  private readonly linesOf;
  private readonly insertTemporaryRow: (row: NewTemporaryOrder) => number;
  private readonly insertTemporaryLine: (
    row: OrderLineRow & { id_order_tmp: number; position: number },
  ) => number;
  private readonly insertOrderRow: (row: NewOrder) => number;
  private readonly insertOrderLine: (
    row: OrderLineRow & { id_order: number; position: number },
  ) => number;

  constructor(private readonly db: Db) {
    this.cartUpsert = db.prepare(`
      INSERT INTO carts (id_customer, id_shop, id_product, qty, updated_at) VALUES (?, ?, ?, 1, ?)
      ON CONFLICT (id_customer, id_shop, id_product)
      DO UPDATE SET qty = qty + 1, updated_at = excluded.updated_at`);
    this.cartQty = db.prepare(
      'SELECT qty FROM carts WHERE id_customer = ? AND id_shop = ? AND id_product = ?',
    );
    this.openTemporary = db.prepare(`
      SELECT * FROM temporary_orders WHERE id_customer = ? AND body_hash = ? AND id_order IS NULL
      ORDER BY id LIMIT 1`);
    this.finalTemporary = db.prepare(`
      SELECT * FROM temporary_orders WHERE id_customer = ? AND body_hash = ? AND id_order IS NOT NULL
      ORDER BY id DESC LIMIT 1`);
    this.linkTemporary = db.prepare(
      'UPDATE temporary_orders SET id_order = ? WHERE id = ? AND id_order IS NULL',
    );
    this.ordersOf = db.prepare('SELECT * FROM orders WHERE id_customer = ? ORDER BY id_order DESC');
    this.latestWithKey = db.prepare(`
      SELECT * FROM orders WHERE id_customer = ? AND repeat_key = ? AND created_at >= ?
      ORDER BY id_order DESC LIMIT 1`);
    this.temporaryCountSince = db.prepare(
      'SELECT COUNT(*) AS n FROM temporary_orders WHERE id_customer = ? AND created_at >= ?',
    );
    this.orderById = db.prepare('SELECT * FROM orders WHERE id_order = ?');
    this.linesOf = db.prepare(
      'SELECT id_product, name, price, quantity FROM order_lines WHERE id_order = ? ORDER BY position, id',
    );
    this.insertTemporaryRow = prepareInsert<NewTemporaryOrder>(db, 'temporary_orders', [
      'id_customer',
      'id_shop',
      'body_hash',
      'order_json',
      'amount',
      'created_at',
    ]);
    this.insertTemporaryLine = prepareInsert(db, 'temporary_order_lines', [
      'id_order_tmp',
      'id_product',
      'price',
      'quantity',
      'position',
    ]);
    this.insertOrderRow = prepareInsert<NewOrder>(db, 'orders', [
      'id_customer',
      'id_shop',
      'shipping_name',
      'shipping_address',
      'shipping_city',
      'shipping_postalcode',
      'billing_name',
      'billing_address',
      'billing_city',
      'billing_postalcode',
      'fiscalcode',
      'amount',
      'order_date',
      'status',
      'created_at',
      'id_payment',
      'review_reason',
      'repeat_key',
      'order_json',
    ]);
    this.insertOrderLine = prepareInsert(db, 'order_lines', [
      'id_order',
      'id_product',
      'name',
      'price',
      'quantity',
      'position',
    ]);
  }

  /** Runs the function as one transaction. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** One more piece of the product in the customer's cart at the salon; the new quantity. */
  addToCart(idCustomer: number, idShop: number, idProduct: number, at: string): number {
    return this.atomically(() => {
      this.cartUpsert.run(idCustomer, idShop, idProduct, at);
      return (this.cartQty.get(idCustomer, idShop, idProduct) as { qty: number }).qty;
    });
  }

  createTemporary(order: NewTemporaryOrder, lines: readonly OrderLineRow[]): number {
    return this.atomically(() => {
      const id = this.insertTemporaryRow(order);
      lines.forEach((line, position) =>
        this.insertTemporaryLine({ ...line, id_order_tmp: id, position }),
      );
      return id;
    });
  }

  /** The oldest temporary order with this text that is not final yet. */
  openTemporaryOrder(idCustomer: number, bodyHash: string): TemporaryOrderRow | undefined {
    return this.openTemporary.get(idCustomer, bodyHash) as TemporaryOrderRow | undefined;
  }

  /** The newest temporary order with this text that became final. */
  finalTemporaryOrder(idCustomer: number, bodyHash: string): TemporaryOrderRow | undefined {
    return this.finalTemporary.get(idCustomer, bodyHash) as TemporaryOrderRow | undefined;
  }

  /** Records the final order for a temporary one; undefined when it was final already. */
  placeOrder(
    idTemporary: number,
    order: NewOrder,
    lines: readonly OrderLineRow[],
  ): number | undefined {
    try {
      return this.atomically(() => {
        const idOrder = this.insertOrderRow(order);
        if (this.linkTemporary.run(idOrder, idTemporary).changes !== 1) throw new AlreadyPlaced();
        lines.forEach((line, position) =>
          this.insertOrderLine({ ...line, id_order: idOrder, position }),
        );
        return idOrder;
      });
    } catch (error) {
      if (error instanceof AlreadyPlaced) return undefined;
      throw error;
    }
  }

  /** The newest order of the customer with this repeat key recorded at or after the moment. */
  latestOrderWithKey(idCustomer: number, key: string, since: string): OrderRow | undefined {
    return this.latestWithKey.get(idCustomer, key, since) as OrderRow | undefined;
  }

  /** How many temporary orders the customer sent at or after the moment. */
  temporaryOrdersSince(idCustomer: number, since: string): number {
    return (this.temporaryCountSince.get(idCustomer, since) as { n: number }).n;
  }

  order(idOrder: number): OrderRow | undefined {
    return this.orderById.get(idOrder) as OrderRow | undefined;
  }

  /** The customer's orders, newest first. */
  orders(idCustomer: number): OrderRow[] {
    return this.ordersOf.all(idCustomer) as OrderRow[];
  }

  lines(idOrder: number): OrderLineRow[] {
    return this.linesOf.all(idOrder) as OrderLineRow[];
  }
}

class AlreadyPlaced extends Error {
  constructor() {
    super('the temporary order is final already');
  }
}
