-- Reward catalogues, reward requests and the points of each card.
-- A catalogue is named by a salon identifier (the salon's services card) or by
-- the network's retail catalogue identifier.
CREATE TABLE reward_tiers (
  id INTEGER PRIMARY KEY,
  catalogue INTEGER NOT NULL,
  soglia INTEGER NOT NULL,
  descrizione TEXT NOT NULL,
  valore TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX reward_tiers_by_catalogue ON reward_tiers (catalogue, position);

CREATE TABLE reward_requests (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  id_tier INTEGER NOT NULL REFERENCES reward_tiers (id),
  typeofreward INTEGER NOT NULL CHECK (typeofreward IN (1, 2)),
  points_at_request INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE points (
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  card TEXT NOT NULL CHECK (card IN ('blue', 'purple')),
  points INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_customer, id_shop, card)
);
