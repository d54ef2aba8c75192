/*
 * Shows the outlets of a chosen beat with what they owe, and leads from a row to a payment or a
 * recorded visit. useHomeScreen supplies the beats, the searched rows and the load states;
 * useBeatReceivables and usePromiseMarks supply the facts used for ordering and marking. The rows
 * are put in order here, then handed to the table, whose cells look up the marks by outlet id. A
 * press navigates to Payment, while a long press fills visitFor, which is what the visit sheet is
 * given.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sortByOldestDue } from '../../../receivables/oldestFirst';
import { OldestFirstToggle, OutletNameCell } from './OutletMarks';
import { useBeatReceivables } from '../../../receivables/useBeatReceivables';
import { OfflineFiguresLine } from '../OfflineFiguresLine';
import { OfflineCheck, SessionCheck, useConsumeHardwareBack } from '../../../screenKit/index';
import type { RootStackParamList } from '../../../screenKit/index';
import { formatAmount } from '../../../shared/formatAmount';
import { wordwrap } from '../../../shared/wordwrap';
import { DataTable, type DataColumn } from '../../../ui/DataTable';
import { Dropdown } from '../../../ui/Dropdown';
import { listNotice } from '../../../ui/listNotice';
import { LoadingLine } from '../../../ui/LoadingLine';
import { MessageText } from '../../../ui/MessageText';
import { Screen } from '../../../ui/Screen';
import { SearchBox } from '../../../ui/SearchBox';
import { colors, fontSizes } from '../../../ui/theme';
import { VisitSheet, type VisitedOutlet } from '../VisitSheet';
import type { BeatRecord, OutletRow } from './outlets';
import { getHomeStore } from '../../../homeList/homeStore';
import { useHomeScreen } from './useHomeScreen';
import { usePromiseMarks } from './usePromiseMarks';

/**
 * Applied to marked and plain names alike, so gaining a mark does not change how a name wraps.
 */
const NAME_WIDTH = 40;

const OUTLET_NOTICES = {
  noChoice: 'Choose a beat to see its outlets.',
  none: 'No outlet of this beat has anything left to pay.',
  failed: 'Could not load the outlets. Check the connection and try again.',
  noMatch: (search: string) => `No outlet matches "${search}".`,
};

/**
 * The flex values share the width 3 to 2, so the name gets three fifths of it. A new column needs
 * its own branch in renderOutletCell, which shows the pending amount for every key but outletName.
 */
const COLUMNS: DataColumn[] = [
  { key: 'outletName', title: 'Outlet Name', flex: 3 },
  { key: 'pendingAmount', title: 'Pending Amount', flex: 2, align: 'right' },
];

/**
 * The index keeps keys distinct even if an outlet id occurs twice. It also ties the key to the
 * position: outlet 10 is "10-0" in first place and "10-3" once sorting moves it to fourth.
 */
const keyOfOutlet = (row: OutletRow, index: number) => `${row.outletId}-${index}`;

/** A row's cells: the name with its marks (a bounced cheque, a promise to pay) under it. */
function renderOutletCell(
  row: OutletRow,
  column: DataColumn,
  bounced: boolean,
  promise: string | undefined,
): ReactNode {
  if (column.key !== 'outletName') return formatAmount(row.pendingAmount);
  const name = wordwrap(row.outletName, NAME_WIDTH);
  // An unmarked row returns the bare text and needs no extra elements. The test is against
  // undefined, so an empty promise string would still count as a mark.
  if (!bounced && promise === undefined) return name;
  return (
    <>
      <OutletNameCell name={name} bounced={bounced} />
      {promise !== undefined ? (
        <Text style={styles.mark} testID={`promise-mark-${row.outletId}`}>
          {promise}
        </Text>
      ) : null}
    </>
  );
}

