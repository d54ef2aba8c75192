/*
 * Two buttons gather the same statement data and differ in what they do with it: one builds a page
 * and shares it, the other passes a short text to the share sheet. Both hand their own delivery
 * step to `run`, which fetches the data first, then awaits the delivery. They share one busy flag,
 * so a press on either is ignored while the other is still working.
 */
import { useCallback, useRef } from 'react';
import { Share, StyleSheet, View } from 'react-native';

import { log } from '../../../shared/log';
import type { StoreAccess } from '../../../storage/DataAccess';
import { AppButton } from '../../../ui/AppButton';
import { showAlert } from '../../../ui/alert';
import { shareDocument } from '../../../ui/printDocument';
import { spacing } from '../../../ui/theme';
import { ageNow } from '../../../receivables/ageClock';
import { buildStatement, STATEMENT_TITLE, statementMessage } from '../../../documents/statement';
import { gatherStatement, type StatementRequest } from '../../../receivables/statementData';

const FAILED = 'The statement could not be made. Try again.';

interface StatementButtonsProps {
  store: () => StoreAccess;
  /** What the statement lists, as the screen holds it when a button is pressed. */
  request: () => Omit<StatementRequest, 'now'>;
}

/**
 * "Statement" (a page shared or printed as receipts are) and "Send as message" (the share
 * sheet with a short text); the outlet's phone number, where known, heads the text.
 */
export function StatementButtons({ store, request }: StatementButtonsProps) {
  // A ref and not state: the change counts at once, without waiting for a render, so a quick
  // second press already sees it.
  const busy = useRef(false);
  const run = useCallback(
    async (deliver: (data: Awaited<ReturnType<typeof gatherStatement>>) => Promise<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        // `store()` and `request()` are called here, inside the try, so the statement follows the
        // screen as it stands at the press and a throw from either reaches the same alert.
        await deliver(await gatherStatement(store(), { ...request(), now: ageNow() }));
      } catch (error) {
        log.error('The statement was not made:', error);
        showAlert(STATEMENT_TITLE, FAILED);
      } finally {
        // Runs after a failure too; otherwise one failed statement would leave both buttons dead
        // until a remount.
        busy.current = false;
      }
    },
    [request, store],
  );
  return (
    <View style={styles.row}>
      <AppButton
        title="Statement"
        variant="secondary"
        onPress={() => void run((data) => shareDocument(buildStatement(data)))}
        testID="statement"
        style={styles.button}
      />
      <AppButton
        title="Send as message"
        variant="secondary"
        onPress={() =>
          void run((data) =>
            Share.share({
              title: data.phone ? `${STATEMENT_TITLE} for ${data.phone}` : STATEMENT_TITLE,
              message: data.phone
                ? `To ${data.phone}\n${statementMessage(data)}`
                : statementMessage(data),
            }),
          )
        }
        testID="statement-message"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
