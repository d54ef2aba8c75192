import { useCallback, useRef, useState } from 'react';

import { UserApi } from '../../../api/UserApi';
import { SessionStore } from '../../../session/SessionStore';
import { showAlert } from '../../../ui/alert';
import { changePasswordBody, checkPasswordChange, passwordChangeOutcome } from '../accountForms';
import { useAlive } from '../useScreenTimers';

/** The password form. The passwords exist only in this state and are never logged. */
export function usePasswordChange() {
  const [username, setUsername] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const alive = useAlive();

  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  const save = useCallback(async () => {
    if (busyNow.current) return;
    setBusy(true);
    const fields = { username, oldPassword, newPassword, confirmation };
    const failed = checkPasswordChange(fields);
    if (failed !== undefined) {
      setMessage(failed);
      setBusy(false);
      return;
    }
    let answer: unknown;
    try {
      const distributorId = await SessionStore.getDistributorId();
      const userId = await SessionStore.getUserId();
      answer = await UserApi.changePassword(changePasswordBody(fields, distributorId, userId));
    } catch {
      answer = undefined;
    }
    if (!alive.current) return;
    const outcome = passwordChangeOutcome(answer);
    if (outcome.kind === 'none') {
      setBusy(false);
      return;
    }
    if (outcome.kind === 'invalidCredentials') {
      setMessage('Invalid Credentials');
      setBusy(false);
      return;
    }
    const closeAlert = [{ text: 'OK', onPress: () => setBusy(false) }];
    if (outcome.kind === 'changed') {
      showAlert('Successfully Updated The Password', 'The password has been changed', closeAlert, {
        cancelable: false,
      });
    } else {
      showAlert('Error', outcome.message, closeAlert, { cancelable: false });
    }
    setMessage('');
    setUsername('');
    setOldPassword('');
    setNewPassword('');
    setConfirmation('');
  }, [alive, confirmation, newPassword, oldPassword, setBusy, username]);

  return {
    username,
    setUsername,
    oldPassword,
    setOldPassword,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    message,
    busy,
    save,
  };
}
