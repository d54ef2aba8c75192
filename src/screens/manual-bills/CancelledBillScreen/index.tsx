import { useCallback } from 'react';
import { Text } from 'react-native';

import type { CancelledBill } from '../../../api/types';
import { formatAmount } from '../../../shared/formatAmount';
import { wordwrap } from '../../../shared/wordwrap';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { Dropdown } from '../../../ui/Dropdown';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { listStyles } from '../listStyles';
import { useCancelledBills } from './useCancelledBills';

const COLUMNS: DataColumn[] = [
  { key: 'invoiceNo', title: 'Invoice No', flex: 2 },
  { key: 'outletName', title: 'Outlet Name', flex: 3 },
  { key: 'pendingAmount', title: 'Amount', flex: 2, align: 'right' },
];

function renderCell(bill: CancelledBill, column: DataColumn): string {
  if (column.key === 'outletName') return wordwrap(bill.outletName, 35);
  if (column.key === 'pendingAmount') return formatAmount(bill.pendingAmount);
  return String(bill.invoiceNo ?? '');
}

/** The bills the service reports as cancelled for one beat of the device; read-only. */
export function CancelledBillScreen() {
  const state = useCancelledBills();
  const { handleSearch, handleClearSearch } = state;

  const onSearchText = useCallback(
    (text: string) => (text === '' ? handleClearSearch() : handleSearch(text)),
    [handleSearch, handleClearSearch],
  );

  return (
    <Screen testID="cancelled-bills">
      <Text style={listStyles.title}>Cancel bills</Text>
      <SearchBox
        placeholder="Search With Name"
        value={state.searchText}
        onChangeText={onSearchText}
        testID="cancelled-search"
      />
      <Dropdown
        data={state.beats}
        labelField="beatName"
        valueField="beatId"
        searchField="beatName"
        search
        placeholder="Select beat"
        value={state.chosenBeatId}
        onChange={(beat) => void state.handleSelect(beat)}
        testID="cancelled-beat"
      />
      <DataTable
        columns={COLUMNS}
        rows={state.shownBills}
        keyExtractor={(bill, index) => `${String(bill.invoiceNo)}-${index}`}
        renderCell={renderCell}
        refreshing={state.refreshing}
        onRefresh={state.onRefresh}
        testID="cancelled-table"
      />
    </Screen>
  );
}
