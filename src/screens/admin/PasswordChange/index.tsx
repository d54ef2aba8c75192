import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OfflineCheck } from '../../../app/OfflineCheck';
import { SessionCheck } from '../../../app/SessionCheck';
import { useNetworkStatus } from '../../../app/useNetworkStatus';
import type { DistributorAdminDrawerParamList } from '../../../app/navigation/types';
import { AppButton } from '../../../ui/AppButton';
import { MessageText } from '../../../ui/MessageText';
import { TextField } from '../../../ui/TextField';
import { usePasswordChange } from './usePasswordChange';
import { colors, fontSizes, spacing } from '../../../ui/theme';

export function PasswordChange() {
  const form = usePasswordChange();
  const network = useNetworkStatus();
  const navigation = useNavigation<NavigationProp<DistributorAdminDrawerParamList>>();

  // The drawer keeps only a fresh "AddUser"; this page is destroyed with its fields.
  const close = () => navigation.reset({ index: 0, routes: [{ name: 'AddUser' }] });

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Change Password</Text>
        <TextField
          placeholder="Enter User Name"
          autoCapitalize="none"
          value={form.username}
          onChangeText={form.setUsername}
        />
        <TextField
          placeholder="Old Password"
          secureTextEntry
          autoCapitalize="none"
          value={form.oldPassword}
          onChangeText={form.setOldPassword}
        />
        <TextField
          placeholder="New Password"
          secureTextEntry
          value={form.newPassword}
          onChangeText={form.setNewPassword}
        />
        <TextField
          placeholder="Confrim Password"
          secureTextEntry
          value={form.confirmation}
          onChangeText={form.setConfirmation}
        />
        {form.message !== '' ? <MessageText text={form.message} /> : null}
        <View style={styles.buttons}>
          <AppButton
            title="Save"
            onPress={() => void form.save()}
            disabled={network.isConnected !== true || form.busy}
          />
          <AppButton title="Close" variant="secondary" onPress={close} />
        </View>
      </ScrollView>
      <OfflineCheck />
      <SessionCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  buttons: { gap: spacing.md },
});
