-- Coupons and the requests for them, the network's conventions, discount codes.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  grp TEXT NOT NULL CHECK (grp IN ('servizi', 'retail')),
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  amount TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  startdate TEXT NOT NULL,
  enddate TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coupons_by_salon ON coupons (id_shop, grp, position);

CREATE TABLE coupon_requests (
  id INTEGER PRIMARY KEY,
  id_coupon INTEGER NOT NULL REFERENCES coupons (id),
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  created_at TEXT NOT NULL
);

CREATE TABLE conventions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  descrizione TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

-- A code without salon is valid in every salon of the network.
CREATE TABLE discount_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL COLLATE NOCASE,
  id_shop INTEGER REFERENCES salons (id_shop),
  value_percent TEXT NOT NULL,
  valid_until TEXT
);
CREATE INDEX discount_codes_by_code ON discount_codes (code);
