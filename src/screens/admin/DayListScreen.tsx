import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { toDisplayDate } from '../../shared/dateText';
import { DayPickerHeader } from '../../ui/DayPickerHeader';
import { Screen } from '../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { AdminChecks } from './AdminPage';
import type { DayList } from './useDayList';

/**
 * An administrator's screen of one day's cards: the day picker, then the list with a pull to
 * read it again, a spinner while it loads and `none` (or the failure) when it holds nothing.
 * Test ids are `<testID>-day`, `-list`, `-loading` and `-empty`.
 */
export function DayListScreen<T>({
  state,
  none,
  keyOf,
  renderCard,
  testID,
  children,
}: {
  state: DayList<T>;
  none: string;
  keyOf: (item: T) => string;
  renderCard: (item: T, index: number) => ReactElement;
  testID: string;
  children?: ReactNode;
}) {
  const items = state.list.kind === 'shown' ? state.list.items : [];
  const empty =
    state.list.kind === 'loading' ? null : state.list.kind === 'failed' ? state.list.message : none;
  return (
    <Screen contentStyle={styles.frame} overlay={<AdminChecks />}>
      <DayPickerHeader
        date={state.day}
        shown={toDisplayDate(state.day)}
        onPick={state.setDay}
        testID={`${testID}-day`}
      />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={state.reload} />}
        renderItem={({ item, index }) => renderCard(item, index)}
        ListEmptyComponent={
          empty === null ? (
            <ActivityIndicator color={colors.primary} testID={`${testID}-loading`} />
          ) : (
            <Text style={styles.empty} testID={`${testID}-empty`}>
              {empty}
            </Text>
          )
        }
        testID={`${testID}-list`}
      />
      {children}
    </Screen>
  );
}

/** The card of one item of a day's list: a picture on the left, its lines beside it. */
export const dayCardStyles = StyleSheet.create({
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
});

const styles = StyleSheet.create({
  frame: { padding: 0 },
  list: { padding: spacing.lg, gap: spacing.md },
  empty: { fontSize: fontSizes.body, color: colors.mutedText, textAlign: 'center' },
});
