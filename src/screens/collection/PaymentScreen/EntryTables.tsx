// The cash and cheque entries of the screen: short lists, so plain rows in the screen's
// scroll area. A swipe to the left, or a press on the row's edge, shows the bin; a long
// press starts an edit. The bin is out of the Tab order and the accessibility tree while
// it is hidden, so no key press deletes an entry the collector cannot see; screen readers
// also get a delete action on the row itself.

import { MaterialCommunityIcons } from '../../../ui/iconSets';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type AccessibilityActionEvent } from 'react-native';

import { photoOfEntry, type ChequePhotos } from '../../../cheques/entryPhotos';
import { isPostDated, PDC_MARK } from '../../../cheques/postDated';
import { photoUri } from '../../../cheques/photoReduction';
import { toLocaleShortDate } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { colors, minTouch } from '../../../ui/theme';
import type { CashDetail, ChequeDetail } from './allocation';
import { paymentLibraries } from './paymentLibraries';
import { entryStyles as s } from './paymentStyles';
import type { SwipeableRowMethods } from './SwipeableRow';

interface EntryRowProps {
  cells: string[];
  position: number;
  id: number;
  /** What the row is, for a reader: "entry 100021, 250.00". */
  entryLabel: string;
  onEdit: (position: number) => void;
  onDelete: (id: number) => void;
  /** Drawn after the cells (a cheque's photo). */
  trailing?: ReactNode;
}

/** "Delete entry 100021, 250.00": the bin's name. */
function deleteLabelOf(entryLabel: string): string {
  return `Delete ${entryLabel}`;
}

const EntryRow = memo(function EntryRow({
  cells,
  position,
  id,
  entryLabel,
  onEdit,
  onDelete,
  trailing,
}: EntryRowProps) {
  const { SwipeableRow } = paymentLibraries();
  const swipeable = useRef<SwipeableRowMethods>(null);
  const bin = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Set when the edge was pressed: the bin takes the focus once it is shown.
  const focusBin = useRef(false);
  // The swipeable opens by the bin's measured width; before a layout it would close again.
  const binLaidOut = useRef(false);
  const deleteLabel = deleteLabelOf(entryLabel);
  const remove = () => {
    swipeable.current?.close();
    onDelete(id);
  };
  const showBin = () => {
    focusBin.current = true;
    setOpen(true);
    if (binLaidOut.current) swipeable.current?.openRight();
  };
  useEffect(() => {
    if (open && focusBin.current && Platform.OS === 'web') bin.current?.focus();
    focusBin.current = false;
  }, [open]);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') remove();
    else if (event.nativeEvent.actionName === 'longpress') onEdit(position);
  };
  return (
    <SwipeableRow
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      onSwipeableWillOpen={() => setOpen(true)}
      onSwipeableWillClose={() => setOpen(false)}
      renderRightActions={() => (
        <Pressable
          ref={bin}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          tabIndex={open ? 0 : -1}
          aria-hidden={!open}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          onPress={remove}
          onLayout={(event) => {
            binLaidOut.current = event.nativeEvent.layout.width > 0;
          }}
          style={s.bin}
        >
          <MaterialCommunityIcons name="delete" size={26} color={colors.onError} />
        </Pressable>
      )}
    >
      <View style={[s.row, position % 2 === 0 ? s.shaded : s.plain]}>
        <Pressable
          onLongPress={() => onEdit(position)}
          accessibilityHint="Long press to edit, swipe left to delete"
          accessibilityActions={[
            { name: 'longpress', label: 'Edit' },
            { name: 'delete', label: deleteLabel },
          ]}
          onAccessibilityAction={onAction}
          style={s.cells}
        >
          {cells.map((cell, index) => (
            <Text key={index} style={[s.cell, index > 0 && s.amountCell]}>
              {cell}
            </Text>
          ))}
          {trailing}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Show delete for ${entryLabel}`}
          accessibilityHint="Shows the button that deletes this entry"
          onPress={showBin}
          style={({ pressed }) => [s.edge, pressed && s.edgePressed]}
        >
          <MaterialCommunityIcons name="chevron-left" size={24} color={colors.mutedText} />
        </Pressable>
      </View>
    </SwipeableRow>
  );
});

function Header({ titles, trailingWidth }: { titles: string[]; trailingWidth?: number }) {
  return (
    <View style={[s.row, s.header]}>
      <View style={s.cells}>
        {titles.map((title, index) => (
          <Text key={title} style={[s.cell, s.headerText, index > 0 && s.amountCell]}>
            {title}
          </Text>
        ))}
        {trailingWidth ? <View style={{ width: trailingWidth }} /> : null}
      </View>
      <View style={s.edgeSpacer} />
    </View>
  );
}

export function CashTable({
  entries,
  onEdit,
  onDelete,
}: {
  entries: CashDetail[];
  onEdit: (position: number) => void;
  onDelete: (id: number) => void;
}) {
  if (entries.length === 0) return null;
  return (
    <View style={s.table}>
      <Header titles={['Invoice No', 'Cash Amount']} />
      {entries.map((entry, position) => (
        <EntryRow
          key={entry.id}
          id={entry.id}
          position={position}
          cells={[String(entry.invoiceNo), formatAmount(entry.CashAmount)]}
          entryLabel={`entry ${entry.invoiceNo}, ${formatAmount(entry.CashAmount)}`}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}

export function ChequeTable({
  entries,
  photos = {},
  onEdit,
  onDelete,
}: {
  entries: ChequeDetail[];
  photos?: ChequePhotos;
  onEdit: (position: number) => void;
  onDelete: (id: number) => void;
}) {
  if (entries.length === 0) return null;
  const anyPhoto = entries.some((entry) => photoOfEntry(photos, entry) !== undefined);
  return (
    <View style={s.table} testID="cheque-table">
      <Header
        titles={['Inv.Id', 'Chq.No', 'Chq.Amt', 'Chq.Date']}
        trailingWidth={anyPhoto ? PHOTO_CELL_WIDTH : undefined}
      />
      {entries.map((entry, position) => (
        <EntryRow
          key={entry.id}
          id={entry.id}
          position={position}
          cells={[
            String(entry.invoiceNo),
            entry.chequeNumber,
            `${formatAmount(entry.chequeAmount)}  `,
            // A cheque that cannot be paid in before a later day is marked beside its date.
            isPostDated({ chequeDate: entry.date, paymentDate: entry.paymentDate })
              ? `${toLocaleShortDate(entry.date)} ${PDC_MARK}`
              : toLocaleShortDate(entry.date),
          ]}
          entryLabel={`entry ${entry.invoiceNo}, cheque ${entry.chequeNumber}, ${formatAmount(entry.chequeAmount)}`}
          onEdit={onEdit}
          onDelete={onDelete}
          trailing={
            anyPhoto ? (
              <ChequePhotoCell photos={photos} entry={entry} position={position} />
            ) : undefined
          }
        />
      ))}
    </View>
  );
}

// The thumbnail of a cheque: as tall as a touch target, as wide as a cheque.
const PHOTO_CELL_WIDTH = Math.round(minTouch * 1.6);

function ChequePhotoCell({
  photos,
  entry,
  position,
}: {
  photos: ChequePhotos;
  entry: ChequeDetail;
  position: number;
}) {
  const photo = photoOfEntry(photos, entry);
  if (!photo) return <View style={{ width: PHOTO_CELL_WIDTH }} />;
  return (
    <PhotoThumbnail
      uri={photoUri(photo)}
      label={`Photo of cheque ${entry.chequeNumber}`}
      testID={`cheque-entry-photo-${position}`}
    />
  );
}
