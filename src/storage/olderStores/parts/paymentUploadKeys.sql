-- The upload key of each payment row, from 67efd30.
CREATE TABLE IF NOT EXISTS paymentUploadKeys (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, idempotencyKey TEXT NOT NULL, sentAt TEXT NOT NULL, PRIMARY KEY (tableName, rowId));
INSERT INTO paymentUploadKeys VALUES ('cashPayments', 2, 'part-1', '2026-12-21T09:30:00.000Z');
