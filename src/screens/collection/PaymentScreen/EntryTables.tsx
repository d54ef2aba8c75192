// The cash and cheque entries of the screen: short lists, so plain rows in the screen's
// scroll area. A swipe to the left shows the bin; a long press starts an edit.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { photoOfEntry, type ChequePhotos } from '../../../cheques/entryPhotos';
import { isPostDated, PDC_MARK } from '../../../cheques/postDated';
import { photoUri } from '../../../cheques/photoReduction';
import { formatAmount } from '../../../shared/formatAmount';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { minTouch } from '../../../ui/theme';
import type { CashDetail, ChequeDetail } from './allocation';
import { entryStyles as s } from './paymentStyles';

interface EntryRowProps {
  cells: string[];
  position: number;
  id: number;
  deleteLabel: string;
  onEdit: (position: number) => void;
  onDelete: (id: number) => void;
  /** Drawn after the cells (a cheque's photo). */
  trailing?: ReactNode;
}

const EntryRow = memo(function EntryRow({
  cells,
  position,
  id,
  deleteLabel,
  onEdit,
  onDelete,
  trailing,
}: EntryRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const remove = () => {
    swipeable.current?.close();
    onDelete(id);
  };
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={remove}
          style={s.bin}
        >
          <MaterialCommunityIcons name="delete" size={26} color="#ffffff" />
        </Pressable>
      )}
    >
      <Pressable
        onLongPress={() => onEdit(position)}
        accessibilityHint="Long press to edit, swipe left to delete"
        style={[s.row, position % 2 === 0 ? s.shaded : s.plain]}
      >
        {cells.map((cell, index) => (
          <Text key={index} style={[s.cell, index > 0 && s.amountCell]}>
            {cell}
          </Text>
        ))}
        {trailing}
      </Pressable>
    </ReanimatedSwipeable>
  );
});

function Header({ titles, trailingWidth }: { titles: string[]; trailingWidth?: number }) {
  return (
    <View style={[s.row, s.header]}>
      {titles.map((title, index) => (
        <Text key={title} style={[s.cell, s.headerText, index > 0 && s.amountCell]}>
          {title}
        </Text>
      ))}
      {trailingWidth ? <View style={{ width: trailingWidth }} /> : null}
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
          deleteLabel={`Delete cash entry ${entry.invoiceNo}`}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}

let shortDate: Intl.DateTimeFormat | undefined;

/** The cheque date in the device locale's short form. */
function toShortDate(date: Date): string {
  shortDate ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
  return shortDate.format(date);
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
    <View style={s.table}>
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
              ? `${toShortDate(entry.date)} ${PDC_MARK}`
              : toShortDate(entry.date),
          ]}
          deleteLabel={`Delete cheque entry ${entry.invoiceNo}`}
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
