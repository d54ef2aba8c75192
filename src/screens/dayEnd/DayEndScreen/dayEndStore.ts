import { DataAccess } from '../../../storage/DataAccess';

// The Day End screen's access object: made when its code is loaded, kept for the life of
// the process, as every screen that uses the store keeps its own.
export const dayEndStore = DataAccess();
