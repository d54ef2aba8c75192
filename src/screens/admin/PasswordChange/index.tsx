import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { useNetworkStatus } from '../../../screenKit/index';
import type { DistributorAdminDrawerParamList } from '../../../screenKit/index';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { AdminFormPage, PasswordField, SaveRow } from '../AdminPage';
import { usePasswordChange } from './usePasswordChange';

export function PasswordChange() {
  const form = usePasswordChange();
  const network = useNetworkStatus();
  const navigation = useNavigation<NavigationProp<DistributorAdminDrawerParamList>>();

  // The drawer then holds a fresh "AddUser" only; this page goes, and its fields with it.
  const close = () => navigation.reset({ index: 0, routes: [{ name: 'AddUser' }] });

  // `isConnected` can be null while the status is not yet known, and `!== true` treats that like
  // being offline. `busy` holds the button from the press until the hook releases it. "Close" has
  // no such condition, so the page can be left offline or during a save.
  return (
    <AdminFormPage heading="Change Password">
      <TextField
        placeholder="Enter User Name"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChangeText={form.setUsername}
      />
      <PasswordField
        placeholder="Old Password"
        value={form.oldPassword}
        onChangeText={form.setOldPassword}
      />
      <PasswordField
        placeholder="New Password"
        value={form.newPassword}
        onChangeText={form.setNewPassword}
      />
      <PasswordField
        placeholder="Confrim Password"
        value={form.confirmation}
        onChangeText={form.setConfirmation}
      />
      <MessageText text={form.message} testID="password-message" />
      <SaveRow
        onSave={() => void form.save()}
        saveDisabled={network.isConnected !== true || form.busy}
        otherTitle="Close"
        onOther={close}
      />
    </AdminFormPage>
  );
}
