-- The salons of the network, the codes that bind the app to one of them, and
-- the contact record each salon publishes.
CREATE TABLE salons (
  id_shop INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  callnumber TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  logo_footer_on TEXT NOT NULL DEFAULT '',
  logo_footer_off TEXT NOT NULL DEFAULT '',
  logo_scelta TEXT NOT NULL DEFAULT '',
  presentazione TEXT NOT NULL DEFAULT '',
  monday TEXT NOT NULL DEFAULT '',
  tuesday TEXT NOT NULL DEFAULT '',
  wednesday TEXT NOT NULL DEFAULT '',
  thursday TEXT NOT NULL DEFAULT '',
  friday TEXT NOT NULL DEFAULT '',
  saturday TEXT NOT NULL DEFAULT '',
  sunday TEXT NOT NULL DEFAULT '',
  slider1 TEXT NOT NULL DEFAULT '',
  slider2 TEXT NOT NULL DEFAULT '',
  slider3 TEXT NOT NULL DEFAULT '',
  slider4 TEXT NOT NULL DEFAULT '',
  sliservizi1 TEXT NOT NULL DEFAULT '',
  sliservizi2 TEXT NOT NULL DEFAULT '',
  sliservizi3 TEXT NOT NULL DEFAULT '',
  sliservizi4 TEXT NOT NULL DEFAULT ''
);

CREATE TABLE activation_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE contacts (
  id_shop INTEGER PRIMARY KEY REFERENCES salons (id_shop),
  company TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  callnumber TEXT NOT NULL DEFAULT ''
);
