import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { UserAccount } from '../../../api/types';
import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import { useNetworkStatus } from '../../../app/useNetworkStatus';
import { AppButton } from '../../../ui/AppButton';
import { CheckBox } from '../../../ui/CheckBox';
import { Dropdown } from '../../../ui/Dropdown';
import { Screen } from '../../../ui/Screen';
import { spacing } from '../../../ui/theme';
import { useDisableUser } from './useDisableUser';

export function UserHandlingScreen() {
  const page = useDisableUser();
  const network = useNetworkStatus();

  const { reset } = page;
  useFocusEffect(useCallback(() => reset(), [reset]));

  return (
    <Screen
      scroll
      contentStyle={styles.content}
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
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
      <CheckBox label="Inactive" checked={page.inactive} onPress={page.toggleInactive} />
      <AppButton
        title="Save"
        onPress={() => void page.save()}
        disabled={network.isConnected !== true || page.busy}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
});
