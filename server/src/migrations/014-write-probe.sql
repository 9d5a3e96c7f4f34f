-- One row the service writes at every start, to be sure the data file takes writes.
CREATE TABLE service_probe (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  started_at TEXT NOT NULL
);
