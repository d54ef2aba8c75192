/*
 * Shows the cancelled bills of a chosen beat in a searchable table. The hook supplies the state
 * and handlers, the shared page draws the title, search and beat choice, and the table below takes
 * the rows that match the search. When there are no rows, the notice is picked from the choice,
 * the held count, the search text and the failure flag.
 */
import type { CancelledBill } from '../../../api/types';
import { formatAmount } from '../../../shared/formatAmount';
import { wordwrap } from '../../../shared/wordwrap';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { listNotice } from '../../../ui/listNotice';
import { BeatSearchList } from '../BeatSearchList';
import { useCancelledBills } from './useCancelledBills';

const COLUMNS: DataColumn[] = [
  { key: 'invoiceNo', title: 'Invoice No', flex: 2 },
  { key: 'outletName', title: 'Outlet Name', flex: 3 },
  { key: 'pendingAmount', title: 'Amount', flex: 2, align: 'right' },
];

/**
 * The failed text is separate from none, so a request that brought no list is not read as a beat
 * without cancelled bills.
 */
const NOTICES = {
  noChoice: 'Choose a beat to see its cancelled bills.',
  none: 'No bill of this beat was cancelled.',
  failed: 'Could not load the cancelled bills. Check the connection and try again.',
  noMatch: (search: string) => `No cancelled bill matches "${search}".`,
};

/**
 * Columns are matched by key, so a column added above without a branch here would show the invoice
 * number.
 */
function renderCell(bill: CancelledBill, column: DataColumn): string {
  if (column.key === 'outletName') return wordwrap(bill.outletName, 35);
  if (column.key === 'pendingAmount') return formatAmount(bill.pendingAmount);
  // A missing invoice number gives an empty cell instead of the word "undefined" or "null".
  return String(bill.invoiceNo ?? '');
}

/** The bills the service reports as cancelled for one beat of the device; read-only. */
export function CancelledBillScreen() {
  const state = useCancelledBills();

  // Row keys join invoice number and position, so a repeated number stays unique: C1 in rows 0 and
  // 3 gives "C1-0" and "C1-3".
  return (
    <BeatSearchList
      testID="cancelled-bills"
      title="Cancel bills"
      searchText={state.searchText}
      onSearch={state.handleSearch}
      onClearSearch={state.handleClearSearch}
      searchTestID="cancelled-search"
      beats={state.beats}
      chosenBeatId={state.chosenBeatId}
      beatPlaceholder="Select beat"
      onBeat={(beat) => void state.handleSelect(beat)}
      beatTestID="cancelled-beat"
      beatsLoading={state.beatsLoading}
    >
      <DataTable
        columns={COLUMNS}
        rows={state.shownBills}
        keyExtractor={(bill, index) => `${String(bill.invoiceNo)}-${index}`}
        renderCell={renderCell}
        refreshing={state.refreshing}
        onRefresh={state.onRefresh}
        testID="cancelled-table"
        loading={state.loading}
        loadingText="Loading cancelled bills…"
        emptyText={listNotice(
          {
            chosen: state.chosenBeatId !== null,
            held: state.heldCount,
            search: state.searchText,
            failed: state.failed,
          },
          NOTICES,
        )}
      />
    </BeatSearchList>
  );
}
