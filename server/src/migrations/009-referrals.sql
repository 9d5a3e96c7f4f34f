-- Invitations a customer sends to a friend.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  email TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
