/*
 * Draws the daily summary form: a date row, a button that fetches the day's figures, the
 * handheld's own lines, and then either the table of figures or an empty scroll area. useSummary
 * holds the state and its changes, summaryLines turns a fetched record into rows, and pressing a
 * row opens that row's report. The chosen date feeds the local lines, the next fetch and the
 * report parameters, while the table keeps the figures last fetched, so the date row and the table
 * can stand for different days.
 */
import { AntDesign } from '../../../ui/iconSets';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenDrawn } from '../../../shared/afterNextScreen';
import { OfflineCheck, SessionCheck } from '../../../screenKit/index';
import type { RootStackParamList } from '../../../screenKit/index';
import { AppButton } from '../../../ui/AppButton';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { DatePickerModal } from '../../../ui/DatePickerModal';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { colors, fontSizes, minTouch, spacing } from '../../../ui/theme';
import { requestReportAhead } from '../ReportTable/reportAhead';
import { LocalLines } from './LocalLines';
import { reportParamsFor, summaryDates, summaryLines, type SummaryLine } from './summaryLines';
import { PostDatedLocalLine } from './PostDatedLocalLine';
import { useSummary } from './useSummary';

/**
 * Each key is the name of a string field of SummaryLine, and no renderCell is passed for this
 * table, so rename both together. Kept outside the component so that the array stays the same
 * between renders.
 */
const COLUMNS: DataColumn[] = [
  { key: 'label', title: 'Title', flex: 1.2 },
  { key: 'total', title: 'Total', align: 'right' },
  { key: 'amount', title: 'Amount', align: 'right' },
];

export function SummaryScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useSummary();
  // The form is what the screen opens with; the figures come at a press.
  useScreenDrawn(true);

  // The date at the time of the press, which may differ from the date of the figures. The
  // listing's request goes first and the screen follows in the next task: the answer is on
  // its way while the report is pushed and drawn, not only once it has been.
  const openReport = (line: SummaryLine) => {
    // Cash and T.C Cash share the CashReport route, so these parameters alone tell their listings
    // apart: a press on T.C Cash carries "T.C.Cash Report" and TCCashPaymentsReport.
    const params = reportParamsFor(line, state.chosenDate);
    // reportAnswerFor hands this answer over only for the same end point and date text, within
    // five seconds. If the screen were given other strings than these, it would send a second
    // request.
    requestReportAhead(params.reportEndPoint, params.collectionDate);
    setTimeout(() => navigation.navigate(line.route, params), 0);
  };

  // The table depends on state.summary, not on loading: a further fetch leaves the old figures
  // standing under the loading line, and an error text can show above them. Only a pull sets the
  // summary back to undefined and brings the empty area back.
  return (
    <Screen
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <View style={styles.dateRow}>
        <Text style={styles.dateLabel}>{' Date: '}</Text>
        <Text style={styles.dateValue} testID="summary-date">
          {summaryDates(state.chosenDate).shown}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose date"
          testID="summary-calendar"
          onPress={state.openPicker}
          style={styles.calendar}
        >
          <AntDesign name="calendar" size={28} color={colors.primary} />
        </Pressable>
      </View>
      <AppButton title="Get Summary" onPress={() => void state.getSummary()} />
      <LocalLines chosenDate={state.chosenDate} />
      <MessageText text={state.errorText} testID="summary-error" />
      <LoadingLine visible={state.loading} text="Loading the summary…" testID="summary-loading" />
      {state.summary ? (
        <>
          <DataTable
            testID="summary-table"
            columns={COLUMNS}
            rows={summaryLines(state.summary)}
            keyExtractor={(line) => line.label}
            onRowPress={openReport}
            refreshing={state.refreshing}
            onRefresh={state.refresh}
          />
          <PostDatedLocalLine figures={state.summary} day={state.chosenDate} />
        </>
      ) : (
        // Nothing to show, but the pull still resets the screen.
        <ScrollView
          testID="summary-empty"
          style={styles.fill}
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />
          }
        >
          {state.loading ? null : (
            <Text style={styles.hint}>
              Choose a day and press "Get Summary" to see its figures.
            </Text>
          )}
        </ScrollView>
      )}
      <DatePickerModal
        isVisible={state.pickerShown}
        date={state.pickerStart}
        onConfirm={state.confirmDate}
        onCancel={state.cancelPicker}
      />
    </Screen>
  );
}

/**
 * The fill style lets the empty scroll area take the height left under the form, which gives the
 * pull room to start.
 */
const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dateLabel: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  dateValue: { fontSize: fontSizes.large, color: colors.text },
  calendar: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  hint: {
    padding: spacing.lg,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.mutedText,
  },
});
