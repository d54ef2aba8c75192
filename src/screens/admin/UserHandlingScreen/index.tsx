/*
 * Lets an administrator pick a user from a searchable list, tick "Inactive" and save, which
 * deactivates that account. All state lives in useDisableUser; the page passes it to the controls
 * and hands presses back. Save is enabled only when the connection is known to be up and no
 * earlier save is pending, so an unknown state disables it as well.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { UserAccount } from '../../../api/types';
import { useNetworkStatus } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { CheckBox } from '../../../ui/CheckBox';
import { LoadingLine } from '../../../ui/LoadingLine';
import { Dropdown } from '../../../ui/Dropdown';
import { AdminFormPage } from '../AdminPage';
import { useDisableUser } from './useDisableUser';

export function UserHandlingScreen() {
  const page = useDisableUser();
  const network = useNetworkStatus();

  // The effect depends on reset alone because page is a new object on each render and would rerun
  // it every time.
  const { reset } = page;
  useFocusEffect(useCallback(() => reset(), [reset]));

  return (
    <AdminFormPage>
      <Dropdown<UserAccount>
        testID="user-dropdown"
        data={page.users}
        labelField="username"
        valueField="username"
        search
        searchField="username"
        value={page.chosenUser ? page.chosenUser : null}
        placeholder="Select User"
        onChange={page.chooseUser}
      />
      <LoadingLine visible={page.usersLoading} text="Loading users…" testID="users-loading" />
      <CheckBox label="Inactive" checked={page.inactive} onPress={page.toggleInactive} />
      <AppButton
        title="Save"
        onPress={() => void page.save()}
        disabled={network.isConnected !== true || page.busy}
      />
    </AdminFormPage>
  );
}
