/*
 * Renders the payment page of one outlet and wires its parts together. usePaymentScreen holds the
 * ledger, the input texts and the handlers; the tables and forms get them as props, and what they
 * report goes back through those handlers into a new render. The receivables hook adds the invoice
 * ages and bounced cheques beside it. Leaving by "Cancel" or after a recorded visit passes through
 * the unsaved-entries guard, while a finished save releases that guard first.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BouncedChequeNotice } from './BouncedChequeNotice';
import { StatementButtons } from './StatementButtons';
import { askBeforeChequeFromBounced } from './askBeforeCheque';
import { useOutletReceivables } from '../../../receivables/useOutletReceivables';
import { OfflineFiguresLine } from '../OfflineFiguresLine';
import type { RootStackParamList } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { MessageText } from '../../../ui/MessageText';
import { listNotice } from '../../../ui/listNotice';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { clearToast } from '../../../ui/toastStore';
import { VisitSheet, type VisitedOutlet } from '../VisitSheet';
import { CashEntry } from './CashEntry';
import { ChequeForm } from './ChequeForm';
import { CashTable, ChequeTable } from './EntryTables';
import { hasPayableSelection } from './allocation';
import { InvoiceTable } from './InvoiceTable';
import { getPaymentStore } from './paymentStore';
import { usePaymentScreen } from './usePaymentScreen';
import { useUnsavedEntriesGuard } from './useUnsavedEntriesGuard';

/**
 * Where a finished save may lead. "Cancel" and a recorded visit go to 'Home' in both modes.
 */
type TabRoute = 'Home' | 'ManualBillsHomeScreen';

/**
 * Kept outside the component, so each render hands listNotice the same object.
 */
const INVOICE_NOTICES = {
  none: 'This outlet has no open invoice.',
  failed: 'Could not load the invoices. Check the connection and try again.',
  // A function, since the text depends on the search: "A12" gives: No invoice matches "A12".
  noMatch: (search: string) => `No invoice matches "${search}".`,
};

/** Navigation by the name of a tab inside the collector drawer, from the root stack. */
interface TabNavigation {
  /**
   * Takes a name and no params, so a misspelt route fails to compile.
   */
  navigate(name: TabRoute): void;
}

