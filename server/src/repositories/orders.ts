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
  /** The shipping name as the payment page carries it (see `payerKey`). */
  payer_key: string | null;
  /** The client that sent it (see `clientKey`). */
  client: string | null;
  /** 1: sent with order_tmp/ ahead of the payment; 0: made by order/ when none had arrived. */
  sent_ahead: number;
  /** The payment bound to it when the payment was made; null while none is. */
  id_payment: number | null;
  delivery_cents: number | null;
  discount_cents: number | null;
  discount_code: string | null;
}

/** What a payment bound to a temporary order was made of. */
export interface PaymentTerms {
  readonly deliveryCents: number;
  readonly discountCents: number;
  readonly code: string | null;
}

/** The fields of an order that hold its addresses, as the checkout sends them and the table keeps them. */
export const ADDRESS_FIELDS = [
  'shipping_name',
  'shipping_address',
  'shipping_city',
  'shipping_postalcode',
  'billing_name',
  'billing_address',
  'billing_city',
  'billing_postalcode',
] as const;

/** The states an order is recorded in. */
export const ORDER_STATUS = {
  paid: 'pagato',
  awaitingPayment: 'in attesa di pagamento',
  review: 'da verificare',
} as const;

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
  /** One of `ORDER_STATUS`. */
  status: string;
  created_at: string;
  /** The sandbox payment matched to the order, if any. */
  id_payment: number | null;
  /** Why the salon must look at the order before sending it; null when nothing is wrong. */
  review_reason: string | null;
  /** The same customer, salon, lines and amount give the same key. */
  repeat_key: string | null;
  /** The order's known fields as they were sent, at their bounded lengths. */
  order_json: string | null;
  /** The product sum; `amount` is what was paid once a payment is bound, the product sum otherwise. */
  subtotal: string | null;
  delivery: string | null;
  discount: string | null;
  discount_code: string | null;
  /** The service's own day when the order arrived (order_date is the customer's). */
  service_date: string | null;
}

export interface OrderLineRow {
  id_product: number;
  name: string;
  price: string;
  quantity: number;
}

export type NewOrder = Omit<OrderRow, 'id_order'>;

/** What the order history shows of an order. */
export type HistoryOrderRow = Pick<
  OrderRow,
  | 'id_order'
  | 'id_customer'
  | 'id_shop'
  | 'order_date'
  | 'status'
  | 'shipping_name'
  | 'shipping_address'
  | 'shipping_city'
  | 'shipping_postalcode'
  | 'billing_name'
  | 'billing_address'
  | 'billing_city'
  | 'billing_postalcode'
  | 'fiscalcode'
  | 'amount'
>;

/** Columns of the history: never the order's text as it was sent. */
const HISTORY_COLUMNS = `id_order, id_customer, id_shop, order_date, status, shipping_name,
  shipping_address, shipping_city, shipping_postalcode, billing_name, billing_address,
  billing_city, billing_postalcode, fiscalcode, amount`;
export type NewTemporaryOrder = Omit<
  TemporaryOrderRow,
  'id' | 'id_order' | 'id_payment' | 'delivery_cents' | 'discount_cents' | 'discount_code'
>;

export class OrdersRepository {
  private readonly cartUpsert;
  private readonly cartQty;
  private readonly openTemporary;
  private readonly paidTemporary;
  private readonly unpaidByPayer;
  private readonly bindTemporary;
  private readonly finalTemporary;
  private readonly orderCountSince;
  private readonly linkTemporary;
  private readonly ordersOf;
  private readonly historyLinesOf;
  private readonly historyVersion;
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
    this.paidTemporary = db.prepare(`
      SELECT * FROM temporary_orders
      WHERE id_customer = ? AND body_hash = ? AND id_order IS NULL AND id_payment IS NOT NULL
      ORDER BY id DESC LIMIT 1`);
    this.unpaidByPayer = db.prepare(`
      SELECT * FROM temporary_orders
      WHERE payer_key = ? AND created_at >= ? AND id_order IS NULL AND id_payment IS NULL
      ORDER BY id DESC LIMIT ?`);
    this.bindTemporary = db.prepare(`
      UPDATE temporary_orders
      SET id_payment = @idPayment, delivery_cents = @deliveryCents,
          discount_cents = @discountCents, discount_code = @code
      WHERE id = @id AND id_order IS NULL AND id_payment IS NULL`);
    this.orderCountSince = db.prepare(
      'SELECT COUNT(*) AS n FROM orders WHERE id_customer = ? AND created_at >= ? AND id_payment IS NULL',
    );
    this.finalTemporary = db.prepare(`
      SELECT * FROM temporary_orders WHERE id_customer = ? AND body_hash = ? AND id_order IS NOT NULL
      ORDER BY id DESC LIMIT 1`);
    this.linkTemporary = db.prepare(
      'UPDATE temporary_orders SET id_order = ? WHERE id = ? AND id_order IS NULL',
    );
    this.ordersOf = db.prepare(
      `SELECT ${HISTORY_COLUMNS} FROM orders WHERE id_customer = ? ORDER BY id_order DESC`,
    );
    this.historyLinesOf = db.prepare(`
      SELECT l.id_order, l.id_product, l.name, l.price, l.quantity
      FROM orders o JOIN order_lines l ON l.id_order = o.id_order
      WHERE o.id_customer = ? ORDER BY l.id_order, l.position, l.id`);
    this.historyVersion = db.prepare(
      'SELECT COUNT(*) AS n, MAX(id_order) AS newest FROM orders WHERE id_customer = ?',
    );
    this.latestWithKey = db.prepare(`
      SELECT * FROM orders WHERE id_customer = ? AND repeat_key = ? AND created_at >= ?
      ORDER BY id_order DESC LIMIT 1`);
    this.temporaryCountSince = db.prepare(`
      SELECT COUNT(*) AS n, COUNT(CASE WHEN client = @client THEN 1 END) AS fromClient
      FROM temporary_orders WHERE id_customer = @idCustomer AND created_at >= @since AND sent_ahead = 1`);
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
      'payer_key',
      'client',
      'sent_ahead',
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
      ...ADDRESS_FIELDS,
      'fiscalcode',
      'amount',
      'order_date',
      'status',
      'created_at',
      'id_payment',
      'review_reason',
      'repeat_key',
      'order_json',
      'subtotal',
      'delivery',
      'discount',
      'discount_code',
      'service_date',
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

