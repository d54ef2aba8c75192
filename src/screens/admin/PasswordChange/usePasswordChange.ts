import { useCallback, useState } from 'react';

import { UserApi } from '../../../api/UserApi';
import { changePasswordBody, checkPasswordChange, passwordChangeOutcome } from '../accountForms';
import { sendWithSessionIds, showHeldAlert } from '../adminRequests';
import { useBusyFlag } from '../useBusyFlag';
import { useAlive } from '../useScreenTimers';

/** The password form. The passwords exist only in this state and are never logged. */
export function usePasswordChange() {
  const [username, setUsername] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');
  const { busy, setBusy, isBusy } = useBusyFlag();
  const aliveRef = useAlive();

  const save = useCallback(async () => {
    if (isBusy()) return;
    setBusy(true);
    const fields = { username, oldPassword, newPassword, confirmation };
    const failed = checkPasswordChange(fields);
    if (failed !== undefined) {
      setMessage(failed);
      setBusy(false);
      return;
    }
    const answer = await sendWithSessionIds((distributorId, userId) =>
      UserApi.changePassword(changePasswordBody(fields, distributorId, userId)),
    );
    if (!aliveRef.current) return;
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
    const release = () => setBusy(false);
    if (outcome.kind === 'changed') {
      showHeldAlert('Successfully Updated The Password', 'The password has been changed', release);
    } else {
      showHeldAlert('Error', outcome.message, release);
    }
    setMessage('');
    setUsername('');
    setOldPassword('');
    setNewPassword('');
    setConfirmation('');
  }, [aliveRef, confirmation, isBusy, newPassword, oldPassword, setBusy, username]);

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
