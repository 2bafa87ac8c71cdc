-- Catalogue, customers, device checks and information pages.
-- Money is whole rupiah; times are unix milliseconds.

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL,
  link_rewrite TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  CHECK (parent_id IS NULL OR parent_id <> id)
);
CREATE INDEX categories_by_parent ON categories (parent_id, position);

CREATE TABLE manufacturers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  link_rewrite TEXT NOT NULL UNIQUE
);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  link_rewrite TEXT NOT NULL UNIQUE
);

-- The side menu is a flat list; the tree comes from parent_id (NULL at the top level, sent as 0).
-- type 3 points at a category, type 4 at a manufacturer; any other type is a plain grouping entry,
-- labelled by `label`. A top-level entry with children may also carry a category and a label of its own.
CREATE TABLE menu_entries (
  id INTEGER PRIMARY KEY CHECK (id > 0),
  parent_id INTEGER REFERENCES menu_entries (id),
  position INTEGER NOT NULL,
  type INTEGER NOT NULL,
  category_id INTEGER REFERENCES categories (id),
  manufacturer_id INTEGER REFERENCES manufacturers (id),
  label TEXT NOT NULL DEFAULT '',
  CHECK (type <> 3 OR category_id IS NOT NULL),
  CHECK (type <> 4 OR manufacturer_id IS NOT NULL)
);
CREATE INDEX menu_entries_by_parent ON menu_entries (parent_id, position);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  link_rewrite TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  ean13 TEXT NOT NULL UNIQUE CHECK (length(ean13) = 13 AND ean13 NOT GLOB '*[^0-9]*'),
  price INTEGER NOT NULL CHECK (price > 0),
  description TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  manufacturer_id INTEGER REFERENCES manufacturers (id),
  supplier_id INTEGER REFERENCES suppliers (id),
  youtube_id TEXT,
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX products_by_category ON products (category_id);
CREATE INDEX products_by_manufacturer ON products (manufacturer_id);
CREATE INDEX products_by_supplier ON products (supplier_id);

-- Pictures are drawn by the store itself from these values (see pictures.ts).
CREATE TABLE product_pictures (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'),
  shape INTEGER NOT NULL CHECK (shape BETWEEN 0 AND 3),
  UNIQUE (product_id, position)
);

CREATE TABLE product_features (
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);

-- A discount runs from starts_at (inclusive) to ends_at (exclusive); NULL leaves that end open.
CREATE TABLE discounts (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'amount')),
  value INTEGER NOT NULL CHECK (value > 0 AND (kind <> 'percent' OR value < 100)),
  starts_at INTEGER,
  ends_at INTEGER,
  CHECK (starts_at IS NULL OR ends_at IS NULL OR starts_at < ends_at)
);
CREATE INDEX discounts_by_product ON discounts (product_id);

-- password_hash: "scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>".
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  ora_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE device_checks (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  btma TEXT NOT NULL,
  token_ok INTEGER NOT NULL CHECK (token_ok IN (0, 1)),
  btma_ok INTEGER NOT NULL CHECK (btma_ok IN (0, 1)),
  validgift INTEGER NOT NULL CHECK (validgift IN (0, 1)),
  checked_at INTEGER NOT NULL
);
CREATE INDEX device_checks_by_device ON device_checks (device_id);

CREATE TABLE qualifying_devices (
  device_id TEXT PRIMARY KEY
);

CREATE TABLE content_pages (
  slug TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
