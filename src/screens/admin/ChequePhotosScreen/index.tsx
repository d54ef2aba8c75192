import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ChequeImageEntry } from '../../../api/ChequeImageApi';
import { toDisplayDate, toDisplayTime } from '../../../shared/dateText';
import { DayPickerHeader } from '../../../ui/DayPickerHeader';
import { PhotoThumbnail } from '../../../ui/PhotoThumbnail';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { AdminChecks } from '../AdminPage';
import { PHOTO_LIST_TEXTS, useChequeImage, useChequePhotos } from './useChequePhotos';

const KIND_LABELS: Record<string, string> = { cheque: 'Cheque', manualCheque: 'Manual cheque' };

const timeOf = (iso: string) => {
  const at = new Date(iso);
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
  const photos = state.list.kind === 'shown' ? state.list.photos : [];
  const empty =
    state.list.kind === 'loading'
      ? null
      : state.list.kind === 'failed'
        ? state.list.message
        : PHOTO_LIST_TEXTS.none;
  return (
    <Screen contentStyle={styles.frame} overlay={<AdminChecks />}>
      <DayPickerHeader
        date={state.day}
        shown={toDisplayDate(state.day)}
        onPick={state.setDay}
        testID="cheque-photos-day"
      />
      <FlatList
        data={photos}
        keyExtractor={(photo) => String(photo.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.reload} />}
        renderItem={({ item, index }) => <PhotoCard photo={item} index={index} />}
        ListEmptyComponent={
          empty === null ? (
            <ActivityIndicator color={colors.primary} testID="cheque-photos-loading" />
          ) : (
            <Text style={styles.empty} testID="cheque-photos-empty">
              {empty}
            </Text>
          )
        }
        testID="cheque-photos-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 0 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  thumb: { width: 116, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSizes.body, color: colors.text },
  small: { fontSize: fontSizes.small, color: colors.mutedText },
  empty: { fontSize: fontSizes.body, color: colors.mutedText, textAlign: 'center' },
});
