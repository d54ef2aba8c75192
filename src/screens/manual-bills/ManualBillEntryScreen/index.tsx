/*
 * Draws the form for entering a manual bill, with its values and handlers taken from one hook. The
 * outlet list follows the beat: choosing a beat empties the outlet choice and loads that beat's
 * outlets, so the beat has to come first. Save runs the checks in the hook, and a refusal comes
 * back as the message shown above the buttons.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../ui/AppButton';
import { Dropdown } from '../../../ui/Dropdown';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { TextField } from '../../../ui/TextField';
import { spacing } from '../../../ui/theme';
import { useManualBillEntry } from './useManualBillEntry';

/** Records a manual bill for an outlet of a stored beat; works without a connection. */
export function ManualBillEntryScreen() {
  const entry = useManualBillEntry();
  // The fields are controlled by this object, so clearing the form in the hook empties the inputs
  // without further work here.
  const { form } = entry;

  // Both amount and invoice number stay text while being edited; an invoice number such as 042
  // therefore keeps its leading zero.
  return (
    <Screen scroll testID="manual-bill-entry">
      <Dropdown
        data={entry.beats}
        labelField="beatName"
        valueField="beatId"
        searchField="beatName"
        search
        placeholder="Select Beat"
        value={form.beatId}
        onChange={entry.handleBeatSelect}
        testID="entry-beat"
      />
      <Dropdown
        data={entry.outlets}
        labelField="outletName"
        valueField="outletId"
        searchField="outletName"
        search
        placeholder="Select Outlet"
        value={form.outletId}
        onChange={entry.handleOutletSelect}
        testID="entry-outlet"
      />
      <TextField
        keyboardType="number-pad"
        placeholder="Invoice No"
        value={form.invoiceNo}
        onChangeText={entry.setInvoiceNo}
        testID="entry-invoice-no"
      />
      <TextField
        numeric
        placeholder="Invoice Amount"
        value={form.invoiceAmount}
        onChangeText={entry.setInvoiceAmount}
        testID="entry-invoice-amount"
      />
      <MessageText text={entry.message} testID="entry-message" />
      <View style={styles.buttons}>
        <AppButton title="Save" onPress={() => void entry.handleSave()} style={styles.button} />
        <AppButton
          title="Clear"
          variant="secondary"
          onPress={entry.handleClear}
          style={styles.button}
        />
      </View>
    </Screen>
  );
}

/**
 * Equal flex gives Save and Clear the same width in the row.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
