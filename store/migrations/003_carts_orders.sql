-- Carts, their lines and the orders that paying a cart makes.

-- A cart is open until it is paid. token_key groups the carts opened with the cart id "null": every such
-- addition made with one access token lands in the same open cart.
CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  token_key TEXT,
  customer_id INTEGER REFERENCES customers (id),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'ordered')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX carts_open_by_token ON carts (token_key) WHERE status = 'open' AND token_key IS NOT NULL;
CREATE INDEX carts_by_customer ON carts (customer_id);

CREATE TABLE cart_lines (
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (cart_id, product_id)
);

-- Amounts in whole rupiah, as they stood when the cart was paid.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL UNIQUE REFERENCES carts (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  subtotal INTEGER NOT NULL,
  hemat INTEGER NOT NULL,
  grandtotal INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_by_customer ON orders (customer_id);

CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL,
  paid_price INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
);
