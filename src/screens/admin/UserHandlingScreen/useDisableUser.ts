/*
 * Holds the state behind deactivating one user: the user list, the chosen name, the "Inactive"
 * tick and the busy flag. Opening or focusing the page loads the list, and save sends the chosen
 * name with the stored session ids, then clears the form.
 */
import { useCallback, useEffect, useState } from 'react';

import type { UserAccount } from '../../../api/types';
import { UserApi } from '../../../api/UserApi';
import { disableUserBody, envelopeOf } from '../accountForms';
import { sendWithSessionIds, showHeldAlert } from '../adminRequests';
import { useAdminList } from '../useAdminList';
import { useBusyFlag } from '../useBusyFlag';
import { useAlive, useScreenTimers } from '../useScreenTimers';

export const RESET_DELAY_MS = 10;

/**
 * Kept outside the hook so its identity never changes; an inline function would give a new
 * loadUsers each render and make the effect below fetch endlessly.
 */
const fetchUsers = () => UserApi.getUsers();

export function useDisableUser() {
  const [users, loadUsers, usersLoading] = useAdminList<UserAccount>(fetchUsers, 'user');
  // '' until a choice; a reset leaves no choice at all, and the body then has no name.
  const [chosenUser, setChosenUser] = useState<string | undefined>('');
  const [inactive, setInactive] = useState(false);
  const { busy, setBusy, isBusy } = useBusyFlag();
  const aliveRef = useAlive();
  const later = useScreenTimers();

  useEffect(() => {
    void loadUsers();
  }, [loadUsers]);

  const reset = useCallback(() => {
    // After a successful save this fires later than the setChosenUser('') at the end of save, so
    // the choice ends as undefined.
    later(RESET_DELAY_MS, () => {
      setChosenUser(undefined);
      void loadUsers();
    });
  }, [later, loadUsers]);

  const chooseUser = useCallback((user: UserAccount) => setChosenUser(user.username), []);
  const toggleInactive = useCallback(() => setInactive((value) => !value), []);

  const save = useCallback(async () => {
    // isBusy reads a ref, so a second press before the next render is stopped too.
    if (!inactive || isBusy()) return;
    setBusy(true);
    const answer = await sendWithSessionIds((distributorId, userId) =>
      UserApi.deactivateUser(disableUserBody(chosenUser, distributorId, userId)),
    );
    if (!aliveRef.current) return;
    // With an alert up, the page stays busy until its OK is pressed; no answer shows no alert, so
    // that branch releases at once.
    const release = () => setBusy(false);
    if (answer === undefined) {
      setBusy(false);
    } else if (envelopeOf(answer).status === 'OK') {
      showHeldAlert('User Disabled', 'The user has been disabled', release);
      reset();
    } else {
      showHeldAlert('Error', 'An error occurred while disabling the user', release);
    }
    setInactive(false);
    setChosenUser('');
  }, [aliveRef, chosenUser, inactive, isBusy, reset, setBusy]);

  return {
    users,
    usersLoading,
    chosenUser,
    chooseUser,
    inactive,
    toggleInactive,
    busy,
    save,
    reset,
  };
}
