import { useCallback, useEffect, useState } from 'react';

import type { Role } from '../../../api/types';
import { UserApi } from '../../../api/UserApi';
import { checkNewUser, createUserBody, newUserOutcome } from '../accountForms';
import { sendWithSessionIds, showHeldAlert } from '../adminRequests';
import { useAdminList } from '../useAdminList';
import { useBusyFlag } from '../useBusyFlag';
import { useAlive, useScreenTimers } from '../useScreenTimers';

export const RESET_DELAY_MS = 10;

/**
 * Kept outside the hook so its identity never changes. A new function per render would give a new
 * loadRoles, and the mount effect would load, set state and render again without end.
 */
const fetchRoles = () => UserApi.getRoles();

/** The new-user form. Passwords live only in this state and are never logged. */
export function useNewUserForm() {
  const [roles, loadRoles, rolesLoading] = useAdminList<Role>(fetchRoles, 'Role');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [roleId, setRoleId] = useState<number | undefined>();
  const [message, setMessage] = useState('');
  const { busy, setBusy, isBusy } = useBusyFlag();
  const aliveRef = useAlive();
  const later = useScreenTimers();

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
    if (isBusy()) return;
    setBusy(true);
    const failed = checkNewUser({ username, password, confirmation, roleId });
    if (failed !== undefined) {
      setMessage(failed);
      setBusy(false);
      return;
    }
    const answer = await sendWithSessionIds((distributorId, userId) =>
      UserApi.createUser(
        createUserBody({ username, password, roleId: roleId as number }, distributorId, userId),
      ),
    );
    if (!aliveRef.current) return;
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
    // "Save" stays held until the alert's own button is pressed.
    const release = () => setBusy(false);
    if (outcome.kind === 'created') {
      showHeldAlert('Successfully Created User', 'The new user has been added', release);
      reset();
    } else {
      showHeldAlert('Error', 'An error occurred while creating the user', release);
    }
    clear();
  }, [aliveRef, clear, confirmation, isBusy, password, reset, roleId, setBusy, username]);

  return {
    roles,
    rolesLoading,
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
