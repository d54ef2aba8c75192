/*
 * Supplies the parts of a waiting cheque's card that are read separately from the row: the hook
 * loads them from the shared store, and the two components draw the post-dated line and the photo.
 * Both draw nothing when they have nothing to show.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { readChequeRowExtras, type ChequeRowExtras } from '../../../cheques/chequeRowExtras';
import { photoUri } from '../../../cheques/photoReduction';
import type { PaymentRef } from '../../../storage/DataAccess';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { colors, fontSizes } from '../../../ui/theme';
import { syncStore } from './syncStore';

/** A waiting cheque's post-dated mark and photo, read when its card shows. */
export function useChequeRowExtras({ table, id }: PaymentRef): ChequeRowExtras | undefined {
  const [extras, setExtras] = useState<ChequeRowExtras>();
  useEffect(() => {
    // Cleared when the card goes away or turns to another row, so that a slow read of the old row
    // cannot overwrite the new one.
    let live = true;
    void readChequeRowExtras(syncStore, { table, id }).then((read) => {
      if (live) setExtras(read);
    });
    return () => {
      // The effect depends on the table and id, not on the object holding them, so an equal
      // reference made anew on a render does not start another read.
      live = false;
    };
  }, [table, id]);
  return extras;
}

export function PostDatedLine({ text }: { text: string | null | undefined }) {
  return text ? <Text style={styles.postDated}>{text}</Text> : null;
}

export function ChequeCardPhoto({
  extras,
  testID,
}: {
  extras: ChequeRowExtras | undefined;
  testID?: string;
}) {
  // Covers both a read that has not ended and a cheque without a photo.
  if (!extras?.photo) return null;
  return (
    <PhotoThumbnail
      uri={photoUri(extras.photo)}
      label={`Photo of cheque ${String(extras.photo.chequeNumber)}`}
      size={48}
      testID={testID ? `${testID}-photo` : undefined}
    />
  );
}

const styles = StyleSheet.create({
  postDated: { fontSize: fontSizes.small, fontWeight: '700', color: colors.primaryDark },
});
