-- The store's installation id, from bad722c.
CREATE TABLE IF NOT EXISTS installation (id INTEGER PRIMARY KEY CHECK (id = 1), installationId TEXT NOT NULL, createdAt TEXT NOT NULL);
INSERT INTO installation VALUES (1, 'K3X9', '2026-12-20T07:00:00.000Z');