/** The collector's "Home" tab: choose a beat, see what its outlets still owe. */
export function HomeScreen() {
  useConsumeHardwareBack();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const home = useHomeScreen();
  const { handleSearch, handleClearSearch, handleSelect } = home;
  // The beat id is null until a beat is chosen, and the focus flag is read on each render, so the
  // hook sees both a change of beat and a return to this tab.
  const dues = useBeatReceivables(getHomeStore, home.selectedBeat?.beatId ?? null, useIsFocused());
  const [oldestFirst, setOldestFirst] = useState(false);
  const { oldest, bounced } = dues;
  // Without oldest the rows stay in the order received, even with the switch on. The switch is
  // hidden then too, but oldestFirst keeps its value, so the chosen order returns as soon as the
  // dues are there again.
  const rows = useMemo(
    () => (oldestFirst && oldest ? sortByOldestDue(home.shownList, oldest) : home.shownList),
    [oldestFirst, oldest, home.shownList],
  );

  // An emptied box goes to the clear handler instead of being searched for as an empty name.
  const onSearchText = useCallback(
    (text: string) => (text === '' ? handleClearSearch() : handleSearch(text)),
    [handleClearSearch, handleSearch],
  );
  const onBeat = useCallback((beat: BeatRecord) => void handleSelect(beat), [handleSelect]);
  // The amount handed over is the row's pendingAmount, already net of what this device collected,
  // so Payment starts from the same figure the collector pressed.
  const openOutlet = useCallback(
    (row: OutletRow) =>
      navigation.navigate('Payment', {
        outletName: row.outletName,
        outletId: row.outletId,
        pendingAmount: row.pendingAmount,
      }),
    [navigation],
  );

  // A long press on an outlet records a stop without a payment.
  const [visitFor, setVisitFor] = useState<VisitedOutlet | null>(null);
  const openVisit = useCallback(
    (row: OutletRow) =>
      setVisitFor({ outletId: row.outletId, outletName: row.outletName, owed: row.pendingAmount }),
    [],
  );
  // A counter and not a flag: two saved visits give 1 and then 2, so usePromiseMarks receives a
  // changed value after each save. A flag set to true twice would look unchanged the second time.
  const [visitsSaved, setVisitsSaved] = useState(0);
  const onVisitClosed = useCallback((saved: boolean) => {
    setVisitFor(null);
    if (saved) setVisitsSaved((count) => count + 1);
  }, []);
  // Takes the list before sorting, so flipping the switch does not alter this hook's input.
  const marks = usePromiseMarks(getHomeStore, home.shownList, visitsSaved);
  // The two lookups use different key types: for outlet 10, bounced is asked for the string "10"
  // and marks for the number 10. A Set or Map does not treat these as equal, so dropping either
  // conversion could lose marks silently.
  const renderCell = useCallback(
    (row: OutletRow, column: DataColumn) =>
      renderOutletCell(
        row,
        column,
        bounced.has(String(row.outletId)),
        marks.get(Number(row.outletId)),
      ),
    [bounced, marks],
  );

  // A refusal already shows its own line under the drop-down.
  const notice =
    home.errorText !== ''
      ? undefined
      : listNotice(
          {
            chosen: home.selectedBeat !== null,
            held: home.heldCount,
            search: home.searchText,
            failed: home.outletsFailed,
          },
          OUTLET_NOTICES,
        );

  return (
    <Screen
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <SearchBox
        placeholder="Search With Name"
        value={home.searchText}
        onChangeText={onSearchText}
        testID="outlet-search"
      />
      <Dropdown<BeatRecord>
        testID="beat-dropdown"
        data={home.beats}
        labelField="beatName"
        valueField="beatId"
        searchField="beatName"
        search
        searchPlaceholder="Search beats"
        placeholder="Beat Name"
        maxHeight={350}
        value={home.selectedBeat}
        onChange={onBeat}
      />
      <LoadingLine
        visible={home.loadingBeats && home.beats.length === 0}
        text="Loading beats…"
        testID="beats-loading"
      />
      {home.errorText !== '' ? (
        <View style={styles.error}>
          <MessageText text={home.errorText} testID="home-error" />
        </View>
      ) : null}
      <OfflineFiguresLine keptAt={home.offlineSince} mayMissUpload={home.mayMissUpload} />
      {oldest ? (
        <OldestFirstToggle on={oldestFirst} onToggle={() => setOldestFirst((on) => !on)} />
      ) : null}
      <DataTable<OutletRow>
        testID="outlets"
        columns={COLUMNS}
        rows={rows}
        keyExtractor={keyOfOutlet}
        renderCell={renderCell}
        onRowPress={openOutlet}
        onRowLongPress={openVisit}
        refreshing={home.refreshing}
        onRefresh={home.onRefresh}
        loading={home.loadingOutlets}
        loadingText="Loading outlets…"
        emptyText={notice}
      />
      <VisitSheet outlet={visitFor} onClose={onVisitClosed} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  error: { alignItems: 'center' },
  mark: { fontSize: fontSizes.small, fontWeight: '700', color: colors.error },
});
