import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionRefused } from '../api/http';
import { log } from '../shared/log';
import { navigationRef } from './navigationRef';
import { displaySessionTimeoutAlert } from '../screenKit/SessionCheck';

// Where a refusal needs no alert: nobody is signed in, or the logout is already under way.
const SIGNED_OUT_ROUTES: readonly string[] = ['Login', 'Logout'];

/**
 * How long a refusal heard on the login screen waits for the screen a sign-in is moving
 * to: its first requests can be refused before the navigation has landed there.
 */
const LANDING_WAIT_MS = 2000;

/**
 * Ends the session when the service refuses its token on any screen: the Session Timeout
 * alert, and its button leads to the drawer's "Logout" entry as the expiry check does.
 * Payments on the handheld are left as they are. One alert however many requests failed.
 */
export function useSessionRefusal(): void {
  useEffect(() => {
    let alertShown = false;
    let waiting: (() => void) | undefined;

    const show = () => {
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
    };

    const waitForLanding = () => {
      if (waiting) return;
      const stopListening = navigationRef.addListener('state', () => {
        done();
        show();
      });
      const timer = setTimeout(() => done(), LANDING_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        stopListening();
        waiting = undefined;
      };
      waiting = done;
    };

    const stopRefusals = onSessionRefused(() => {
      if (alertShown) return;
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
      if (route === undefined || route === 'Login') waitForLanding();
      else show();
    });
    return () => {
      stopRefusals();
      waiting?.();
    };
  }, []);
}
