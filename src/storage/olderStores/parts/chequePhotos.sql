-- Cheque photos, from d4f020b.
CREATE TABLE IF NOT EXISTS chequePhotos ( id INTEGER PRIMARY KEY AUTOINCREMENT, tableName TEXT NOT NULL, firstRowId INTEGER NOT NULL, chequeNumber, bankId, jpegBase64 TEXT NOT NULL, width INTEGER, height INTEGER, byteLength INTEGER, savedAt TEXT NOT NULL, queuedAt TEXT, UNIQUE (tableName, firstRowId));
CREATE TABLE IF NOT EXISTS chequePhotoRows ( tableName TEXT NOT NULL, rowId INTEGER NOT NULL, photoId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId));
INSERT INTO chequePhotos (tableName, firstRowId, chequeNumber, bankId, jpegBase64, width, height, byteLength, savedAt) VALUES ('chequePayments', 1, 12, 1, '/9j/4AAQSkZJRg==', 640, 480, 11, '2026-12-20T09:05:00.000Z');
INSERT INTO chequePhotoRows VALUES ('chequePayments', 1, 1);
