/*
 * Lays out the day end as one scrolling page fed by a single hook call. Values go down as props,
 * and presses come back as the hook's callbacks, which change the state and draw the page again.
 * One flag ties the parts together: until the expected cash may show, the collections, payments
 * and corrections are told to hold it back and the count result is left out. Closing, printing and
 * sending run asynchronously, and nothing here awaits them; the page follows them through the
 * flags and texts the hook returns.
 */
import { useScreenDrawn } from '../../../shared/afterNextScreen';
import { OfflineCheck, SessionCheck, useNetworkStatus } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { CashCount } from './CashCount';
import { ChequeChecklist } from './ChequeChecklist';
import { ClosedSettlements } from './ClosedSettlements';
import { CountResult } from './CountResult';
import { DayCollections } from './DayCollections';
import { DayCorrections } from './DayCorrections';
import { DayPayments } from './DayPayments';
import { DayStopsCard } from './DayStopsCard';
import { useDayEnd } from './useDayEnd';

/**
 * The collector's day end: the day's collections from the journal, the cash counted by
 * denomination before the expected figure shows (a blind count), every cheque accounted
 * for, and "Close Day", which stores the settlement and offers its hand-over sheet.
 */
export function DayEndScreen() {
  // The hook keeps its state per call, so a part that called it again would get a separate, empty
  // count instead of this one.
  const day = useDayEnd();
  // Only an exact true reaches the settlements list as online; a connection state that is not
  // known yet counts as offline.
  const { isConnected } = useNetworkStatus();
  // The day's figures (or why they are missing) shown: work left by the screen before may start.
  useScreenDrawn(!day.loading || Boolean(day.problem));
  // The close button is blocked only while a close runs. An unfinished count does not disable it,
  // because the close step itself refuses and puts the reason in the message above the button.
  return (
    <Screen
      scroll
      testID="day-end"
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <LoadingLine visible={day.loading} text="Reading the day's payments…" testID="day-loading" />
      <MessageText text={day.problem} testID="day-problem" />
      <DayCollections
        figures={day.figures}
        corrections={day.corrections.length}
        showExpected={day.showExpected}
      />
      <DayStopsCard />
      <DayPayments lines={day.openLines} workDay={day.workDay} showCash={day.showExpected} />
      <DayCorrections corrections={day.corrections} showCash={day.showExpected} />
      <ChequeChecklist
        cheques={day.dayCheques}
        accounts={day.cheques}
        onToggle={day.toggleInHand}
        onReason={day.setChequeReason}
      />
      <CashCount
        denominations={day.denominations}
        typed={day.typed}
        coinsText={day.coinsText}
        counting={day.counting}
        confirmed={day.confirmed}
        counted={day.counted}
        onStart={day.startCount}
        onPieces={day.setPieces}
        onCoins={day.setCoins}
        onConfirm={day.confirmCount}
        onCountAgain={day.countAgain}
      />
      {day.showExpected ? (
        <CountResult
          expected={day.expected}
          counted={day.counted}
          variance={day.variance}
          confirmed={day.confirmed}
          reason={day.reason}
          note={day.note}
          onReason={day.chooseReason}
          onNote={day.setNote}
        />
      ) : null}
      <MessageText text={day.message} testID="day-end-message" />
      <AppButton
        title={day.closing ? 'Closing…' : 'Close Day'}
        onPress={() => void day.close()}
        disabled={day.closing}
        testID="close-day"
      />
      <ClosedSettlements
        settlements={day.settlements}
        lastClosedId={day.lastClosed?.id ?? null}
        unsentCount={day.unsent.count}
        notOffered={day.unsent.notOffered}
        sending={day.sending}
        online={isConnected === true}
        sendText={day.sendText}
        onPrint={(settlement) => void day.printSheet(settlement)}
        onSend={() => void day.send()}
      />
    </Screen>
  );
}
