-- The nine tables CreateDB makes, as every version made them.
CREATE TABLE IF NOT EXISTS cashPayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) ,paymentDate varchar(50) , invoiceNo INT(10),cashAmount INT(10));
CREATE TABLE IF NOT EXISTS chequePayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) ,paymentDate varchar(50) , invoiceNo INT(10),chequeNumber INT(10),chequeAmount INT(10),bankId INT(10), branchId INT(10), chequeDate varchar(50));
CREATE TABLE IF NOT EXISTS branchTable (branchId INTEGER PRIMARY KEY , branchName TEXT , bankId INTEGER);
CREATE TABLE IF NOT EXISTS bankTable (bankId INTEGER PRIMARY KEY, bankName TEXT);
CREATE TABLE IF NOT EXISTS manualBillDetails (id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) NOT NULL,paymentDate varchar(50) , outletName VARCHAR(60) NOT NULL , beatId INT(10) NOT NULL , invoiceNo INT(10) NOT NULL, pendingAmount INT(10) NOT NULL, isManualBill VARCHAR(10) NOT NULL );
CREATE TABLE IF NOT EXISTS manualCashPayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10),paymentDate varchar(50) , invoiceNo INT(10), billDate varchar(50), cashAmount INT(10), isManualBill VARCHAR(2));
CREATE TABLE IF NOT EXISTS manualChequePayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10),paymentDate varchar(50) , invoiceNo INT(10), billDate varchar(50), chequeNumber INT(10), chequeAmount INT(10), bankId INT(10), branchId INT(10), chequeDate varchar(50), isManualBill TEXT);
CREATE TABLE IF NOT EXISTS beats (beatId INTERGER PRIMARY KEY, beatName VARCHAR(50));
CREATE TABLE IF NOT EXISTS outletDetails ( outletId INTEGER PRIMARY KEY, beatId INTEGER, outletName TEXT);
INSERT INTO beats VALUES (3, 'North'), (4, 'South');
INSERT INTO outletDetails VALUES (11, 3, 'Corner Shop'), (12, 4, 'Harbour Stores');
INSERT INTO bankTable VALUES (1, 'Zeta Bank');
INSERT INTO branchTable VALUES (10, 'Main Street', 1);
INSERT INTO cashPayments (outletId, paymentDate, invoiceNo, cashAmount) VALUES (11, '2026-12-20', 501, 150.5), (12, '2026-12-21', 502, 80);
INSERT INTO chequePayments (outletId, paymentDate, invoiceNo, chequeNumber, chequeAmount, bankId, branchId, chequeDate) VALUES (11, '2026-12-20', 503, 12, 300, 1, 10, '2026-12-28');
INSERT INTO manualBillDetails (outletId, outletName, beatId, invoiceNo, pendingAmount, isManualBill) VALUES (12, 'Harbour Stores', 4, 42, 100, 'M');
INSERT INTO manualCashPayments (outletId, paymentDate, invoiceNo, billDate, cashAmount, isManualBill) VALUES (12, '2026-12-21', 42, '2026-12-21', 40, 'm');
INSERT INTO manualChequePayments (outletId, paymentDate, invoiceNo, billDate, chequeNumber, chequeAmount, bankId, branchId, chequeDate, isManualBill) VALUES (12, '2026-12-21', 42, '2026-12-21', 77, 20, 1, 10, '2026-12-21', 'm');
