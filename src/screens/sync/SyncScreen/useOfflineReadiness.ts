/*
 * Runs the job that makes beats available offline and exposes its progress, closing line, start
 * and cancel to the screen. A run and its stoppers share one small object: cancelling or leaving
 * the screen sets its flag, and the job is handed that same object as its control. State is
 * written after an await only while the screen is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  makeBeatsAvailable,
  readinessSummary,
  type ReadinessProgress,
} from '../../../keptFigures/makeBeatsAvailable';
import { readinessDepsFor } from '../../../keptFigures/readinessDeps';
import { log } from '../../../shared/log';
import { syncStore } from './syncStore';

/** The run of "Make beats available offline": progress, the stop, and its closing line. */
export function useOfflineReadiness() {
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState<ReadinessProgress | null>(null);
  const [summary, setSummary] = useState('');
  // Holds the current run, or null when none is under way; start uses it to ignore a second press
  // before any render.
  const control = useRef<{ cancelled: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the screen stops the run.
      if (control.current) control.current.cancelled = true;
    };
  }, []);

  const start = useCallback(async () => {
    if (control.current) return;
    const run = { cancelled: false };
    control.current = run;
    setRunning(true);
    setSummary('');
    setProgress(null);
    try {
      const result = await makeBeatsAvailable(await readinessDepsFor(syncStore), {
        control: run,
        onProgress: (next) => {
          if (mounted.current) setProgress(next);
        },
      });
      if (mounted.current) setSummary(readinessSummary(result));
    } catch (error) {
      log.error('Making the beats available offline failed:', error);
      if (mounted.current) setSummary('Could not keep the figures. Try again.');
    } finally {
      // A cancelled run also ends here, so a new one can start only after the old one has settled.
      control.current = null;
      if (mounted.current) setRunning(false);
    }
  }, []);

  const cancel = useCallback(() => {
    if (control.current) control.current.cancelled = true;
  }, []);

  return { running, progress, summary, start, cancel };
}
