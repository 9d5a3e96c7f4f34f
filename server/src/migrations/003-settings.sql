-- The network's app-wide settings: one record.
CREATE TABLE settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  updated_version_android TEXT NOT NULL,
  dataofupdate TEXT NOT NULL,
  credits1 TEXT NOT NULL DEFAULT '',
  credits2 TEXT NOT NULL DEFAULT '',
  credits3 TEXT NOT NULL DEFAULT '',
  privacy TEXT NOT NULL DEFAULT '',
  cookies TEXT NOT NULL DEFAULT '',
  eslider1 TEXT NOT NULL DEFAULT '',
  eslider2 TEXT NOT NULL DEFAULT '',
  eslider3 TEXT NOT NULL DEFAULT '',
  eslider4 TEXT NOT NULL DEFAULT '',
  conslider1 TEXT NOT NULL DEFAULT '0',
  conslider2 TEXT NOT NULL DEFAULT '0',
  conslider3 TEXT NOT NULL DEFAULT '0',
  conslider4 TEXT NOT NULL DEFAULT '0',
  delivery_costs TEXT NOT NULL,
  target_delivery TEXT NOT NULL
);
