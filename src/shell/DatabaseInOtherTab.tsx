import { StoreNotice } from './StoreNotice';

export const OTHER_TAB_MESSAGE = 'Ledgora is open in another tab. Close it to use this one.';

/** Shown instead of the app while another browser tab holds the local database. */
export function DatabaseInOtherTab() {
  return <StoreNotice testID="database-in-other-tab" message={OTHER_TAB_MESSAGE} />;
}
