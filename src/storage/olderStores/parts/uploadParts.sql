-- Upload parts, from 09ea2d1.
CREATE TABLE IF NOT EXISTS uploadParts (id INTEGER PRIMARY KEY AUTOINCREMENT, idempotencyKey TEXT NOT NULL UNIQUE, body TEXT NOT NULL, createdAt TEXT NOT NULL);
INSERT INTO uploadParts (idempotencyKey, body, createdAt) VALUES ('part-1', '{"outletCashPayments":[{"id":2}]}', '2026-12-21T09:30:00.000Z');
