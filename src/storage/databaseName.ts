/** The store's one database file, in the app's private data directory. */
export const DATABASE_NAME = 'ledgora.db';

export const OPEN_FAILURE_MESSAGE = 'Error while opening the database connection:';
