-- Phone credit: the network providers, their packages with a price for everyone and a lower one for
-- members, and the orders that a top-up makes, paid on the payment page.

CREATE TABLE topup_providers (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- Comma-separated four-digit starts of the provider's numbers ("0811,0812").
  prefixes TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- A package's code is a whole number; plu_text is how the store writes it, leading zeros included.
CREATE TABLE topup_nominals (
  plu INTEGER PRIMARY KEY CHECK (plu > 0),
  plu_text TEXT NOT NULL UNIQUE,
  provider_code TEXT NOT NULL REFERENCES topup_providers (code),
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  member_price INTEGER NOT NULL CHECK (member_price > 0 AND member_price <= price),
  position INTEGER NOT NULL
);
CREATE INDEX topup_nominals_by_provider ON topup_nominals (provider_code, position);

-- Amounts in whole rupiah, as charged when the order was made.
CREATE TABLE topup_orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  provider_code TEXT NOT NULL REFERENCES topup_providers (code),
  plu INTEGER NOT NULL REFERENCES topup_nominals (plu),
  mobile TEXT NOT NULL,
  price INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX topup_orders_by_customer ON topup_orders (customer_id);
