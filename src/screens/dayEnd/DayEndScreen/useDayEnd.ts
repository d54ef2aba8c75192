/*
 * Holds the state of the day end and runs its steps: read the open day, count, confirm, close,
 * then print or send. Each focus reads the day from the store, and the expected cash, counted
 * total and variance are worked out from that read and the typed texts on every render rather than
 * stored. Closing and sending share one busy flag, so they never overlap, and both read the day
 * again when they finish. A close goes ahead only when the checks return an empty text.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  closeProblem,
  confirmProblem,
  countedTotal,
  countLines,
  varianceOf,
  type ChequeAccount,
  type VarianceReason,
} from '../../../dayEnd/cashCount';
import {
  closeDay,
  DAY_END_SEND_TEXTS,
  readCloseSession,
  readOpenDay,
  sendDayEnds,
  unsentDayEnds,
  type OpenDay,
} from '../../../dayEnd/dayEnd';
import { checkCoinsUnderOne } from '../../../dayEnd/coinsUnderOne';
import { correctionTotals, expectedCashOf } from '../../../journal/correctionFigures';
import { chequeLines, collectionFigures, localDateText } from '../../../journal/dayFigures';
import { getHandheldSettings } from '../../../settings/handheldSettings';
import { log } from '../../../shared/log';
import { sumAmounts } from '../../../shared/money';
import type { Settlement } from '../../../storage/DataAccess';
import { shareDocument } from '../../../ui/printDocument';
import { dayEndStore } from './dayEndStore';
import { buildHandOverSheet } from '../../../documents/handOverSheet';
import { readDayStops } from '../../../visits/dayStops';

/**
 * One shared object, so the memoized figures below see the same empty lists on every render until
 * a day has been read.
 */
const NOTHING_OPEN: OpenDay = { lines: [], corrections: [] };

export const READ_FAILED = 'Could not read the payments of the day.';
export const CLOSE_FAILED = 'The day could not be closed. Nothing was changed; please try again.';

