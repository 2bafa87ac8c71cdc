-- A device's checks are kept as one row, its latest: a passing check no longer adds a row each time.
DELETE FROM device_checks WHERE id NOT IN (SELECT max(id) FROM device_checks GROUP BY device_id);
DROP INDEX device_checks_by_device;
CREATE UNIQUE INDEX device_checks_by_device ON device_checks (device_id);
