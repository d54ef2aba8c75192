import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserAccount } from '../../../api/types';
import { UserApi } from '../../../api/UserApi';
import { SessionStore } from '../../../session/SessionStore';
import { log } from '../../../shared/log';
import { showAlert } from '../../../ui/alert';
import { dataListOf, disableUserBody, envelopeOf } from '../accountForms';
import { useAlive, useScreenTimers } from '../useScreenTimers';

export const RESET_DELAY_MS = 10;

export function useDisableUser() {
  const [users, setUsers] = useState<UserAccount[]>([]);
  // '' until a choice; a reset leaves no choice at all, and the body then has no name.
  const [chosenUser, setChosenUser] = useState<string | undefined>('');
  const [inactive, setInactive] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const alive = useAlive();
  const later = useScreenTimers();

  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  const loadUsers = useCallback(async () => {
    const answer = await UserApi.getUsers();
    if (!alive.current) return;
    if (answer === undefined) {
      log.error('Error fetching user data:', 'no result');
      return;
    }
    setUsers(dataListOf<UserAccount>(answer) ?? []);
  }, [alive]);

  useEffect(() => {
    void loadUsers();
  }, [loadUsers]);

  const reset = useCallback(() => {
    later(RESET_DELAY_MS, () => {
      setChosenUser(undefined);
      void loadUsers();
    });
  }, [later, loadUsers]);

  const chooseUser = useCallback((user: UserAccount) => setChosenUser(user.username), []);
  const toggleInactive = useCallback(() => setInactive((value) => !value), []);

  const save = useCallback(async () => {
    if (!inactive || busyNow.current) return;
    setBusy(true);
    let answer: unknown;
    try {
      const distributorId = await SessionStore.getDistributorId();
      const userId = await SessionStore.getUserId();
      answer = await UserApi.deactivateUser(disableUserBody(chosenUser, distributorId, userId));
    } catch {
      answer = undefined;
    }
    if (!alive.current) return;
    const closeAlert = [{ text: 'OK', onPress: () => setBusy(false) }];
    if (answer === undefined) {
      setBusy(false);
    } else if (envelopeOf(answer).status === 'OK') {
      showAlert('User Disabled', 'The user has been disabled', closeAlert, { cancelable: false });
      reset();
    } else {
      showAlert('Error', 'An error occurred while disabling the user', closeAlert, {
        cancelable: false,
      });
    }
    setInactive(false);
    setChosenUser('');
  }, [alive, chosenUser, inactive, reset, setBusy]);

  return { users, chosenUser, chooseUser, inactive, toggleInactive, busy, save, reset };
}
