-- When each kept list was asked for and the booked keys it named, from 67efd30.
CREATE TABLE IF NOT EXISTS keptFigureBookings (kind TEXT NOT NULL, scope TEXT NOT NULL, requestedAt TEXT NOT NULL, bookedKeys TEXT, PRIMARY KEY (kind, scope));
INSERT INTO keptFigureBookings VALUES ('outletAmounts', 'beat:3', '2026-12-21T07:59:58.000Z', '["part-0"]');
