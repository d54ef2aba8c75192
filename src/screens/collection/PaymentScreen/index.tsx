import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../shell/screenKit';
import { AppButton } from '../../../ui/AppButton';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { CashEntry } from './CashEntry';
import { ChequeForm } from './ChequeForm';
import { CashTable, ChequeTable } from './EntryTables';
import { InvoiceTable } from './InvoiceTable';
import { usePaymentScreen } from './usePaymentScreen';

type TabRoute = 'Home' | 'ManualBillsHomeScreen';

/** Navigation by the name of a tab inside the collector drawer, from the root stack. */
interface TabNavigation {
  navigate(name: TabRoute): void;
}

/** Records cash and cheque payments against one outlet's invoices or manual bills. */
export function PaymentScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Payment'>>();
  const navigation = useNavigation() as unknown as TabNavigation;
  const isManual = params.isManual === true;
  const onSaved = useCallback((route: TabRoute) => navigation.navigate(route), [navigation]);
  const pay = usePaymentScreen({ outletId: params.outletId, isManual, onSaved });
  const { cheque } = pay;
  // No header bar above this screen: keep the title clear of the status bar.
  const { top } = useSafeAreaInsets();

  const onSearchText = useCallback(
    (text: string) => (text === '' ? pay.handleClearSearch() : pay.handleSearch(text)),
    [pay],
  );

  return (
    <Screen contentStyle={{ paddingTop: spacing.lg + top }}>
      <Text style={styles.title} testID="payment-title">
        {`${params.outletName} :  ${params.outletId}`}
      </Text>
      <SearchBox
        placeholder="Search With Invoice No"
        value={pay.searchText}
        onChangeText={onSearchText}
        testID="invoice-search"
      />
      <InvoiceTable
        invoices={pay.shownInvoices}
        onToggle={pay.handleCheckBoxToggle}
        refreshing={pay.refreshing}
        onRefresh={pay.onRefresh}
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
        onPress={cheque.openModal}
        testID="add-cheque"
      />
      <ScrollView style={styles.entries} keyboardShouldPersistTaps="handled">
        <CashTable
          entries={pay.ledger.cashEntries}
          onEdit={pay.handleEdit}
          onDelete={pay.handleDelete}
        />
        <ChequeTable
          entries={pay.ledger.chequeEntries}
          onEdit={cheque.handleChequeEdit}
          onDelete={cheque.handleChequeDelete}
        />
      </ScrollView>
      <View style={styles.buttons}>
        <AppButton
          title="Save"
          onPress={() => void pay.savePayments()}
          testID="payment-save"
          style={styles.button}
        />
        <AppButton
          title="Clear"
          variant="secondary"
          onPress={pay.handleClear}
          testID="payment-clear"
          style={styles.button}
        />
        <AppButton
          title="Cancel"
          variant="danger"
          onPress={() => navigation.navigate('Home')}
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
        message={pay.message}
        onChange={cheque.updateForm}
        onBank={cheque.handleBankSelect}
        onBranch={cheque.handleBranchSelect}
        onAdd={cheque.addChequeDetail}
        onClear={cheque.handleClearModel}
        onCancel={cheque.handleCancelModel}
        onClose={cheque.closeForm}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  entries: { flex: 1, minHeight: 60 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
