import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import type { DistributorAdminDrawerParamList } from '../../../app/navigation/types';
import { useNetworkStatus } from '../../../app/useNetworkStatus';
import { AppButton } from '../../../ui/AppButton';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { TextField } from '../../../ui/TextField';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { usePasswordChange } from './usePasswordChange';

export function PasswordChange() {
  const form = usePasswordChange();
  const network = useNetworkStatus();
  const navigation = useNavigation<NavigationProp<DistributorAdminDrawerParamList>>();

  // The drawer then holds a fresh "AddUser" only; this page goes, and its fields with it.
  const close = () => navigation.reset({ index: 0, routes: [{ name: 'AddUser' }] });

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
        Change Password
      </Text>
      <TextField
        placeholder="Enter User Name"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.username}
        onChangeText={form.setUsername}
      />
      <TextField
        placeholder="Old Password"
        secure
        autoCapitalize="none"
        value={form.oldPassword}
        onChangeText={form.setOldPassword}
      />
      <TextField
        placeholder="New Password"
        secure
        autoCapitalize="none"
        value={form.newPassword}
        onChangeText={form.setNewPassword}
      />
      <TextField
        placeholder="Confrim Password"
        secure
        autoCapitalize="none"
        value={form.confirmation}
        onChangeText={form.setConfirmation}
      />
      <MessageText text={form.message} testID="password-message" />
      <View style={styles.buttons}>
        <AppButton
          title="Save"
          onPress={() => void form.save()}
          disabled={network.isConnected !== true || form.busy}
          style={styles.button}
        />
        <AppButton title="Close" variant="secondary" onPress={close} style={styles.button} />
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
