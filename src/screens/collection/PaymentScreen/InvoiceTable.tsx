import { memo, useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { formatAmount } from '../../../shared/formatAmount';
import { CheckBox } from '../../../ui/CheckBox';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import type { Invoice } from './allocation';

const COLUMNS: DataColumn[] = [
  { key: 'select', title: 'Select', flex: 1, align: 'center' },
  { key: 'invoiceNo', title: 'Invoice Id', flex: 2 },
  { key: 'pendingAmount', title: 'Amount', flex: 2, align: 'right' },
];

const keyOfInvoice = (invoice: Invoice, index: number) => `${invoice.invoiceNo}-${index}`;

interface InvoiceTableProps {
  invoices: Invoice[];
  onToggle: (invoiceNo: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The outlet's invoices with their ticks; a fixed-height, scrolling, refreshable table. */
export const InvoiceTable = memo(function InvoiceTable({
  invoices,
  onToggle,
  refreshing,
  onRefresh,
}: InvoiceTableProps) {
  const { height } = useWindowDimensions();
  const renderCell = useCallback(
    (invoice: Invoice, column: DataColumn) => {
      if (column.key === 'select') {
        return (
          <CheckBox
            checked={invoice.checked === true}
            onPress={() => onToggle(invoice.invoiceNo)}
            testID={`tick-${invoice.invoiceNo}`}
          />
        );
      }
      if (column.key === 'invoiceNo') return String(invoice.invoiceNo);
      return formatAmount(invoice.pendingAmount);
    },
    [onToggle],
  );
  const toggleRow = useCallback((invoice: Invoice) => onToggle(invoice.invoiceNo), [onToggle]);
  return (
    <DataTable<Invoice>
      testID="invoices"
      columns={COLUMNS}
      rows={invoices}
      keyExtractor={keyOfInvoice}
      renderCell={renderCell}
      onRowPress={toggleRow}
      refreshing={refreshing}
      onRefresh={onRefresh}
      height={Math.min(260, Math.max(150, Math.round(height * 0.22)))}
    />
  );
});
