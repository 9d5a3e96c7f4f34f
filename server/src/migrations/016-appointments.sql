-- Appointment requests: a salon that takes them says so (appointments = 1); a
-- customer asks for a service on up to three preferred days, each with a part
-- of the day, and the salon answers from a page of its own reached by a link
-- with a per-request secret, of which only a hash is kept.
ALTER TABLE salons ADD COLUMN appointments INTEGER NOT NULL DEFAULT 0;

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers (id),
  id_shop INTEGER NOT NULL REFERENCES salons (id_shop),
  id_service INTEGER NOT NULL REFERENCES services (id),
  day1 TEXT NOT NULL,
  part1 TEXT NOT NULL,
  day2 TEXT,
  part2 TEXT,
  day3 TEXT,
  part3 TEXT,
  note TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL
    CHECK (state IN ('requested', 'confirmed', 'proposed', 'cancelled', 'declined')),
  confirmed_at TEXT,
  proposed_at TEXT,
  secret_hash TEXT NOT NULL,
  client TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX appointments_by_customer ON appointments (id_customer, id);
