import { useCallback, useEffect, useRef, useState } from 'react';

import type { Role } from '../../../api/types';
import { UserApi } from '../../../api/UserApi';
import { SessionStore } from '../../../session/SessionStore';
import { log } from '../../../shared/log';
import { showAlert } from '../../../ui/alert';
import { checkNewUser, createUserBody, dataListOf, newUserOutcome } from '../accountForms';
import { useAlive, useScreenTimers } from '../useScreenTimers';

export const RESET_DELAY_MS = 10;

/** The new-user form. Passwords live only in this state and are never logged. */
export function useNewUserForm() {
  const [roles, setRoles] = useState<Role[]>([]);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [roleId, setRoleId] = useState<number | undefined>();
  const [message, setMessage] = useState('');
  const [busy, setBusyState] = useState(false);
  // Mirrors the busy flag so that a second press in the same frame is refused too.
  const busyNow = useRef(false);
  const alive = useAlive();
  const later = useScreenTimers();

  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  const loadRoles = useCallback(async () => {
    const answer = await UserApi.getRoles();
    if (!alive.current) return;
    if (answer === undefined) {
      log.error('Error fetching Role data:', 'no result');
      return;
    }
    setRoles(dataListOf<Role>(answer) ?? []);
  }, [alive]);

  useEffect(() => {
    void loadRoles();
  }, [loadRoles]);

  const reset = useCallback(() => {
    later(RESET_DELAY_MS, () => {
      setMessage('');
      setRoleId(undefined);
      void loadRoles();
    });
  }, [later, loadRoles]);

  const clear = useCallback(() => {
    setMessage('');
    setUsername('');
    setPassword('');
    setRoleId(undefined);
    setConfirmation('');
  }, []);

  const chooseRole = useCallback((role: Role) => {
    setRoleId(role.roleId);
    setMessage('');
  }, []);

  const save = useCallback(async () => {
    if (busyNow.current) return;
    setBusy(true);
    const failed = checkNewUser({ username, password, confirmation, roleId });
    if (failed !== undefined) {
      setMessage(failed);
      setBusy(false);
      return;
    }
    let answer: unknown;
    try {
      const distributorId = await SessionStore.getDistributorId();
      const userId = await SessionStore.getUserId();
      answer = await UserApi.createUser(
        createUserBody({ username, password, roleId: roleId as number }, distributorId, userId),
      );
    } catch {
      answer = undefined;
    }
    if (!alive.current) return;
    const outcome = newUserOutcome(answer);
    if (outcome.kind === 'none') {
      setBusy(false);
      return;
    }
    if (outcome.kind === 'refused') {
      setMessage(outcome.message);
      setBusy(false);
      return;
    }
    const closeAlert = [{ text: 'OK', onPress: () => setBusy(false) }];
    // Not dismissable: "Save" stays held until the alert's own button is pressed.
    if (outcome.kind === 'created') {
      showAlert('Successfully Created User', 'The new user has been added', closeAlert, {
        cancelable: false,
      });
      reset();
    } else {
      showAlert('Error', 'An error occurred while creating the user', closeAlert, {
        cancelable: false,
      });
    }
    clear();
  }, [alive, clear, confirmation, password, reset, roleId, setBusy, username]);

  return {
    roles,
    username,
    setUsername,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    roleId,
    chooseRole,
    message,
    busy,
    save,
    clear,
    reset,
  };
}
