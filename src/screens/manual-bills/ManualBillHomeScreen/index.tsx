/*
 * Shows the outlets of a chosen beat with what each still owes on manual bills. The hook supplies
 * the beats, the rows left after the search and the loading state; choosing a beat or typing a
 * search goes back to it, and the table follows. Pressing a row leaves for the payment screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '../../../screenKit/index';
import { formatAmount } from '../../../shared/formatAmount';
import { wordwrap } from '../../../shared/wordwrap';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { listNotice } from '../../../ui/listNotice';
import { BeatSearchList } from '../BeatSearchList';
import type { ManualOutletRow } from './manualBalances';
import { useManualBillHome } from './useManualBillHome';

/**
 * The keys are matched in renderCell, and the widths share the row 3 to 2.
 */
const COLUMNS: DataColumn[] = [
  { key: 'outletName', title: 'Outlet Name', flex: 3 },
  { key: 'pendingAmount', title: 'Pending Amount', flex: 2, align: 'right' },
];

/**
 * The notice is picked from three facts: whether a beat is chosen, how many rows are held before
 * the search, and the search text. Chosen means not null, so a beat with id 0 counts.
 */
const NOTICES = {
  noChoice: 'Choose a beat to see its outlets with manual bills.',
  none: 'No outlet of this beat has a manual bill left to pay.',
  noMatch: (search: string) => `No outlet matches "${search}".`,
};

/**
 * Every key other than the outlet name is drawn as the pending amount, so a third column needs its
 * own branch here.
 */
function renderCell(row: ManualOutletRow, column: DataColumn): string {
  return column.key === 'outletName'
    ? wordwrap(row.outletName, 40)
    : formatAmount(row.pendingAmount);
}

/** The outlets of a beat that still owe on manual bills; a row opens the manual payment. */
export function ManualBillHomeScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useManualBillHome();

  // The amount owed is not passed on; the payment screen gets only the outlet and the manual mark.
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
    <BeatSearchList
      testID="manual-bills-home"
      title="Manual bills"
      searchText={state.searchText}
      onSearch={state.handleSearch}
      onClearSearch={state.handleClearSearch}
      searchTestID="manual-search"
      beats={state.beats}
      chosenBeatId={state.chosenBeatId}
      beatPlaceholder="Select Beat"
      onBeat={(beat) => void state.handleBeatSelect(beat)}
      beatTestID="manual-beat"
    >
      <DataTable
        columns={COLUMNS}
        rows={state.shownOutlets}
        keyExtractor={(row) => String(row.outletId)}
        renderCell={renderCell}
        onRowPress={openPayment}
        testID="manual-outlets"
        loading={state.loading}
        loadingText="Loading outlets…"
        emptyText={listNotice(
          {
            chosen: state.chosenBeatId !== null,
            held: state.heldCount,
            search: state.searchText,
          },
          NOTICES,
        )}
      />
    </BeatSearchList>
  );
}
