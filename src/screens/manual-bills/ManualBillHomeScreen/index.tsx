import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../app/navigation/types';
import { formatAmount } from '../../../shared/formatAmount';
import { wordwrap } from '../../../shared/wordwrap';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { Dropdown } from '../../../ui/Dropdown';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { listStyles } from '../listStyles';
import type { ManualOutletRow } from './manualBalances';
import { useManualBillHome } from './useManualBillHome';

const COLUMNS: DataColumn[] = [
  { key: 'outletName', title: 'Outlet Name', flex: 3 },
  { key: 'pendingAmount', title: 'Pending Amount', flex: 2, align: 'right' },
];

function renderCell(row: ManualOutletRow, column: DataColumn): string {
  return column.key === 'outletName'
    ? wordwrap(row.outletName, 40)
    : formatAmount(row.pendingAmount);
}

/** The outlets of a beat that still owe on manual bills; a row opens the manual payment. */
export function ManualBillHomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useManualBillHome();
  const { handleSearch, handleClearSearch } = state;

  const onSearchText = useCallback(
    (text: string) => (text === '' ? handleClearSearch() : handleSearch(text)),
    [handleSearch, handleClearSearch],
  );

  const openPayment = useCallback(
    (row: ManualOutletRow) =>
      navigation.navigate('Payment', {
        outletName: row.outletName,
        outletId: row.outletId,
        isManual: true,
      }),
    [navigation],
  );

  return (
    <Screen testID="manual-bills-home">
      <Text style={listStyles.title}>Manual bills</Text>
      <SearchBox
        placeholder="Search With Name"
        value={state.searchText}
        onChangeText={onSearchText}
        testID="manual-search"
      />
      <Dropdown
        data={state.beats}
        labelField="beatName"
        valueField="beatId"
        searchField="beatName"
        search
        placeholder="Select Beat"
        value={state.chosenBeatId}
        onChange={(beat) => void state.handleBeatSelect(beat)}
        testID="manual-beat"
      />
      <DataTable
        columns={COLUMNS}
        rows={state.shownOutlets}
        keyExtractor={(row) => String(row.outletId)}
        renderCell={renderCell}
        onRowPress={openPayment}
        testID="manual-outlets"
      />
    </Screen>
  );
}
