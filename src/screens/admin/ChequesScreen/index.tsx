import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { BookedCheque } from '../../../api/ReceivablesApi';
import { dateTextToDisplay, toDisplayDate } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { AppButton } from '../../../ui/AppButton';
import { DayPickerHeader } from '../../../ui/DayPickerHeader';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { AdminChecks } from '../AdminPage';
import { ChequePhotosScreen, ChequePhotoThumb } from '../ChequePhotosScreen';
import { BounceForm } from './BounceForm';
import { CHEQUE_LIST_TEXTS, useBounceForm, useCheques } from './useCheques';

function ChequeCard({
  cheque,
  index,
  onBounce,
}: {
  cheque: BookedCheque;
  index: number;
  onBounce: (cheque: BookedCheque) => void;
}) {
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
  const bounce = useBounceForm(state.reload);
  if (state.list.kind === 'notOffered') return <ChequePhotosScreen />;
  const cheques = state.list.kind === 'shown' ? state.list.cheques : [];
  const empty =
    state.list.kind === 'loading'
      ? null
      : state.list.kind === 'failed'
        ? state.list.message
        : CHEQUE_LIST_TEXTS.none;
  return (
    <Screen contentStyle={styles.frame} overlay={<AdminChecks />}>
      <DayPickerHeader
        date={state.day}
        shown={toDisplayDate(state.day)}
        onPick={state.setDay}
        testID="cheques-day"
      />
      <FlatList
        data={cheques}
        keyExtractor={(cheque) => String(cheque.receiptId)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.reload} />}
        renderItem={({ item, index }) => (
          <ChequeCard cheque={item} index={index} onBounce={bounce.open} />
        )}
        ListEmptyComponent={
          empty === null ? (
            <ActivityIndicator color={colors.primary} testID="cheques-loading" />
          ) : (
            <Text style={styles.empty} testID="cheques-empty">
              {empty}
            </Text>
          )
        }
        testID="cheques-list"
      />
      <BounceForm
        draft={bounce.draft}
        onReason={(reason) => bounce.change({ reason })}
        onDay={(bouncedOn) => bounce.change({ bouncedOn })}
        onSend={() => void bounce.send()}
        onClose={bounce.close}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 0 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  thumb: { width: 116, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSizes.body, color: colors.text },
  small: { fontSize: fontSizes.small, color: colors.mutedText },
  bounced: { fontSize: fontSizes.body, fontWeight: '700', color: colors.error },
  button: { alignSelf: 'flex-start' },
  empty: { fontSize: fontSizes.body, color: colors.mutedText, textAlign: 'center' },
});
