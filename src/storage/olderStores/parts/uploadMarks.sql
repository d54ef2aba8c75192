-- The upload's marks, from 49f3eba.
CREATE TABLE IF NOT EXISTS acceptedPayments (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId));
CREATE TABLE IF NOT EXISTS setAsidePayments (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, field TEXT, message TEXT, PRIMARY KEY (tableName, rowId));
INSERT INTO acceptedPayments VALUES ('cashPayments', 2);
INSERT INTO setAsidePayments VALUES ('chequePayments', 1, 'chequeNumber', 'Cheque number already used');
