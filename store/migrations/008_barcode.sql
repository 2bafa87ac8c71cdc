-- The barcode lookups of signed-in customers and the products customers suggest for the catalogue.

-- id is a random whole number, not a sequence: removing an entry takes nothing but its id. The rowid keeps
-- the order in which the scans came.
CREATE TABLE scan_history (
  id INTEGER NOT NULL UNIQUE CHECK (id > 0),
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  scanned_at INTEGER NOT NULL
);
CREATE INDEX scan_history_by_customer ON scan_history (customer_id, scanned_at);

-- barcode and product_name as the customer sent them.
CREATE TABLE product_suggestions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  barcode TEXT NOT NULL,
  product_name TEXT NOT NULL,
  suggested_at INTEGER NOT NULL
);
CREATE INDEX product_suggestions_by_barcode ON product_suggestions (barcode);
