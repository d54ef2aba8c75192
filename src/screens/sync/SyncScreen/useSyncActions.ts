import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SyncApi } from '../../../api/SyncApi';
import { log } from '../../../shared/log';
import { whenIdle } from '../../../shared/whenIdle';
import { showAlert } from '../../../ui/alert';
import type { AnimationName } from './animations';
import {
  downloadOutcome,
  syncOutletsOutcome,
  UPLOAD_NOT_DONE,
  type ActionOutcome,
} from '../../../upload/syncOutcomes';
import { preloadSyncAnimation } from './SyncAnimation';
import { syncStore } from './syncStore';
import { uploadPayments } from '../../../upload/uploadPayments';

interface SyncAction {
  animation: AnimationName;
  run: () => Promise<ActionOutcome>;
  /** Shown if the action itself breaks, which it is built never to do. */
  failed: ActionOutcome;
}

const UPLOAD: SyncAction = {
  animation: 'upload',
  run: () => uploadPayments(syncStore),
  failed: UPLOAD_NOT_DONE,
};
const DOWNLOAD: SyncAction = {
  animation: 'download',
  run: async () => downloadOutcome(await SyncApi.syncOutletBillDetails()),
  failed: downloadOutcome(undefined),
};
const SYNC_OUTLETS: SyncAction = {
  animation: 'sync',
  run: async () => syncOutletsOutcome(await SyncApi.syncOutlets()),
  failed: syncOutletsOutcome(undefined),
};

/**
 * The three actions and their flags. `busy` runs from the press until "OK" on the result
 * alert; `animating` until the answer has been handled. `afterAction` runs once the
 * answer is handled (the pending-uploads view reads the store again then).
 */
export function useSyncActions(afterAction: () => void = () => {}, figuresShown = true) {
  const [busy, setBusy] = useState(false);
  const [animating, setAnimating] = useState(false);
  const [animation, setAnimation] = useState<AnimationName>('upload');
  // Set at once, before the next render disables the buttons: a double tap starts one action.
  const running = useRef(false);
  const after = useRef(afterAction);
  useLayoutEffect(() => {
    after.current = afterAction;
  }, [afterAction]);

  // Ready before the first press, once the screen shows its figures: the player. Earlier,
  // idle moments between the figures' reads would load it ahead of them.
  useEffect(() => {
    if (!figuresShown) return;
    whenIdle(() => {
      preloadSyncAnimation();
    }, 3000);
  }, [figuresShown]);

  const start = useCallback(async (action: SyncAction) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setAnimation(action.animation);
    setAnimating(true);
    let outcome: ActionOutcome;
    try {
      outcome = await action.run();
    } catch (error) {
      log.error('Sync action failed:', error);
      outcome = action.failed;
    }
    setAnimating(false);
    after.current();
    // Not dismissable another way: busy must end through "OK".
    showAlert(
      outcome.title,
      outcome.message,
      [
        {
          text: 'OK',
          onPress: () => {
            running.current = false;
            setBusy(false);
          },
        },
      ],
      { cancelable: false },
    );
  }, []);

  return {
    busy,
    animating,
    animation,
    upload: () => start(UPLOAD),
    download: () => start(DOWNLOAD),
    syncOutlets: () => start(SYNC_OUTLETS),
  };
}
