import { useEffect } from 'react';

import { HANDHELD_REPLACED, onHandheldReplaced } from '../api/http';
import { log } from '../shared/log';
import { showAlert } from '../ui/alert';

/**
 * Tells the user, once per run of the app however many requests are refused, that the service now
 * knows another handheld under this one's device name. Payments and settlements stay on
 * the handheld; a super administrator registers it again under a name of its own.
 */
export function useHandheldReplaced(): void {
  useEffect(() => {
    let shown = false;
    return onHandheldReplaced(() => {
      if (shown) return;
      shown = true;
      log.info('The service says another handheld was registered in place of this one');
      showAlert(
        HANDHELD_REPLACED,
        'Another handheld was registered under this device name. What is recorded here stays on this handheld; ask a super administrator to register it under a name of its own.',
        [{ text: 'OK' }],
      );
    });
  }, []);
}
