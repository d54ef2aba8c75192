import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginApi } from '../../api/LoginApi';
import { SessionStore } from '../../session/SessionStore';
import { DataAccess } from '../../storage/DataAccess';
import { newIdempotencyKey } from '../../outbox/idempotencyKey';
import { BusyView } from '../../ui/BusyView';
import { clearToast } from '../../ui/toastStore';
import { colors } from '../../ui/theme';
import { currentNetworkStatus } from '../../screenKit/networkMonitor';
import { rootNavigationOf } from './rootNavigation';

/** How long "Logging Out..." shows before the session is emptied. */
export const LOGOUT_DELAY_MS = 2000;

/**
 * Asks the service to end the token, when online, without waiting: the logout goes on
 * whatever the answer. Started before the token is emptied, so it reads the token first.
 */
function endTokenAtService(): void {
  if (currentNetworkStatus().isConnected !== true) return;
  void LoginApi.logout(newIdempotencyKey());
}

/** Empties the user's session values; the device's group stays for the next login. */
function clearUserSession(): void {
  void SessionStore.setToken('');
  void SessionStore.setUserId('');
  void SessionStore.setTokenExpTime('');
  void SessionStore.setBeatId('');
  void SessionStore.setUserName('');
  clearToast();
}

function closeOwnDatabaseConnection(): void {
  // The screens' own access objects are left alone and keep working after the next login.
  DataAccess()
    .closeDatabaseConnection()
    .catch(() => undefined);
}

/** The "Logout" entry of every drawer: empties the session, then a fresh login screen. */
export function LogoutScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => {
      endTokenAtService();
      clearUserSession();
      closeOwnDatabaseConnection();
      setBusy(false);
      rootNavigationOf(navigation).reset({ index: 0, routes: [{ name: 'Login' }] });
    }, LOGOUT_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once, when the entry is first shown after a login (the navigation object of a
    // screen stays the same for its life).
  }, [navigation]);

  return (
    <View style={styles.page} testID="logout-screen">
      {busy ? <BusyView text="Logging Out..." /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
