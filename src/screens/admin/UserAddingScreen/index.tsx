import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Role } from '../../../api/types';
import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import { useConsumeHardwareBack } from '../../../app/useConsumeHardwareBack';
import { useNetworkStatus } from '../../../app/useNetworkStatus';
import { AppButton } from '../../../ui/AppButton';
import { Dropdown } from '../../../ui/Dropdown';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { useNewUserForm } from './useNewUserForm';

export function UserAddingScreen() {
  const form = useNewUserForm();
  const network = useNetworkStatus();
  useConsumeHardwareBack();

  const { reset } = form;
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
      <Text style={styles.heading} accessibilityRole="header">
        Create New User
      </Text>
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
      <TextField
        label="Password:"
        placeholder="Enter Password"
        secure
        autoCapitalize="none"
        value={form.password}
        onChangeText={form.setPassword}
      />
      <TextField
        label="Confirm Password:"
        placeholder="Confirm Password"
        secure
        autoCapitalize="none"
        value={form.confirmation}
        onChangeText={form.setConfirmation}
      />
      <MessageText text={form.message} testID="add-user-message" />
      <View style={styles.buttons}>
        <AppButton
          title="Save"
          onPress={() => void form.save()}
          disabled={network.isConnected !== true || form.busy}
          style={styles.button}
        />
        <AppButton title="Clear" variant="secondary" onPress={form.clear} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
