-- The outbox, from 3addeb7.
CREATE TABLE IF NOT EXISTS outbox ( id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, recordId TEXT NOT NULL, path TEXT NOT NULL, body TEXT NOT NULL, idempotencyKey TEXT NOT NULL, createdAt TEXT NOT NULL, sentAt TEXT, notOfferedAt TEXT, attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT, UNIQUE (kind, recordId));
INSERT INTO outbox (kind, recordId, path, body, idempotencyKey, createdAt) VALUES ('dayEnd', 'D1-2026-12-20-1', '/Home/SaveDayEnd', '{"id":"D1-2026-12-20-1"}', 'dayEnd-D1-2026-12-20-1', '2026-12-20T18:00:00.000Z');
