import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { SessionStore } from '../session/SessionStore';
import { isoNowMillis } from '../shared/dateText';
import { log } from '../shared/log';
import { showAlert } from '../ui/alert';
import { isSessionExpired } from './sessionExpiry';

export const SESSION_TIMEOUT_TITLE = 'Session Timeout';
export const SESSION_TIMEOUT_MESSAGE = 'Your session has timed out. Please log in again.';

interface LogoutNavigation {
  navigate(route: 'Logout'): void;
}

/** The not-dismissable alert whose only way out is the drawer's "Logout" entry. */
export function displaySessionTimeoutAlert(navigation: LogoutNavigation): void {
  showAlert(
    SESSION_TIMEOUT_TITLE,
    SESSION_TIMEOUT_MESSAGE,
    [{ text: 'Logout', onPress: () => navigation.navigate('Logout') }],
    { cancelable: false },
  );
}

async function readStoredExpiry(): Promise<string | null> {
  try {
    return await SessionStore.getTokenExpTime();
  } catch (error) {
    log.error('Reading the session expiry failed', error);
    return null;
  }
}

/**
 * Checks once, when the holding screen is created, whether the stored token has expired,
 * and then asks the user to log out. Draws nothing.
 */
export function SessionCheck() {
  const navigation = useNavigation<LogoutNavigation>();
  useEffect(() => {
    let alive = true;
    const sessionTimeOutCheck = async () => {
      const stored = await readStoredExpiry();
      if (alive && isSessionExpired(stored, isoNowMillis())) {
        displaySessionTimeoutAlert(navigation);
      }
    };
    void sessionTimeOutCheck();
    return () => {
      alive = false;
    };
    // Once per creation of the holding screen (whose navigation object stays the same).
  }, [navigation]);
  return null;
}
