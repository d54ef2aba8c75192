import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionRefused } from '../api/http';
import { log } from '../shared/log';
import { navigationRef } from './navigationRef';
import { displaySessionTimeoutAlert } from './SessionCheck';

// Where a refusal needs no alert: nobody is signed in, or the logout is already under way.
const SIGNED_OUT_ROUTES: readonly string[] = ['Login', 'Logout'];

/**
 * Ends the session when the service refuses its token on any screen: the Session Timeout
 * alert, and its button leads to the drawer's "Logout" entry as the expiry check does.
 * Payments on the handheld are left as they are. One alert however many requests failed.
 */
export function useSessionRefusal(): void {
  useEffect(() => {
    let alertShown = false;
    return onSessionRefused(() => {
      if (alertShown || !navigationRef.isReady()) return;
      const route = navigationRef.getCurrentRoute()?.name;
      if (route === undefined || SIGNED_OUT_ROUTES.includes(route)) return;
      alertShown = true;
      log.info('The service refused the session token; asking the user to log in again');
      displaySessionTimeoutAlert({
        navigate: (name) => {
          alertShown = false;
          navigationRef.dispatch(CommonActions.navigate(name));
        },
      });
    });
  }, []);
}
