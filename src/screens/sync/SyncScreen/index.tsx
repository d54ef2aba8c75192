/*
 * Lays out the Sync page and decides which of its actions may run. Hooks hold the state: the
 * payments in the store, the records about the handheld, the running action, and the correction or
 * removal of refused payments. After an action or a change to a payment the store is read again,
 * and the figures, refused rows and list follow from that. The page is one scrolling list with the
 * other sections in its header, while the animation, the checks and the two dialogs lie over it.
 */
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { screenDrawn } from '../../../shared/afterNextScreen';
import { OfflineCheck, SessionCheck, useNetworkStatus } from '../../../screenKit/index';
import type { WaitingPayment } from '../../../storage/DataAccess';
import { shareReceiptAgain } from '../../../screenKit/receiptSharing';
import { syncStore } from './syncStore';
import { AppButton } from '../../../ui/AppButton';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { HandheldRecords, useHandheldRecords } from './HandheldRecords';
import { OfflineReadiness } from './OfflineReadiness';
import { PaymentCard } from './PaymentCard';
import { PendingSummary } from './PendingSummary';
import { setAsideCount, waitingCount } from './pendingView';
import { RefusedPayments } from './RefusedPayments';
import { RemovedPayments } from './RemovedPayments';
import { RemovePaymentDialog } from './RemovePaymentDialog';
import { SetAsideEditForm } from './SetAsideEditForm';
import { SyncAnimation } from './SyncAnimation';
import { usePendingUploads } from './usePendingUploads';
import { useSetAsideActions } from './useSetAsideActions';
import { useSyncActions } from './useSyncActions';

export { readPendingAhead } from './pendingReads';

export function SyncScreen() {
  const { isConnected } = useNetworkStatus();
  const pending = usePendingUploads();
  const handheld = useHandheldRecords();
  // `busy` and `finishing` overlap but end apart: `busy` lasts until the alert's "OK", `finishing`
  // until the upload's follow-up is done. Both are needed in `enabled`, as either can be the last
  // to end.
  const { busy, animating, finishing, animation, upload, download, syncOutlets } = useSyncActions(
    () => {
      void pending.refresh();
      void handheld.refresh();
    },
    pending.summary !== undefined,
  );
  const setAside = useSetAsideActions(() => void pending.refresh());

  // Unknown connection counts as none. An upload's follow-up (its deletes, the outbox)
  // holds every action back: no second run may race it.
  const enabled = isConnected === true && !busy && !finishing;
  const summary = pending.summary;
  // Once the figures show, the screen this one replaced may do what it left for later.
  const figuresShown = summary !== undefined;
  // The effect depends on a boolean and not on `summary`, so a refresh that brings new figures
  // does not report the screen as drawn again.
  useEffect(() => {
    if (figuresShown) screenDrawn();
  }, [figuresShown]);
  const count = summary ? waitingCount(summary) : 0;
  // Set-aside payments are part of the waiting count: 2 waiting with 1 set aside leaves 1 for
  // "Upload the rest", and 1 with 1 leaves 0, which disables it.
  const others = summary ? count - setAsideCount(summary) : 0;
  // Nothing waiting: the summary says so, the list has nothing to add.
  const listing = pending.showing && count > 0;

  // Passed to the list as its header so that the page scrolls as one. "Upload the rest" calls the
  // same `upload` as the main button, because a run leaves set-aside rows out by itself. "Try
  // again" is held back by `busy` alone, so it can be pressed without a connection.
  const header = (
    <View style={styles.header}>
      <HandheldRecords records={handheld.records} />
      <PendingSummary
        summary={summary}
        others={pending.others}
        problem={pending.problem}
        showing={pending.showing}
        onToggleShowing={pending.toggleShowing}
      />
      <RefusedPayments
        rows={pending.setAside}
        canTryAgain={!busy}
        onTryAgain={(payment) => void pending.tryAgain(payment)}
        onEdit={setAside.startEdit}
        onRemove={setAside.startRemove}
        canUploadRest={enabled && others > 0}
        onUploadRest={() => void upload()}
      />
      <View style={styles.buttons}>
        <AppButton title="Upload" disabled={!enabled} onPress={() => void upload()} />
        <AppButton title="Download" disabled={!enabled} onPress={() => void download()} />
        <AppButton title="Sync Outlets" disabled={!enabled} onPress={() => void syncOutlets()} />
        {finishing ? (
          <View style={styles.finishing} testID="sync-finishing">
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.finishingText}>Finishing the upload…</Text>
          </View>
        ) : null}
      </View>
      <OfflineReadiness connected={isConnected === true} />
      <RemovedPayments rows={setAside.removed} />
      {listing ? (
        <Text style={styles.listTitle} accessibilityRole="header">
          Payments waiting for upload
        </Text>
      ) : null}
    </View>
  );

  // The list gets an empty array unless it is to be shown, and the loading sign appears only while
  // the rows are still undefined, not when there are none. Row keys join table and id because rows
  // of different tables can have the same id. `aria-hidden` takes the covered page away from
  // screen readers and role queries while the animation plays.
  return (
    <Screen
      contentStyle={styles.content}
      overlay={
        <>
          {/* The animation covers the screen, which stays drawn beneath it: no page to
              take down at the press and build again for the alert. The checks start
              again when the buttons come back. */}
          {animating ? (
            <View style={styles.animationPage}>
              <SyncAnimation animation={animation} />
            </View>
          ) : (
            <>
              <OfflineCheck />
              <SessionCheck />
            </>
          )}
          <SetAsideEditForm
            payment={setAside.editing}
            onSave={setAside.save}
            onCancel={setAside.cancelEdit}
          />
          <RemovePaymentDialog
            payment={setAside.removing}
            onRemove={setAside.remove}
            onCancel={setAside.cancelRemove}
          />
        </>
      }
    >
      <FlatList<WaitingPayment>
        data={listing ? (pending.waiting ?? []) : []}
        keyExtractor={(row) => `${row.table}:${row.id}`}
        renderItem={({ item, index }) => (
          <PaymentCard
            payment={item}
            note={item.setAside ? 'Set aside after a refusal' : undefined}
            testID={`waiting-row-${index}`}
            action={
              <AppButton
                title="Receipt"
                variant="secondary"
                onPress={() =>
                  void shareReceiptAgain({ table: item.table, id: item.id }, syncStore)
                }
                testID={`waiting-receipt-${index}`}
              />
            }
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          listing && pending.waiting === undefined ? (
            <ActivityIndicator color={colors.primary} testID="waiting-loading" />
          ) : null
        }
        contentContainerStyle={styles.list}
        aria-hidden={animating}
        testID="sync-page"
      />
    </Screen>
  );
}

/**
 * `animationPage` is pinned to all four sides and has a background of its own, since the page
 * beneath stays drawn. The screen's own padding is 0 because the list pads its content itself.
 */
const styles = StyleSheet.create({
  content: { padding: 0 },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { gap: spacing.lg, paddingBottom: spacing.md },
  buttons: { gap: spacing.xl, paddingVertical: spacing.md },
  listTitle: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  finishing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  finishingText: { fontSize: fontSizes.body, color: colors.mutedText },
  animationPage: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
