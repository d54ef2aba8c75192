import { DataAccess } from '../../../storage/DataAccess';

// The Sync screen's access object: made when its code is loaded, kept for the life of the
// process, shared by the actions and the pending-uploads view.
export const syncStore = DataAccess();
