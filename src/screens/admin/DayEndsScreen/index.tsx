/*
 * Lists the settlements of the chosen day with the expected and counted amounts, the variance and
 * its reason. `useDayAnswer` reads the day and returns one object: the header takes it whole for
 * the date and the failure line, while the list uses the rows, the loading flag and the reload.
 * Nothing is written to the service from here.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { DayEndApi, type DayEndRecord } from '../../../api/DayEndApi';
import { varianceWord } from '../../../dayEnd/cashCount';
import { signedAmount } from '../../../dayEnd/dayLines';
import { formatAmount } from '../../../shared/formatAmount';
import { LoadingLine } from '../../../ui/LoadingLine';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { AdminChecks } from '../AdminPage';
import { DayAnswerHeader } from '../DayAnswerHeader';
import { useDayAnswer } from '../useDayAnswer';

export const DAY_ENDS_FAILED = 'The day ends could not be loaded.';

/**
 * Kept outside the component so that it stays the same function on each render; a hook that
 * depends on it would take a new one as a change.
 */
const fetchDayEnds = (dateText: string) => DayEndApi.getDayEnds(dateText);
/**
 * Only the outer shape is checked, not the elements. An empty array passes, so a day without
 * settlements is an answer and not a failure.
 */
const isDayEndList = (data: DayEndRecord[] | null | undefined): data is DayEndRecord[] =>
  Array.isArray(data);

/** The day's settlements of the distributor's handhelds, as they sent them. */
export function DayEndsScreen() {
  const read = useDayAnswer(fetchDayEnds, isDayEndList, DAY_ENDS_FAILED);
  // Three cases share the empty list: while loading it shows the loading line, with an empty
  // answer it says that no handheld closed, and with no answer it shows nothing, as the header
  // already carries the failure.
  const { shown: dayEnds, loading, load } = read;

  return (
    <Screen contentStyle={styles.frame} overlay={<AdminChecks />}>
      <DayAnswerHeader day={read} testID="day-ends" />
      <FlatList
        data={dayEnds ?? []}
        keyExtractor={(item, index) => `${item.deviceId}-${item.settlementNumber}-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        ListEmptyComponent={
          loading ? (
            <LoadingLine visible text="Loading the day ends…" testID="day-ends-loading" />
          ) : dayEnds ? (
            <Text style={styles.empty}>No handheld closed this day yet.</Text>
          ) : null
        }
        renderItem={({ item }) => <DayEndCard dayEnd={item} />}
      />
    </Screen>
  );
}

function DayEndCard({ dayEnd }: { dayEnd: DayEndRecord }) {
  // Missing and empty parts are dropped before joining: "Other" and "Paid the porter" give "Other:
  // Paid the porter", and "Other" alone gets no colon. With neither, the text is empty and the
  // card shows "-".
  const reason = [dayEnd.varianceReason, dayEnd.varianceNote].filter(Boolean).join(': ');
  // The labels are also the React keys, so they must differ from each other. "Variance" is
  // compared again below to colour a shortage, so renaming it means changing both places.
  const pairs: [string, string][] = [
    ['Device', dayEnd.deviceId],
    ['Collector', dayEnd.collector ?? '-'],
    ['Number', dayEnd.settlementNumber],
    ['Expected', formatAmount(dayEnd.expected)],
    ['Counted', formatAmount(dayEnd.counted)],
    // With its sense, as the collector's screen and sheet word it: "-10.00 short".
    ['Variance', `${signedAmount(dayEnd.variance)} ${varianceWord(dayEnd.variance)}`],
    ['Reason', reason === '' ? '-' : reason],
  ];
  // The test id uses the settlement number alone, while the list key adds the device and the
  // index, which keeps rows apart even if a number repeats.
  return (
    <View style={styles.card} testID={`day-end-${dayEnd.settlementNumber}`}>
      {pairs.map(([label, value]) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.key}>{label}</Text>
          <Text style={[styles.value, label === 'Variance' && dayEnd.variance < 0 && styles.short]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The frame has no padding; the list pads its content instead, so the cards scroll over the full
 * height and width of the area.
 */
const styles = StyleSheet.create({
  frame: { padding: 0, gap: 0 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  key: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  value: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1, textAlign: 'right' },
  short: { color: colors.error },
  empty: { fontSize: fontSizes.body, color: colors.mutedText, textAlign: 'center' },
});
