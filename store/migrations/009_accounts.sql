-- Customer profiles, sign-in sessions and password reset requests.

ALTER TABLE customers ADD COLUMN id_gender INTEGER NOT NULL DEFAULT 1 CHECK (id_gender IN (1, 2));
-- "YYYY-MM-DD", or NULL when the customer has given none.
ALTER TABLE customers ADD COLUMN birthday TEXT CHECK (birthday IS NULL OR birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]');
ALTER TABLE customers ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN postcode TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN phone_mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN member_card TEXT NOT NULL DEFAULT '';
-- The membership card's own password, which the profile form shows back to its owner; not a sign-in secret.
ALTER TABLE customers ADD COLUMN member_card_passwd TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN optin INTEGER NOT NULL DEFAULT 0 CHECK (optin IN (0, 1));
ALTER TABLE customers ADD COLUMN newsletter INTEGER NOT NULL DEFAULT 0 CHECK (newsletter IN (0, 1));

-- A session begins with a successful login; the browser holds its token in an HttpOnly cookie and the store
-- keeps only the token's SHA-256.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_customer ON sessions (customer_id);

-- One open reset request per customer; the token's SHA-256 only, as for sessions.
CREATE TABLE password_resets (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
