/*
 * Shows the cheques booked on one day and lets the administrator mark one as bounced. The list and
 * the form each have their own hook, joined by one callback: once a mark is accepted, the form
 * hook calls the list's reload, and the card shows the bounce from the fresh answer. A press on a
 * card opens a draft, and the sheet is visible as long as that draft exists.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BookedCheque } from '../../../api/ReceivablesApi';
import { dateTextToDisplay } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { AppButton } from '../../../ui/AppButton';
import { colors, fontSizes } from '../../../ui/theme';
import { ChequePhotosScreen, ChequePhotoThumb } from '../ChequePhotosScreen';
import { dayCardStyles, DayListScreen } from '../DayListScreen';
import { BounceForm } from './BounceForm';
import { CHEQUE_LIST_TEXTS, useBounceForm, useCheques } from './useCheques';

function ChequeCard({
  cheque,
  index,
  onBounce,
}: {
  cheque: BookedCheque;
  index: number;
  /**
   * Gets the whole cheque, because the form shows its number, outlet and amount and later sends
   * its `receiptId`.
   */
  onBounce: (cheque: BookedCheque) => void;
}) {
  // A missing value and null are treated alike. The order of the cases below matters: a bounce is
  // shown even on a manual cheque, a manual one that has not bounced gets the plain label, and
  // only a cheque that is neither gets the button.
  const bounced = cheque.bouncedOn ?? null;
  return (
    <View style={styles.card} testID={`cheque-card-${index}`}>
      {cheque.photoId != null ? (
        <ChequePhotoThumb
          photoId={cheque.photoId}
          number={cheque.chequeNumber}
          testID={`cheque-image-${index}`}
        />
      ) : (
        <View style={styles.thumb}>
          <Text style={styles.small}>No picture</Text>
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.title}>{`Cheque ${cheque.chequeNumber}`}</Text>
        <Text style={styles.line}>{`${cheque.outletName} · ${formatAmount(cheque.amount)}`}</Text>
        <Text style={styles.small}>
          {[
            cheque.bankName ?? 'Bank not known',
            cheque.chequeDate ? `dated ${dateTextToDisplay(cheque.chequeDate)}` : '',
            cheque.invoiceNos ? `invoices ${cheque.invoiceNos}` : '',
          ]
            .filter((part) => part !== '')
            .join(' · ')}
        </Text>
        {bounced ? (
          <Text style={styles.bounced} testID={`cheque-bounced-${index}`}>
            {`Bounced on ${dateTextToDisplay(bounced)}: ${cheque.reason ?? ''}`}
          </Text>
        ) : cheque.isManual === 1 ? (
          <Text style={styles.small}>Manual bill</Text>
        ) : (
          <AppButton
            title="Bounced"
            variant="danger"
            onPress={() => onBounce(cheque)}
            testID={`cheque-bounce-${index}`}
            style={styles.button}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The distributor administrator's cheques of a day, with their photos; a cheque the bank
 * returned is marked "Bounced" here. A service without the cheque list shows the day's
 * photos as before.
 */
export function ChequesScreen() {
  const state = useCheques();
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and the list can turn from loading to `notOffered` between two renders.
  const bounce = useBounceForm(state.reload);
  // The photo screen takes no props and reads its own list, so the day held here is not passed on
  // to it.
  if (state.list.kind === 'notOffered') return <ChequePhotosScreen />;
  return (
    <DayListScreen
      state={state}
      none={CHEQUE_LIST_TEXTS.none}
      keyOf={(cheque) => String(cheque.receiptId)}
      renderCard={(cheque, index) => (
        <ChequeCard cheque={cheque} index={index} onBounce={bounce.open} />
      )}
      testID="cheques"
    >
      <BounceForm
        draft={bounce.draft}
        onReason={(reason) => bounce.change({ reason })}
        onDay={(bouncedOn) => bounce.change({ bouncedOn })}
        onSend={() => void bounce.send()}
        onClose={bounce.close}
      />
    </DayListScreen>
  );
}

/**
 * The shared card styles are spread first, so a key added here under the same name would replace
 * the shared one for these cards only.
 */
const styles = StyleSheet.create({
  ...dayCardStyles,
  bounced: { fontSize: fontSizes.body, fontWeight: '700', color: colors.error },
  button: { alignSelf: 'flex-start' },
});
