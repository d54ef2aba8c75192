import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Role } from '../../../api/types';
import { useConsumeHardwareBack, useNetworkStatus } from '../../../screenKit/index';
import { Dropdown } from '../../../ui/Dropdown';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { AdminFormPage, PasswordField, SaveRow } from '../AdminPage';
import { useNewUserForm } from './useNewUserForm';

export function UserAddingScreen() {
  const form = useNewUserForm();
  // Save needs isConnected to be exactly true, so a state that is still unknown disables it just
  // as being offline does.
  const network = useNetworkStatus();
  useConsumeHardwareBack();

  // Taken out because form is a new object on each render: a focus callback that depended on form
  // would change, and so reset and reload the roles, after every render.
  const { reset } = form;
  useFocusEffect(useCallback(() => reset(), [reset]));

  return (
    <AdminFormPage heading="Create New User">
      <TextField
        label="User Name:"
        placeholder="Enter User Name"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChangeText={form.setUsername}
      />
      <Dropdown<Role>
        testID="role-dropdown"
        data={form.roles}
        labelField="roleName"
        valueField="roleId"
        value={form.roleId ?? null}
        placeholder="Select Role"
        onChange={form.chooseRole}
      />
      <LoadingLine visible={form.rolesLoading} text="Loading roles…" testID="roles-loading" />
      <PasswordField
        label="Password:"
        placeholder="Enter Password"
        value={form.password}
        onChangeText={form.setPassword}
      />
      <PasswordField
        label="Confirm Password:"
        placeholder="Confirm Password"
        value={form.confirmation}
        onChangeText={form.setConfirmation}
      />
      <MessageText text={form.message} testID="add-user-message" />
      <SaveRow
        onSave={() => void form.save()}
        saveDisabled={network.isConnected !== true || form.busy}
        otherTitle="Clear"
        onOther={form.clear}
      />
    </AdminFormPage>
  );
}
