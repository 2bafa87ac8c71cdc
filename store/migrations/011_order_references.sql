-- Orders are named in page addresses by a random reference, never by their number, so counting numbers up
-- finds nobody's order. Orders made before this get one too.
ALTER TABLE orders ADD COLUMN reference TEXT;
UPDATE orders SET reference = lower(hex(randomblob(16))) WHERE reference IS NULL;
CREATE UNIQUE INDEX orders_by_reference ON orders (reference);

ALTER TABLE topup_orders ADD COLUMN reference TEXT;
UPDATE topup_orders SET reference = lower(hex(randomblob(16))) WHERE reference IS NULL;
CREATE UNIQUE INDEX topup_orders_by_reference ON topup_orders (reference);
CREATE INDEX topup_orders_paid_by_customer ON topup_orders (customer_id, paid_at) WHERE status = 'paid';
