-- Codes and wrong tries are counted per requesting client as well as per customer:
-- one stranger can neither spend a customer's allowance of codes nor burn the
-- customer's code. A new code replaces only the earlier codes asked for by the same
-- client; every live code of the customer is good for signing in.
ALTER TABLE access_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX access_codes_by_client ON access_codes (id_customer, client, created_ms);

CREATE TABLE access_code_tries (
  id_code INTEGER NOT NULL REFERENCES access_codes (id),
  client TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (id_code, client)
);
