-- The rows of each upload part, 09ea2d1 to 55f4d45 (no version after reads it).
CREATE TABLE IF NOT EXISTS uploadPartRows (partId INTEGER NOT NULL, tableName TEXT NOT NULL, rowId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId));
INSERT INTO uploadPartRows VALUES (1, 'cashPayments', 2);
