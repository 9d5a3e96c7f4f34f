-- Customers, the access codes mailed to them, and their push registrations.
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  id_shop2 INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  nation TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  dataofborn TEXT,
  imei TEXT NOT NULL DEFAULT '',
  datesubscribe TEXT NOT NULL,
  orvella_plus INTEGER NOT NULL DEFAULT 0 CHECK (orvella_plus IN (0, 1)),
  created_at TEXT NOT NULL
);

-- Only a salted hash of each code is kept. A code is valid while it is the
-- newest of its customer, unused and not expired; attempts counts the checks
-- made against it, which are limited.
CREATE TABLE access_codes (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  code_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  superseded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX access_codes_by_customer ON access_codes (id_customer, id);

CREATE TABLE push_registrations (
  id_customer INTEGER PRIMARY KEY REFERENCES customers (id),
  registration_id TEXT,
  updated_at TEXT NOT NULL
);