/** Records cash and cheque payments against one outlet's invoices or manual bills. */
export function PaymentScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  // The cast goes through unknown, so the compiler cannot check that these routes exist in the
  // navigator; a renamed tab has to be changed in TabRoute by hand.
  const navigation = useNavigation() as unknown as TabNavigation;
  // An absent flag counts as false, which means ordinary invoices.
  const isManual = params.isManual === true;
  // Set below, once the entries are known; "Save" leaves without asking.
  const allowLeaving = useRef<() => void>(() => {});
  // The hook below needs this callback, yet the guard it must release is built later from that
  // hook's ledger. The ref breaks the circle: the callback reads it when a save finishes, not when
  // it is created.
  const onSaved = useCallback(
    (route: TabRoute) => {
      // Must come before the navigation, because the guard has to know that this departure is
      // allowed by the time the screen is left.
      allowLeaving.current();
      navigation.navigate(route);
    },
    [navigation],
  );
  // A manual bill passes null as the owed figure; pendingAmount is read from the params on the
  // other branch only.
  const pay = usePaymentScreen({
    outletId: params.outletId,
    outletName: params.outletName,
    isManual,
    owedAtVisit: params.isManual === true ? null : params.pendingAmount,
    onSaved,
  });
  const { cheque } = pay;
  // Called for manual bills too, with false as the last argument, because hooks must run in the
  // same order on every render.
  const receivables = useOutletReceivables(getPaymentStore, params.outletId, !isManual);
  // The statement lists the invoices as loaded, before this screen's entries.
  const { invoices } = pay.ledger;
  // Uses loadedAmount where there is one: an invoice loaded at 500 with 200 cash entered shows 300
  // but is stated at 500. The fallback applies to an absent figure only, so a loaded 0 stays 0.
  // Number is needed because pendingAmount may be a string.
  const statementRequest = useCallback(
    () => ({
      outletId: params.outletId,
      outletName: params.outletName,
      invoices: invoices.map((invoice) => ({
        invoiceNo: String(invoice.invoiceNo),
        amount: Number(invoice.loadedAmount ?? invoice.pendingAmount),
      })),
      ages: receivables.ages,
    }),
    [invoices, params.outletId, params.outletName, receivables.ages],
  );
  // Entries of either kind count as unsaved; ticks and a typed amount not yet added do not.
  const guard = useUnsavedEntriesGuard(
    pay.ledger.cashEntries.length > 0 || pay.ledger.chequeEntries.length > 0,
  );
  // A layout effect runs before the screen is painted, so a press on "Save" finds the current
  // function instead of the empty starting one.
  useLayoutEffect(() => {
    allowLeaving.current = guard.allowLeaving;
  }, [guard.allowLeaving]);
  // "No Payment": the stop ends with a visit instead of a payment.
  const [visitFor, setVisitFor] = useState<VisitedOutlet | null>(null);
  const openVisit = useCallback(
    () =>
      setVisitFor({
        outletId: params.outletId,
        outletName: params.outletName,
        owed: params.isManual === true ? null : params.pendingAmount,
      }),
    [params],
  );
  const onVisitClosed = useCallback(
    (saved: boolean) => {
      // The sheet closes whether or not the visit was saved; null means no outlet is being
      // visited.
      setVisitFor(null);
      // A dismissed sheet leaves the collector here with the entries untouched. A saved visit
      // still goes through the guard, since cash or cheque entries may be waiting in the ledger.
      if (saved) guard.confirmLeaving(() => navigation.navigate('Home'));
    },
    [guard, navigation],
  );
  // The last payment's toast would lie over this screen's buttons: the collector has moved on.
  useEffect(() => clearToast(), []);
  // No header bar above this screen: keep the title clear of the status bar.
  const { top } = useSafeAreaInsets();

  // Deleting the last letter takes the same path as clearing the search.
  const onSearchText = useCallback(
    (text: string) => (text === '' ? pay.handleClearSearch() : pay.handleSearch(text)),
    [pay],
  );

  // Counts the whole ledger, not the filtered rows: when a search hides all of 12 invoices, held
  // is still 12, which tells a failed match from an outlet without invoices.
  const invoiceNotice = listNotice(
    {
      chosen: true,
      held: pay.ledger.invoices.length,
      search: pay.searchText,
      failed: pay.loadFailed,
    },
    INVOICE_NOTICES,
  );

  // The whole page scrolls, so a short screen reaches the entries and buttons; on a tall
  // one the invoice table grows into the height the rest leaves free.
  return (
    <Screen scroll contentStyle={[styles.page, { paddingTop: spacing.lg + top }]}>
      <Text style={styles.title} testID="payment-title">
        {`${params.outletName} :  ${params.outletId}`}
      </Text>
      <SearchBox
        placeholder="Search With Invoice No"
        value={pay.searchText}
        onChangeText={onSearchText}
        testID="invoice-search"
      />
      <OfflineFiguresLine keptAt={pay.offlineSince} mayMissUpload={pay.mayMissUpload} />
      {isManual ? null : <StatementButtons store={getPaymentStore} request={statementRequest} />}
      <BouncedChequeNotice lines={receivables.bounced} />
      <InvoiceTable
        ages={receivables.ages}
        invoices={pay.shownInvoices}
        onToggle={pay.handleCheckBoxToggle}
        refreshing={pay.refreshing}
        onRefresh={pay.onRefresh}
        loading={pay.loading}
        emptyText={invoiceNotice}
      />
      <CashEntry
        totalAmount={pay.totalAmount}
        cashDate={pay.cashDate}
        onCashDate={pay.setCashDate}
        cashText={pay.cashText}
        onCashText={pay.setCashText}
        onAdd={pay.handleAddCashPayment}
      />
      <MessageText text={pay.message} testID="payment-message" />
      <AppButton
        title="Add Cheque"
        variant="secondary"
        onPress={() =>
          askBeforeChequeFromBounced(receivables.bounced, cheque.openModal, () =>
            hasPayableSelection(pay.ledger),
          )
        }
        testID="add-cheque"
      />
      <View>
        <CashTable
          entries={pay.ledger.cashEntries}
          onEdit={pay.handleEdit}
          onDelete={pay.handleDelete}
        />
        <ChequeTable
          entries={pay.ledger.chequeEntries}
          photos={cheque.photos}
          onEdit={cheque.handleChequeEdit}
          onDelete={cheque.handleChequeDelete}
        />
      </View>
      <View style={styles.buttons}>
        <AppButton
          title="Save"
          onPress={() => void pay.savePayments()}
          testID="payment-save"
          style={styles.button}
        />
        <AppButton
          title="No Payment"
          variant="secondary"
          onPress={openVisit}
          testID="payment-no-payment"
          style={styles.button}
        />
        <AppButton
          title="Clear"
          variant="secondary"
          onPress={() => guard.confirmDiscarding(pay.handleClear)}
          testID="payment-clear"
          style={styles.button}
        />
        <AppButton
          title="Cancel"
          variant="danger"
          onPress={() => guard.confirmLeaving(() => navigation.navigate('Home'))}
          testID="payment-cancel"
          style={styles.button}
        />
      </View>
      <ChequeForm
        visible={cheque.formVisible}
        selection={pay.ledger.selection}
        form={cheque.form}
        banks={cheque.banks}
        branches={cheque.branches}
        banksLoading={cheque.banksLoading}
        branchesLoading={cheque.branchesLoading}
        message={pay.message}
        onChange={cheque.updateForm}
        onBank={cheque.handleBankSelect}
        onBranch={cheque.handleBranchSelect}
        onAdd={() => void cheque.addChequeDetail()}
        takingPhoto={cheque.taking}
        onTakePhoto={() => void cheque.takePhoto()}
        onRemovePhoto={cheque.removePhoto}
        onClear={cheque.handleClearModel}
        onCancel={cheque.handleCancelModel}
        onClose={cheque.closeForm}
      />
      <VisitSheet outlet={visitFor} onClose={onVisitClosed} />
    </Screen>
  );
}

/**
 * The top padding is added at render instead of here, because the inset comes from the device.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  page: { flexGrow: 1 },
  // Four buttons: two by two on a narrow handheld, one row when there is room.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, flexBasis: '40%' },
});
