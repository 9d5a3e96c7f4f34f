-- The treatments each salon offers, by category.
CREATE TABLE service_categories (
  id_categoryservices INTEGER PRIMARY KEY,
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  name TEXT NOT NULL,
  imgcatservice TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_categories_by_salon ON service_categories (id_shop, position);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  id_categoryservices INTEGER NOT NULL REFERENCES service_categories (id_categoryservices),
  descrizione TEXT NOT NULL,
  price TEXT NOT NULL DEFAULT '',
  fotoservice TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX services_by_category ON services (id_categoryservices, position);
