import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { SyncApi } from '../../../api/SyncApi';
import { afterNextFrame } from '../../../shared/foregroundWork';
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
import { startUpload } from '../../../upload/uploadPayments';

/** What an action yields: its alert, and the work that follows it, if any. */
interface ActionRun extends ActionOutcome {
  /** Runs once the alert shows; no action starts before it has ended. Never rejects. */
  finish?: () => Promise<void>;
}

interface SyncAction {
  animation: AnimationName;
  run: () => Promise<ActionRun>;
  /** Shown if the action itself breaks, which it is built never to do. */
  failed: ActionOutcome;
}

const UPLOAD: SyncAction = {
  animation: 'upload',
  run: () => startUpload(syncStore),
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
 * alert; `animating` until the answer has been handled; `finishing` from the alert until
 * the work that follows it has ended (an upload's deletes and the outbox), while no
 * action may start. `afterAction` runs once the alert has been drawn and again once that
 * work has ended (the pending-uploads view reads the store again then).
 */
export function useSyncActions(afterAction: () => void = () => {}, figuresShown = true) {
  const [busy, setBusy] = useState(false);
  const [animating, setAnimating] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [animation, setAnimation] = useState<AnimationName>('upload');
  // Set at once, before the next render disables the buttons: a double tap starts one
  // action, and none starts while the last one's follow-up runs.
  const running = useRef(false);
  const following = useRef(false);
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
    if (running.current || following.current) return;
    running.current = true;
    setBusy(true);
    setAnimation(action.animation);
    setAnimating(true);
    let outcome: ActionRun;
    try {
      outcome = await action.run();
    } catch (error) {
      log.error('Sync action failed:', error);
      outcome = action.failed;
    }
    const finish = outcome.finish;
    setAnimating(false);
    if (finish) {
      following.current = true;
      setFinishing(true);
    }
    // The alert's frame first: the screen's reads and the follow-up come after it.
    afterNextFrame(() => {
      after.current();
      if (!finish) return;
      void finish()
        .catch((error: unknown) => log.error('The work after a sync action failed:', error))
        .finally(() => {
          following.current = false;
          setFinishing(false);
          after.current();
        });
    });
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
    finishing,
    animation,
    upload: () => start(UPLOAD),
    download: () => start(DOWNLOAD),
    syncOutlets: () => start(SYNC_OUTLETS),
  };
}
