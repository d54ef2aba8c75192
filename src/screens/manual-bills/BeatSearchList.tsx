/*
 * Lays out a page for choosing a beat and searching by name, and leaves the table to its caller as
 * children. It keeps no state of its own: search text, beats and the chosen id come in as props,
 * and changes go back out through the callbacks.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dropdown } from '../../ui/Dropdown';
import { LoadingLine } from '../../ui/LoadingLine';
import { Screen } from '../../ui/Screen';
import { SearchBox } from '../../ui/SearchBox';
import { colors, fontSizes } from '../../ui/theme';
import type { ChosenBeat } from './storedBeat';

/**
 * The added object bound keeps null out of the row type, since the drop-down needs real rows with
 * a beat name and id.
 */
type BeatSearchListProps<B extends ChosenBeat & object> = {
  testID: string;
  title: string;
  searchText: string;
  /**
   * Receives non-empty text only; emptying the box calls onClearSearch instead.
   */
  onSearch: (text: string) => void;
  onClearSearch: () => void;
  searchTestID: string;
  beats: B[];
  chosenBeatId: number | string | null;
  beatPlaceholder: string;
  onBeat: (beat: B) => void;
  /**
   * Also the base of the loading line's id: "manual-beat" gives "manual-beat-loading".
   */
  beatTestID: string;
  /** True while the beat list is on its way. */
  beatsLoading?: boolean;
  /** The table of the chosen beat's rows. */
  children: ReactNode;
};

/** A bill list page: its title, the name search, the beat drop-down and the table below. */
export function BeatSearchList<B extends ChosenBeat & object>(props: BeatSearchListProps<B>) {
  const { onSearch, onClearSearch } = props;
  // Typing "a" and deleting it calls onSearch("a") and then onClearSearch(), so callers need no
  // empty-text case in their search.
  const onSearchText = useCallback(
    (text: string) => (text === '' ? onClearSearch() : onSearch(text)),
    [onSearch, onClearSearch],
  );

  // The loading line needs both the flag and an empty list, so it disappears as soon as there are
  // beats to choose from.
  return (
    <Screen testID={props.testID}>
      <Text style={styles.title}>{props.title}</Text>
      <SearchBox
        placeholder="Search With Name"
        value={props.searchText}
        onChangeText={onSearchText}
        testID={props.searchTestID}
      />
      <Dropdown<B>
        data={props.beats}
        labelField="beatName"
        valueField="beatId"
        searchField="beatName"
        search
        placeholder={props.beatPlaceholder}
        value={props.chosenBeatId}
        onChange={props.onBeat}
        testID={props.beatTestID}
      />
      <LoadingLine
        visible={props.beatsLoading === true && props.beats.length === 0}
        text="Loading beats…"
        testID={`${props.beatTestID}-loading`}
      />
      {props.children}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
});
