// State and steps of the "No Payment" sheet: the outcomes to offer, the entries, the
// checks of "Save Visit" and the save itself, which never waits for a position.
import { useCallback, useEffect, useRef, useState } from 'react';

import { VisitApi } from '../../../api/VisitApi';
import { log } from '../../../shared/log';
import { showAlert } from '../../../ui/alert';
import { showToast } from '../../../ui/toastStore';
import { placeVisit, visitInputOf } from '../../../visits/recordVisit';
import { DEFAULT_VISIT_OUTCOMES } from '../../../api/visitOutcomes';
import { getVisitStore } from './visitStore';
import { checkVisitForm, EMPTY_VISIT_FORM, type VisitForm } from './visitForm';

/** The outlet a sheet is open for. */
export interface VisitedOutlet {
  outletId: number;
  outletName: string;
  /** What it owes as the screen shows it; null when not known. */
  owed: number | null;
}

export const VISIT_SAVED_TEXT = 'Visit saved';

export function useVisitSheet(outlet: VisitedOutlet | null, onDone: (saved: boolean) => void) {
  const [outcomes, setOutcomes] = useState<readonly string[]>(DEFAULT_VISIT_OUTCOMES);
  const [form, setForm] = useState<VisitForm>(EMPTY_VISIT_FORM);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // Read by the handler itself: a second tap before the first save is drawn saves nothing.
  const savingRef = useRef(false);

  // Each opening starts empty (reset as the new outlet is drawn, not after)...
  const [openedFor, setOpenedFor] = useState(outlet);
  if (outlet !== openedFor) {
    setOpenedFor(outlet);
    setForm(EMPTY_VISIT_FORM);
    setMessage('');
  }
  // ...and asks the service for its list again.
  useEffect(() => {
    if (!outlet) return;
    let current = true;
    void VisitApi.getVisitReasons().then((list) => {
      if (current) setOutcomes(list);
    });
    return () => {
      current = false;
    };
  }, [outlet]);

  const update = useCallback((change: Partial<VisitForm>) => {
    setForm((previous) => ({ ...previous, ...change }));
    setMessage('');
  }, []);

  const save = useCallback(async () => {
    if (!outlet || savingRef.current) return;
    const now = new Date();
    const checked = checkVisitForm(form, now);
    if (!checked.ok) {
      setMessage(checked.message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const input = await visitInputOf(
        {
          outletId: outlet.outletId,
          outletName: outlet.outletName,
          owedAtVisit: outlet.owed,
          outcome: checked.outcome,
          note: checked.note,
          promise: checked.promise,
        },
        now,
      );
      const store = getVisitStore();
      const id = await store.saveVisit(input);
      void placeVisit(store, id);
    } catch (error) {
      log.error('Could not save a visit:', error);
      showAlert(
        'Visit not saved',
        'The visit could not be recorded and is still on this sheet. Please try again.',
        [{ text: 'OK' }],
      );
      return;
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
    showToast(VISIT_SAVED_TEXT);
    onDone(true);
  }, [form, onDone, outlet]);

  return { outcomes, form, message, saving, update, save };
}
