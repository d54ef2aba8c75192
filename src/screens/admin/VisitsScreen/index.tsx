// "Visits": the distributor's collectors' stops of one day, paid or not, and the promises
// to pay broken in the 30 days before it.
import { StyleSheet, Text, View } from 'react-native';

import { VisitApi, type VisitListEntry, type VisitsOfDay } from '../../../api/VisitApi';
import { shownDate, toDisplayTime } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { LoadingLine } from '../../../ui/LoadingLine';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../../ui/theme';
import { AdminChecks } from '../AdminPage';
import { DayAnswerHeader } from '../DayAnswerHeader';
import { useDayAnswer } from '../useDayAnswer';

/**
 * useDayAnswer uses this as the start of its problem text and appends the service's message, if
 * there is one, after a space.
 */
export const VISITS_FAILED = 'The visits could not be loaded.';

/** Each collector's stops, in the order the service listed them. */
function byCollector(visits: readonly VisitListEntry[]): [string, VisitListEntry[]][] {
  // A Map iterates in insertion order, so collectors appear in the order of their first visit:
  // ann, bob, ann gives ann with 2 stops, then bob with 1.
  const groups = new Map<string, VisitListEntry[]>();
  for (const visit of visits) {
    // A collector met for the first time gets a new list; for a known one the same list is stored
    // again, which leaves its place in the Map unchanged.
    const list = groups.get(visit.collector) ?? [];
    list.push(visit);
    groups.set(visit.collector, list);
  }
  return [...groups];
}

function timeOf(visitedAt: string): string {
  // An unreadable text does not throw here but gives a date whose time is NaN. Such a text is
  // shown as it came, so 'soon' stays 'soon'.
  const instant = new Date(visitedAt);
  return Number.isNaN(instant.getTime()) ? visitedAt : toDisplayTime(instant);
}

function promiseText(visit: VisitListEntry): string | null {
  // Tested against null and undefined rather than for truth, so a promised amount of 0 still gets
  // its line.
  if (visit.promiseAmount === null || visit.promiseAmount === undefined) return null;
  return `Promised ${formatAmount(visit.promiseAmount)} by ${shownDate(visit.promiseDate)}`;
}

/**
 * This and isVisitsOfDay stay at module level because load in useDayAnswer depends on both.
 * Functions made during render would change load each time, and the focus effect would then ask
 * the service again after every render.
 */
const fetchVisits = (dateText: string) => VisitApi.getVisits(dateText);
/**
 * Checks only that data is present. An OK answer with null or absent data therefore counts as a
 * failure and shows VISITS_FAILED.
 */
const isVisitsOfDay = (data: VisitsOfDay | null | undefined): data is VisitsOfDay => Boolean(data);

/**
 * The day's answer comes from useDayAnswer, which fetches on focus, on a new date and on a pull.
 * While a later request is out the previous cards stay, since the loading line needs both loading
 * and no day. A failed request clears day, so the cards go and the header is left with the problem
 * text.
 */
export function VisitsScreen() {
  const read = useDayAnswer(fetchVisits, isVisitsOfDay, VISITS_FAILED);
  const { shown: day, loading, load } = read;

  // refreshing is fixed at false, so the pull indicator does not follow loading. Rows are keyed
  // and given test ids by their position, counted from 0 within each collector, as in visit-ann-0.
  // A far stop without a distance is flagged without metres, while a distance of 0 would read "(0
  // m)".
  return (
    <Screen scroll refreshing={false} onRefresh={() => void load()} overlay={<AdminChecks />}>
      <DayAnswerHeader day={read} testID="visits" />
      <LoadingLine visible={loading && !day} text="Loading the visits…" testID="visits-loading" />
      {day ? (
        <>
          {day.visits.length === 0 ? (
            <Text style={styles.empty}>No visit was recorded this day.</Text>
          ) : null}
          {byCollector(day.visits).map(([collector, stops]) => (
            <View key={collector} style={styles.card} testID={`visits-of-${collector}`}>
              <Text style={styles.heading}>{`${collector}: ${stops.length} stops`}</Text>
              {stops.map((stop, index) => (
                <View key={index} style={styles.stop} testID={`visit-${collector}-${index}`}>
                  <View style={styles.pair}>
                    <Text
                      style={styles.key}
                    >{`${timeOf(stop.visitedAt)}  ${stop.outletName}`}</Text>
                    <Text style={styles.value}>{stop.outcome}</Text>
                  </View>
                  {stop.note ? <Text style={styles.detail}>{stop.note}</Text> : null}
                  {promiseText(stop) ? (
                    <Text style={styles.detail}>{promiseText(stop)}</Text>
                  ) : null}
                  {stop.farFromOutlet ? (
                    <Text style={styles.flag}>
                      {stop.distanceFromOutlet !== null && stop.distanceFromOutlet !== undefined
                        ? `Far from the outlet (${Math.round(stop.distanceFromOutlet)} m)`
                        : 'Far from the outlet'}
                    </Text>
                  ) : null}
                </View>
              ))}
            </View>
          ))}
          <View style={styles.card} testID="broken-promises">
            <Text style={styles.heading}>Broken promises, last 30 days</Text>
            {day.brokenPromises.length === 0 ? (
              <Text style={styles.empty}>None.</Text>
            ) : (
              day.brokenPromises.map((promise, index) => (
                <View key={index} style={styles.stop} testID={`broken-promise-${index}`}>
                  <View style={styles.pair}>
                    <Text style={styles.key}>{promise.outletName}</Text>
                    <Text style={[styles.value, styles.short]}>
                      {`${formatAmount(promise.promiseAmount)} by ${shownDate(promise.promiseDate)}`}
                    </Text>
                  </View>
                  <Text style={styles.detail}>
                    {`${promise.collector}: paid ${formatAmount(promise.paid)}`}
                  </Text>
                </View>
              ))
            )}
          </View>
        </>
      ) : null}
    </Screen>
  );
}

/**
 * key may shrink so that a long outlet name wraps instead of pushing the value out of the row.
 * short comes after value in the style array, so it replaces only the colour and keeps the bold,
 * right-aligned text.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.sm,
  },
  heading: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  stop: {
    gap: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  key: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
  value: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, textAlign: 'right' },
  detail: { fontSize: fontSizes.small, color: colors.mutedText },
  flag: { fontSize: fontSizes.small, fontWeight: '700', color: colors.error },
  short: { color: colors.error },
  empty: { fontSize: fontSizes.body, color: colors.mutedText },
});
