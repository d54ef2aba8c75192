import { memo, useCallback, useMemo } from 'react';

import { AgeCell } from './AgeCell';
import type { InvoiceAges } from '../../../receivables/useOutletReceivables';

import { formatAmount } from '../../../shared/formatAmount';
import { CheckBox } from '../../../ui/CheckBox';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { minTouch } from '../../../ui/theme';
import type { Invoice } from './allocation';

const COLUMNS: DataColumn[] = [
  { key: 'select', title: 'Select', flex: 1, align: 'center' },
  { key: 'invoiceNo', title: 'Invoice Id', flex: 2 },
  { key: 'pendingAmount', title: 'Amount', flex: 2, align: 'right' },
];

// With the invoice dates known, each row also shows its age.
const COLUMNS_WITH_AGE: DataColumn[] = [
  ...COLUMNS,
  { key: 'age', title: 'Age', flex: 1.2, align: 'right' },
];

// The header and five whole rows, whatever the screen: the table never shrinks below it.
const MIN_HEIGHT = minTouch * 6 + 4;

const keyOfInvoice = (invoice: Invoice, index: number) => `${invoice.invoiceNo}-${index}`;

// The whole row is the check box: one target for the finger, one control for a reader.
const invoiceCheckBox = (invoice: Invoice) => ({
  checked: invoice.checked === true,
  label: `Invoice ${String(invoice.invoiceNo)}, ${formatAmount(invoice.pendingAmount)}`,
});

interface InvoiceTableProps {
  invoices: Invoice[];
  onToggle: (invoiceNo: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** True while the invoices are being fetched. */
  loading: boolean;
  /** Why the table is empty, when it is. */
  emptyText: string;
  /** The invoices' ages; null when the dates are not offered (no age column). */
  ages?: InvoiceAges | null;
}

/** The outlet's invoices with their ticks; a scrolling, refreshable table. */
export const InvoiceTable = memo(function InvoiceTable({
  invoices,
  onToggle,
  refreshing,
  onRefresh,
  loading,
  emptyText,
  ages = null,
}: InvoiceTableProps) {
  const renderCell = useCallback(
    (invoice: Invoice, column: DataColumn) => {
      if (column.key === 'age') {
        return (
          <AgeCell
            age={ages?.ageOf(invoice.invoiceNo) ?? null}
            testID={`age-${invoice.invoiceNo}`}
          />
        );
      }
      if (column.key === 'select') {
        return <CheckBox checked={invoice.checked === true} testID={`tick-${invoice.invoiceNo}`} />;
      }
      if (column.key === 'invoiceNo') return String(invoice.invoiceNo);
      return formatAmount(invoice.pendingAmount);
    },
    [ages],
  );
  const columns = useMemo(() => (ages ? COLUMNS_WITH_AGE : COLUMNS), [ages]);
  const toggleRow = useCallback((invoice: Invoice) => onToggle(invoice.invoiceNo), [onToggle]);
  return (
    <DataTable<Invoice>
      testID="invoices"
      columns={columns}
      rows={invoices}
      keyExtractor={keyOfInvoice}
      renderCell={renderCell}
      onRowPress={toggleRow}
      rowCheckBox={invoiceCheckBox}
      refreshing={refreshing}
      onRefresh={onRefresh}
      loading={loading}
      loadingText="Loading invoices…"
      emptyText={emptyText}
      style={{ minHeight: MIN_HEIGHT }}
    />
  );
});
