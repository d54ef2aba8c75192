/*
 * Draws the photos received on one day as cards, each with a picture that loads on its own. The
 * screen hands the state from `useChequePhotos` to `DayListScreen`, which calls back for each
 * card. The card mounts a thumbnail, and that thumbnail fetches its JPEG by photo id, so the
 * details can be read while the pictures are still on their way. The thumbnail is exported because
 * the cheque list draws it too.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import type { ChequeImageEntry } from '../../../api/ChequeImageApi';
import { toDisplayTime } from '../../../shared/dateText';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { colors } from '../../../ui/theme';
import { dayCardStyles, DayListScreen } from '../DayListScreen';
import { PHOTO_LIST_TEXTS, useChequeImage, useChequePhotos } from './useChequePhotos';

/**
 * A kind with no entry here is shown just as the service sent it.
 */
const KIND_LABELS: Record<string, string> = { cheque: 'Cheque', manualCheque: 'Manual cheque' };

const timeOf = (iso: string) => {
  const at = new Date(iso);
  // A text that is no date gives NaN as its time; it is then shown unchanged.
  return Number.isNaN(at.getTime()) ? iso : toDisplayTime(at);
};

/** One cheque photo the service keeps, fetched when it shows. */
export function ChequePhotoThumb({
  photoId,
  number,
  testID,
}: {
  photoId: number;
  number: string;
  testID: string;
}) {
  // Undefined means the fetch is still running and shows the spinner; null means it ended without
  // a picture and shows "No picture".
  const image = useChequeImage(photoId);
  return (
    <View style={styles.thumb}>
      {image ? (
        <PhotoThumbnail
          uri={`data:image/jpeg;base64,${image}`}
          label={`Photo of cheque ${number}`}
          size={72}
          testID={testID}
        />
      ) : image === null ? (
        <Text style={styles.small}>No picture</Text>
      ) : (
        <ActivityIndicator color={colors.primary} />
      )}
    </View>
  );
}

function PhotoCard({ photo, index }: { photo: ChequeImageEntry; index: number }) {
  const number = photo.chequeNumber ?? '';
  return (
    <View style={styles.card} testID={`cheque-photo-card-${index}`}>
      <ChequePhotoThumb photoId={photo.id} number={number} testID={`cheque-photo-image-${index}`} />
      <View style={styles.text}>
        <Text style={styles.title}>{`Cheque ${number}`}</Text>
        <Text style={styles.line}>{photo.bankName ?? 'Bank not known'}</Text>
        <Text style={styles.small}>
          {[
            KIND_LABELS[photo.kind] ?? photo.kind,
            `row ${String(photo.rowId)}`,
            photo.deviceName ?? '',
            `received ${timeOf(photo.receivedAt)}`,
          ]
            .filter((part) => part !== '')
            .join(' · ')}
        </Text>
      </View>
    </View>
  );
}

/** The distributor administrator's view of the cheque photos that arrived on a day. */
export function ChequePhotosScreen() {
  const state = useChequePhotos();
  return (
    <DayListScreen
      state={state}
      none={PHOTO_LIST_TEXTS.none}
      keyOf={(photo) => String(photo.id)}
      renderCard={(photo, index) => <PhotoCard photo={photo} index={index} />}
      testID="cheque-photos"
    />
  );
}

/**
 * This is the shared object itself, not a copy: a change to `dayCardStyles` changes these cards
 * and the cheque cards together.
 */
const styles = dayCardStyles;
