-- Payments completed on the sandbox payment page, and what the service learnt
-- about each order: the payment it matched, why it needs a review, the key
-- under which a repeat of the same order is recognised, the text as it was sent.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  created_at TEXT NOT NULL,
  id_order INTEGER REFERENCES orders (id_order)
);
CREATE INDEX payments_open ON payments (id_order, created_at);

ALTER TABLE orders ADD COLUMN id_payment INTEGER REFERENCES payments (id);
ALTER TABLE orders ADD COLUMN review_reason TEXT;
ALTER TABLE orders ADD COLUMN repeat_key TEXT;
ALTER TABLE orders ADD COLUMN order_json TEXT;
CREATE INDEX orders_by_repeat_key ON orders (id_customer, repeat_key, created_at);
