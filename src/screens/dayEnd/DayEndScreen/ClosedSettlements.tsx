/*
 * Lists the settlements already closed, each with its figures and a print button, and below them
 * how many day-end records still wait to be sent. Printing and sending are left to the parent,
 * which also supplies the result text. The send button is there only while something waits, and is
 * held back during a sending or without a connection. A result text takes the place of the
 * standing notice that the service does not take such records.
 */
import { Text, View } from 'react-native';

import { varianceWord } from '../../../dayEnd/cashCount';
import { DAY_END_SEND_TEXTS } from '../../../dayEnd/dayEnd';
import { signedAmount } from '../../../dayEnd/dayLines';
import { formatAmount } from '../../../shared/formatAmount';
import type { Settlement } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { dayEndStyles as styles } from './dayEndStyles';
import { FigureLine } from './FigureLine';

export interface ClosedSettlementsProps {
  settlements: readonly Settlement[];
  /**
   * Only marks the matching settlement as "(just closed)"; null marks none.
   */
  lastClosedId: string | null;
  unsentCount: number;
  /** The service last said it does not take day-end records. */
  notOffered: boolean;
  sending: boolean;
  /** Sending waits for a connection, as the Sync screen's buttons do. */
  online: boolean;
  /**
   * The outcome of the last try; an empty string means there is nothing to say.
   */
  sendText: string;
  onPrint: (settlement: Settlement) => void;
  onSend: () => void;
}

/** The day's closed settlements, each with its sheet, and the sending of their records. */
export function ClosedSettlements({
  settlements,
  lastClosedId,
  unsentCount,
  notOffered,
  sending,
  online,
  sendText,
  onPrint,
  onSend,
}: ClosedSettlementsProps) {
  // An unsent record or a result text is enough to keep the card. Otherwise records waiting while
  // the list is empty would have no button to send them.
  if (settlements.length === 0 && unsentCount === 0 && sendText === '') return null;
  return (
    <View style={styles.card} testID="closed-settlements">
      <Text style={styles.heading} accessibilityRole="header">
        Closed today
      </Text>
      {settlements.map((settlement) => (
        <View key={settlement.id} testID={`settlement-${settlement.id}`}>
          <FigureLine
            label={
              settlement.id === lastClosedId ? `${settlement.id} (just closed)` : settlement.id
            }
            value={formatAmount(settlement.counted)}
          />
          <Text style={styles.muted}>
            {`Expected ${formatAmount(settlement.expected)} · Variance ${signedAmount(settlement.variance)} ${varianceWord(settlement.variance)}${settlement.varianceReason ? ` (${settlement.varianceReason})` : ''} · ${settlement.waitingCount} waiting for upload`}
          </Text>
          <AppButton
            title="Print Sheet"
            variant="secondary"
            onPress={() => onPrint(settlement)}
            testID={`print-${settlement.id}`}
          />
        </View>
      ))}
      <Text style={styles.muted} testID="day-ends-unsent">
        {unsentCount === 0
          ? 'No day end waits to be sent.'
          : `${unsentCount} day end${unsentCount === 1 ? '' : 's'} waiting to be sent.`}
      </Text>
      {unsentCount > 0 ? (
        <AppButton
          title={sending ? 'Sending…' : 'Send Day End'}
          onPress={onSend}
          disabled={sending || !online}
          testID="send-day-end"
        />
      ) : null}
      {sendText === '' && notOffered && unsentCount > 0 ? (
        <Text style={styles.figureValue} testID="day-end-not-offered">
          {DAY_END_SEND_TEXTS.notOffered}
        </Text>
      ) : null}
      {sendText !== '' ? (
        <Text
          style={styles.figureValue}
          testID="day-end-send-text"
          accessibilityLiveRegion="polite"
        >
          {sendText}
        </Text>
      ) : null}
    </View>
  );
}
