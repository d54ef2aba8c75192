// Leaving the payment screen with entries not yet saved asks first. A back (gesture,
// header, the browser's history) passes through the navigation's `beforeRemove`; "Cancel"
// asks through `confirmLeaving`, since its move to a tab inside the drawer pops this screen
// without that event; a reload or a closed tab asks through the page's `beforeunload` (the
// browser asks its own question there; a page cannot word it). "Clear" asks the same
// question through `confirmDiscarding` before it empties the entries.
import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { showAlert } from '../../../ui/alert';

export const DISCARD_QUESTION = 'Discard the entries not saved?';
const DISCARD_MESSAGE = 'The cash and cheque entries on this screen are not on the handheld yet.';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

interface UnsavedEntriesGuard {
  /** Call before a navigation that must not ask (after "Save" has written the entries). */
  allowLeaving: () => void;
  /** Runs `leave` at once with nothing unsaved, or after "Discard". */
  confirmLeaving: (leave: () => void) => void;
  /** Runs `discard` at once with nothing unsaved, or after "Discard"; the screen stays. */
  confirmDiscarding: (discard: () => void) => void;
}

/** Asks before the screen goes while `hasUnsaved` is true. */
export function useUnsavedEntriesGuard(hasUnsaved: boolean): UnsavedEntriesGuard {
  const navigation = useNavigation();
  const allowed = useRef(false);

  useEffect(() => {
    if (!hasUnsaved) return undefined;
    return navigation.addListener('beforeRemove', (event: BeforeRemove) => {
      // A reset (a logout) is never held back: nothing would be left to return to.
      if (allowed.current || event.data.action.type === 'RESET') return;
      event.preventDefault();
      askToDiscard(() => {
        allowed.current = true;
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, hasUnsaved]);

  useEffect(() => {
    if (!hasUnsaved || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [hasUnsaved]);

  return {
    allowLeaving: () => {
      allowed.current = true;
    },
    confirmLeaving: (leave) => {
      if (!hasUnsaved || allowed.current) {
        leave();
        return;
      }
      askToDiscard(() => {
        allowed.current = true;
        leave();
      });
    },
    confirmDiscarding: (discard) => {
      if (!hasUnsaved || allowed.current) discard();
      else askToDiscard(discard);
    },
  };
}

function askToDiscard(discard: () => void): void {
  showAlert(DISCARD_QUESTION, DISCARD_MESSAGE, [
    { text: 'Keep' },
    { text: 'Discard', onPress: discard },
  ]);
}
