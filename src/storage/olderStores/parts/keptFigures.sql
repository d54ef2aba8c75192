-- The service's last figures, from 6af52b4.
CREATE TABLE IF NOT EXISTS keptFigureLists (kind TEXT NOT NULL, scope TEXT NOT NULL, keptAt TEXT NOT NULL, PRIMARY KEY (kind, scope));
CREATE TABLE IF NOT EXISTS keptOutletAmounts (scope TEXT NOT NULL, position INTEGER NOT NULL, outletId, outletName TEXT, pendingAmount REAL, PRIMARY KEY (scope, position));
CREATE TABLE IF NOT EXISTS keptOutletBills (scope TEXT NOT NULL, position INTEGER NOT NULL, invoiceNo TEXT, pendingAmount REAL, PRIMARY KEY (scope, position));
INSERT INTO keptFigureLists VALUES ('outletAmounts', 'beat:3', '2026-12-21T08:00:00.000Z');
INSERT INTO keptOutletAmounts VALUES ('beat:3', 0, 11, 'Corner Shop', 900), ('beat:3', 1, 13, 'Market Hall', 120.25);
INSERT INTO keptOutletBills VALUES ('outlet:11', 0, '501', 500);
