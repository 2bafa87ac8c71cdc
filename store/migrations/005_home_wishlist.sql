-- The home screen's banners, flash sale deals and category floors, and the customers' wishlists.

CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  -- The picture is drawn by the store from the title and colour (see routes/home.ts).
  title TEXT NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'),
  -- A screen link of the app ("product-list.html?id=3").
  link TEXT NOT NULL
);

-- A deal runs from starts_at (inclusive) to ends_at (exclusive), unix milliseconds. With repeat_every it
-- runs again every that many milliseconds (a daily flash sale); without, once.
CREATE TABLE flash_deals (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  fixed_price INTEGER NOT NULL CHECK (fixed_price >= 0),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  repeat_every INTEGER,
  CHECK (starts_at < ends_at),
  CHECK (repeat_every IS NULL OR repeat_every >= ends_at - starts_at)
);

CREATE TABLE floors (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]')
);

-- type "1": a banner of the floor, "2": a picture of its item carousel; the app ignores other types.
CREATE TABLE floor_pictures (
  id INTEGER PRIMARY KEY,
  floor_id INTEGER NOT NULL REFERENCES floors (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]'),
  link TEXT NOT NULL
);
CREATE INDEX floor_pictures_by_floor ON floor_pictures (floor_id, position);

CREATE TABLE wishlist_items (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
);