  /**
   * Runs the function as one transaction that is on the disk once it returns, power
   * loss or not: the file's other commits (synchronous NORMAL in WAL mode) may lose the
   * newest ones, payments and orders must not.
   */
  durably<T>(work: () => T): T {
    if (this.db.inTransaction) return this.atomically(work);
    this.db.pragma('synchronous = FULL');
    try {
      return this.atomically(work);
    } finally {
      this.db.pragma('synchronous = NORMAL');
    }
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

  /** The newest temporary order with this text, not final yet, that a payment was bound to. */
  paidTemporaryOrder(idCustomer: number, bodyHash: string): TemporaryOrderRow | undefined {
    return this.paidTemporary.get(idCustomer, bodyHash) as TemporaryOrderRow | undefined;
  }

  /** Open temporary orders of this payer sent at or after the moment with no payment yet, newest first. */
  unpaidTemporaryOrders(payerKey: string, since: string, limit = 200): TemporaryOrderRow[] {
    return this.unpaidByPayer.all(payerKey, since, limit) as TemporaryOrderRow[];
  }

  /** Binds the payment to the open temporary order; false when it is final or paid already. */
  bindPayment(idTemporary: number, idPayment: number, terms: PaymentTerms): boolean {
    return (
      this.bindTemporary.run({
        id: idTemporary,
        idPayment,
        deliveryCents: terms.deliveryCents,
        discountCents: terms.discountCents,
        code: terms.code,
      }).changes === 1
    );
  }

  /** How many orders without a payment the customer sent at or after the moment. */
  unpaidOrdersSince(idCustomer: number, since: string): number {
    return (this.orderCountSince.get(idCustomer, since) as { n: number }).n;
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

  /** How many temporary orders the customer sent ahead at or after the moment, in all and from the client. */
  temporaryOrdersSince(
    idCustomer: number,
    client: string,
    since: string,
  ): { all: number; fromClient: number } {
    const row = this.temporaryCountSince.get({ idCustomer, client, since }) as {
      n: number;
      fromClient: number;
    };
    return { all: row.n, fromClient: row.fromClient };
  }

  order(idOrder: number): OrderRow | undefined {
    return this.orderById.get(idOrder) as OrderRow | undefined;
  }

  /**
   * The customer's orders, newest first, each with its lines: two reads along the
   * indexes, whatever the length of the history.
   */
  history(idCustomer: number): { order: HistoryOrderRow; lines: OrderLineRow[] }[] {
    const lines = new Map<number, OrderLineRow[]>();
    for (const row of this.historyLinesOf.iterate(idCustomer) as Iterable<
      OrderLineRow & { id_order: number }
    >) {
      const { id_order, ...line } = row;
      const list = lines.get(id_order);
      if (list) list.push(line);
      else lines.set(id_order, [line]);
    }
    return (this.ordersOf.all(idCustomer) as HistoryOrderRow[]).map((order) => ({
      order,
      lines: lines.get(order.id_order) ?? [],
    }));
  }

  /** Changes whenever an order of the customer is added: how many there are and the newest. */
  historyVersionOf(idCustomer: number): string {
    const { n, newest } = this.historyVersion.get(idCustomer) as {
      n: number;
      newest: number | null;
    };
    return `${n}:${newest ?? 0}`;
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
