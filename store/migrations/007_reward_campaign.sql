-- The download reward campaign: the reward types a qualifying device may choose from, the prizes of their
-- lists, and each device's one answer, a claim or a refusal.

CREATE TABLE reward_types (
  -- The type number the app acts on: 1 free product, 2 e-voucher, 3 bid, 4 e-wallet balance, 5 phone credit.
  position INTEGER PRIMARY KEY CHECK (position BETWEEN 1 AND 5),
  name TEXT NOT NULL,
  -- The buttons' order.
  sort_order INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE reward_prizes (
  id INTEGER PRIMARY KEY,
  -- The list it belongs to: event/item, event/voucher, event/product, event/provider.
  kind TEXT NOT NULL CHECK (kind IN ('item', 'voucher', 'product', 'provider')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- Vouchers: the amount as shown ("Rp 50.000") and the conditions.
  value TEXT,
  description TEXT,
  -- Products to bid on: how many there are to win.
  quantity INTEGER CHECK (quantity IS NULL OR quantity > 0),
  -- Free products: the catalogue product whose picture the claim's reply gives.
  product_id INTEGER REFERENCES products (id),
  active INTEGER NOT NULL CHECK (active IN (0, 1))
);
CREATE INDEX reward_prizes_by_kind ON reward_prizes (kind, position);

CREATE TABLE reward_transactions (
  id INTEGER PRIMARY KEY,
  -- One answer per device: a second claim or refusal is refused.
  device_id TEXT NOT NULL UNIQUE,
  -- 1 a claim, 0 a refusal.
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  gift_id INTEGER REFERENCES reward_types (position),
  prize_id INTEGER REFERENCES reward_prizes (id),
  name TEXT,
  email TEXT,
  phone TEXT,
  shop_code TEXT,
  -- The bid (type 3) or the e-wallet id (type 4), as typed.
  custom_value TEXT,
  device TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (status = 0 OR (gift_id IS NOT NULL AND name IS NOT NULL AND email IS NOT NULL AND phone IS NOT NULL))
);
