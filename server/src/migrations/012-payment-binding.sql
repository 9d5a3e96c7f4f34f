-- A payment is bound, when it is made, to the newest open temporary order of its
-- amount and payer (payer_key: the shipping name as the payment page carries it),
-- preferring one sent from the paying client; only that order's customer, sending
-- the same order, can use it. The binding notes what the payment was made of.
ALTER TABLE temporary_orders ADD COLUMN payer_key TEXT;
ALTER TABLE temporary_orders ADD COLUMN client TEXT;
-- 1: sent with order_tmp/ before the payment; 0: made by order/ when none had arrived.
ALTER TABLE temporary_orders ADD COLUMN sent_ahead INTEGER NOT NULL DEFAULT 1;
ALTER TABLE temporary_orders ADD COLUMN id_payment INTEGER REFERENCES payments (id);
ALTER TABLE temporary_orders ADD COLUMN delivery_cents INTEGER;
ALTER TABLE temporary_orders ADD COLUMN discount_cents INTEGER;
ALTER TABLE temporary_orders ADD COLUMN discount_code TEXT;
CREATE INDEX temporary_orders_by_customer_time ON temporary_orders (id_customer, created_at);
CREATE INDEX temporary_orders_unpaid_by_payer ON temporary_orders (payer_key, created_at)
  WHERE id_order IS NULL AND id_payment IS NULL;

ALTER TABLE payments ADD COLUMN client TEXT;
ALTER TABLE payments ADD COLUMN id_order_tmp INTEGER REFERENCES temporary_orders (id);

-- What the order's total is made of: the product sum, the delivery cost, the discount
-- and its code (when the payment is known), and the service's own day beside the
-- customer's order_date.
ALTER TABLE orders ADD COLUMN subtotal TEXT;
ALTER TABLE orders ADD COLUMN delivery TEXT;
ALTER TABLE orders ADD COLUMN discount TEXT;
ALTER TABLE orders ADD COLUMN discount_code TEXT;
ALTER TABLE orders ADD COLUMN service_date TEXT;
CREATE INDEX orders_by_customer_time ON orders (id_customer, created_at);
