-- Who took each payment, from 6d37898.
CREATE TABLE IF NOT EXISTS paymentCollectors (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, userId TEXT NOT NULL, userName TEXT, PRIMARY KEY (tableName, rowId));
INSERT INTO paymentCollectors VALUES ('cashPayments', 1, '21', 'Collector One'), ('chequePayments', 1, '21', 'Collector One');
