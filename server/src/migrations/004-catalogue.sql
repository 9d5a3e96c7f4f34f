-- The network's shop catalogue and the blocks each salon's home shows.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  imagecategory TEXT NOT NULL DEFAULT '',
  imagemaster TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_lines (
  id INTEGER PRIMARY KEY,
  tipoapplicazione TEXT NOT NULL UNIQUE COLLATE NOCASE,
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE products (
  id_product INTEGER PRIMARY KEY,
  id_category INTEGER NOT NULL REFERENCES categories (id),
  id_line INTEGER NOT NULL REFERENCES product_lines (id),
  reference TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  onsale TEXT NOT NULL DEFAULT 'N',
  offer TEXT NOT NULL DEFAULT '',
  image1 TEXT NOT NULL DEFAULT '',
  image2 TEXT NOT NULL DEFAULT '',
  image3 TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  idee_img TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX products_by_category ON products (id_category);
CREATE INDEX products_by_line ON products (id_line);

CREATE TABLE home_blocks (
  id INTEGER PRIMARY KEY,
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  kind TEXT NOT NULL CHECK (kind IN ('recommended', 'idea', 'category_slide', 'line')),
  ref_id INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX home_blocks_by_salon ON home_blocks (id_shop, kind, position);
