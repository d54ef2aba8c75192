import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import { useNetworkStatus } from '../../../app/useNetworkStatus';
import type { UserAccount } from '../../../api/types';
import { AppButton } from '../../../ui/AppButton';
import { CheckBox } from '../../../ui/CheckBox';
import { Dropdown } from '../../../ui/Dropdown';
import { useDisableUser } from './useDisableUser';
import { colors, spacing } from '../../../ui/theme';

export function UserHandlingScreen() {
  const page = useDisableUser();
  const network = useNetworkStatus();

  const { reset } = page;
  useFocusEffect(useCallback(() => reset(), [reset]));

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Dropdown<UserAccount>
          testID="user-dropdown"
          data={page.users}
          labelField="username"
          valueField="username"
          value={page.chosenUser ? page.chosenUser : null}
          placeholder="Select User"
          onChange={page.chooseUser}
        />
        <CheckBox title="Inactive" checked={page.inactive} onPress={page.toggleInactive} />
        <AppButton
          title="Save"
          onPress={() => void page.save()}
          disabled={network.isConnected !== true || page.busy}
        />
      </ScrollView>
      <OfflineCheck />
      <SessionCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
});