/** The Day End screen's state and steps. */
export function useDayEnd() {
  const settings = getHandheldSettings();
  // Undefined means no read has finished yet, which is what the loading flag tests; an empty day
  // is a real value.
  const [day, setDay] = useState<OpenDay | undefined>();
  const [workDay, setWorkDay] = useState(() => localDateText(new Date()));
  const [settlements, setSettlements] = useState<Settlement[]>([]);
  const [problem, setProblem] = useState('');
  const [counting, setCounting] = useState(false);
  // Raw texts keyed by the denomination as a string, so 50 is held under "50"; they become numbers
  // only in the count lines.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [coinsText, setCoinsText] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // Keyed by payment line id. A line without an entry counts as not in hand and without a reason.
  const [cheques, setCheques] = useState<Record<number, ChequeAccount>>({});
  const [reason, setReason] = useState<VarianceReason | null>(null);
  const [note, setNote] = useState('');
  const [message, setMessage] = useState('');
  const [closing, setClosing] = useState(false);
  const [lastClosed, setLastClosed] = useState<Settlement | null>(null);
  const [sending, setSending] = useState(false);
  const [sendText, setSendText] = useState('');
  const [unsent, setUnsent] = useState({ count: 0, notOffered: false });
  const latest = useRef(0);
  // A ref, because it changes at once; the closing and sending states change only with the next
  // render, too late to stop a quick second press.
  const busy = useRef(false);

  const reload = useCallback(async () => {
    // Numbers the reads so that only the newest may set state: if read 2 starts while read 1 is
    // waiting, the counter is 2 and read 1 drops its answer, or its error, when it returns.
    const read = ++latest.current;
    // Taken once, so the settlements and the work day belong to the same date even when the read
    // runs past midnight.
    const now = new Date();
    try {
      const session = await readCloseSession();
      // Another collector's payments are in their own hand-over, not in this one.
      const nextDay = await readOpenDay(dayEndStore, session.userId);
      const nextSettlements = await dayEndStore.getSettlementsOfDay(
        session.deviceId,
        localDateText(now),
      );
      const nextUnsent = await unsentDayEnds(dayEndStore);
      if (read !== latest.current) return;
      setDay(nextDay);
      setWorkDay(localDateText(now));
      setSettlements(nextSettlements);
      setUnsent(nextUnsent);
      setProblem('');
    } catch (error) {
      log.error('Could not read the day for the day end:', error);
      if (read !== latest.current) return;
      // A failed read keeps the day already on screen. Only when there is none does the empty day
      // step in, which also ends the loading state.
      setDay((previous) => previous ?? NOTHING_OPEN);
      setProblem(READ_FAILED);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because a focus effect may return only a cleanup function or
      // nothing.
      void reload();
    }, [reload]),
  );

  const open = day ?? NOTHING_OPEN;
  const openLines = open.lines;
  const corrections = open.corrections;
  const figures = useMemo(() => collectionFigures(openLines), [openLines]);
  const correctionSums = useMemo(() => correctionTotals(corrections), [corrections]);
  const expected = useMemo(() => expectedCashOf(openLines, corrections), [openLines, corrections]);
  const dayCheques = useMemo(() => chequeLines(openLines), [openLines]);
  const count = useMemo(
    () => countLines(settings.cashDenominations, typed),
    [settings.cashDenominations, typed],
  );
  const coinsCheck = checkCoinsUnderOne(coinsText);
  // Null marks coins that could not be read. They add 0 to the total below, so the coins problem
  // has to stop both the confirm and the close.
  const coins = coinsCheck.message === undefined ? coinsCheck.amount : null;
  const coinsProblem = coinsCheck.message ?? '';
  const counted = sumAmounts([countedTotal(count.lines), coins ?? 0]);
  const variance = varianceOf(counted, expected);
  // With the setting on, the expected cash shows before the count is confirmed; the close still
  // receives the confirmed flag separately.
  const showExpected = confirmed || settings.showExpectedCashAtOnce;

  const resetCount = () => {
    setCounting(false);
    setTyped({});
    setCoinsText('');
    setConfirmed(false);
    setCheques({});
    setReason(null);
    setNote('');
  };

  const close = useCallback(async () => {
    if (busy.current) return;
    const chequeAccounts = dayCheques.map(
      (line) => cheques[line.id] ?? { inHand: false, reason: '' },
    );
    // The coins problem comes first and hides the others, so one message shows at a time. An empty
    // text from both means the day may be closed.
    const failed =
      coinsProblem ||
      closeProblem({
        countConfirmed: confirmed,
        unreadableCounts: count.unreadable,
        variance,
        reason,
        note,
        cheques: chequeAccounts,
        openPayments: open.lines.length + open.corrections.length,
        counted,
      });
    setMessage(failed);
    if (failed !== '') return;
    // Set before the first await, so no second close or send can slip in between the check and the
    // write.
    busy.current = true;
    setClosing(true);
    try {
      // The session is read before closeDay is called, so a failed session read ends in the catch
      // without a close having begun. The day passed is the one the count was checked against, not
      // a fresh read.
      const settlement = await closeDay(
        dayEndStore,
        open,
        {
          denominations: count.lines,
          coinsUnderOne: coins ?? 0,
          cheques,
          varianceReason: reason,
          varianceNote: note,
        },
        await readCloseSession(),
      );
      setLastClosed(settlement);
      setSendText('');
      // Cleared only after a successful close; after a failure the count, cheques and reason stay
      // for another try.
      resetCount();
    } catch (error) {
      log.error('Could not close the day:', error);
      setMessage(CLOSE_FAILED);
    } finally {
      busy.current = false;
      setClosing(false);
      await reload();
    }
  }, [
    dayCheques,
    cheques,
    confirmed,
    count,
    coins,
    coinsProblem,
    variance,
    reason,
    note,
    open,
    counted,
    reload,
  ]);

  const printSheet = useCallback(async (settlement: Settlement) => {
    try {
      // The print is recorded before the sheet is built, and the result decides the marking: 0
      // earlier prints gives a first sheet, 1 or more a copy.
      const earlierPrints = await dayEndStore.recordSettlementPrint(settlement.id);
      const stops = await readDayStops(dayEndStore, settlement.workDate);
      await shareDocument(buildHandOverSheet({ settlement, copy: earlierPrints > 0, stops }));
    } catch (error) {
      log.error('Could not print the hand-over sheet:', error);
      setSendText('The sheet could not be printed. Please try again.');
    }
  }, []);

  const send = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      setSendText(DAY_END_SEND_TEXTS[await sendDayEnds(dayEndStore)]);
    } finally {
      busy.current = false;
      setSending(false);
      await reload();
    }
  }, [reload]);

  return {
    loading: day === undefined,
    problem,
    figures,
    workDay,
    openLines,
    corrections,
    correctionSums,
    openCount: openLines.length,
    dayCheques,
    cheques,
    denominations: settings.cashDenominations,
    typed,
    counting,
    confirmed,
    counted,
    expected,
    variance,
    showExpected,
    reason,
    note,
    message,
    closing,
    lastClosed,
    settlements,
    sending,
    sendText,
    unsent,
    startCount: () => setCounting(true),
    setPieces: (value: number, text: string) => {
      setTyped((previous) => ({ ...previous, [String(value)]: text }));
    },
    coinsText,
    setCoins: setCoinsText,
    confirmCount: () => {
      const failed = confirmProblem(count.unreadable) || coinsProblem;
      setMessage(failed);
      if (failed === '') setConfirmed(true);
    },
    // The typed pieces, coins and cheque accounts stay for correcting; the reason and note go
    // because they explained the old variance.
    countAgain: () => {
      setConfirmed(false);
      setReason(null);
      setNote('');
    },
    // One cheque over several invoices is several lines, accounted for together.
    toggleInHand: (lineIds: number[]) =>
      setCheques((previous) => {
        const account = previous[lineIds[0]] ?? { inHand: false, reason: '' };
        const next = { ...previous };
        for (const id of lineIds) next[id] = { ...account, inHand: !account.inHand };
        return next;
      }),
    setChequeReason: (lineIds: number[], text: string) =>
      setCheques((previous) => {
        const next = { ...previous };
        for (const id of lineIds)
          next[id] = { inHand: previous[id]?.inHand ?? false, reason: text };
        return next;
      }),
    chooseReason: (next: VarianceReason) => {
      setReason(next);
      setMessage('');
    },
    setNote,
    close,
    printSheet,
    send,
  };
}

export type DayEndState = ReturnType<typeof useDayEnd>;
