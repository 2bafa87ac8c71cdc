-- The customers' named shopping lists and their products. A list's id is a random whole number: the posts
-- that change a list carry only its id, so the id must not be guessable.

CREATE TABLE shopping_lists (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- Kept without blanks around it; unique for the customer whatever the letter case.
  name TEXT NOT NULL CHECK (name <> ''),
  -- Sent with the list and not read by the app.
  token TEXT NOT NULL UNIQUE,
  -- The customer's lists in the order they were made (the random ids say nothing of that).
  position INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX shopping_lists_by_name ON shopping_lists (customer_id, name COLLATE NOCASE);

CREATE TABLE shopping_list_items (
  list_id INTEGER NOT NULL REFERENCES shopping_lists (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (list_id, product_id)
);
