-- Carts kept by the service, temporary orders (sent before payment) and the
-- final orders, each with its lines.
CREATE TABLE carts (
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  id_product INTEGER NOT NULL REFERENCES products (id_product),
  qty INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (id_customer, id_shop, id_product)
);

CREATE TABLE orders (
  id_order INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  shipping_name TEXT,
  shipping_address TEXT,
  shipping_city TEXT,
  shipping_postalcode TEXT,
  billing_name TEXT,
  billing_address TEXT,
  billing_city TEXT,
  billing_postalcode TEXT,
  fiscalcode TEXT,
  amount TEXT NOT NULL,
  order_date TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_by_customer ON orders (id_customer, id_order);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders (id_order),
  id_product INTEGER NOT NULL REFERENCES products (id_product),
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX order_lines_by_order ON order_lines (id_order, position);

-- body_hash identifies the order text; id_order is set once the order is final.
CREATE TABLE temporary_orders (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  body_hash TEXT NOT NULL,
  order_json TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL,
  id_order INTEGER REFERENCES orders (id_order)
);
CREATE INDEX temporary_orders_by_hash ON temporary_orders (id_customer, body_hash, id);

CREATE TABLE temporary_order_lines (
  id INTEGER PRIMARY KEY,
  id_order_tmp INTEGER NOT NULL REFERENCES temporary_orders (id),
  id_product INTEGER NOT NULL REFERENCES products (id_product),
  price TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  position INTEGER NOT NULL
);
