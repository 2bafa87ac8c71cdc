-- Screen views sent by the app's analytics tracker.
CREATE TABLE screen_views (
  id INTEGER PRIMARY KEY,
  tracking_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sent_at INTEGER,
  received_at INTEGER NOT NULL
);
