-- What uploaded payments paid on manual bills, from b916ae4.
CREATE TABLE IF NOT EXISTS manualBillsPaid (outletId INT(10) NOT NULL, invoiceNo INT(10) NOT NULL, paidAmount REAL NOT NULL, PRIMARY KEY (outletId, invoiceNo));
INSERT INTO manualBillsPaid VALUES (12, 42, 25);
