/*
 * Checks the shared UI pieces mostly through what they render: alerts, the table, the drop-down
 * and the search box, plus the plain date text helpers. Where a component only draws the value it
 * is given, a small stateful wrapper feeds each change back as a prop. Callbacks write into arrays
 * local to the test, so both their order and their arguments can be compared. The alert queue is
 * the one piece of module state shared between tests, hence the clearing around each alert test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { chooseDropdownItem } from '../../test/dropdownLayout';
import { AlertHost } from './AlertHost';
import { clearAlerts, currentAlerts } from './alertStore';
import { showAlert } from './alert';
import { DataTable } from './DataTable';
import { fromInputDate, toInputDate } from './datePickerTypes';
import { Dropdown } from './Dropdown';
import { SearchBox } from './SearchBox';
import { colors } from './theme';

describe('alerts', () => {
  beforeEach(() => clearAlerts());
  // Clearing notifies subscribers, and a host still mounted may render again, so it runs inside
  // `act`.
  afterEach(() => act(() => clearAlerts()));

  it('shows one alert at a time, oldest first, and runs a button after closing', async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    await act(async () => {
      // Records the queue length at the moment the button runs. `answerAlert` publishes the
      // shortened queue before calling `onPress`, so two alerts less one gives "ok:1"; the
      // opposite order would give "ok:2".
      showAlert('First', 'one', [
        { text: 'OK', onPress: () => pressed.push(`ok:${currentAlerts().length}`) },
      ]);
      // Without a button list this alert gets the default single OK.
      showAlert('Second', 'two');
    });
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Both alerts have an OK button, and `getByText` throws on two matches, so this also relies on
    // only the first alert being drawn.
    await fireEvent.press(screen.getByText('OK'));
    // The first alert was gone when its button ran.
    expect(pressed).toEqual(['ok:1']);
    expect(await screen.findByText('Second')).toBeTruthy();
  });

  // Each pair is the `cancelable` option and the alerts left after the tap. `dismissAlert` removes
  // a cancelable alert (1 to 0) and ignores any other (stays 1).
  it.each([
    [true, 0],
    [false, 1],
  ])('cancelable %j: a tap beside it leaves %i alert', async (cancelable, left) => {
    await render(<AlertHost />);
    await act(async () => showAlert('Title', 'Message', [{ text: 'OK' }], { cancelable }));
    await fireEvent.press(await screen.findByTestId('alert-backdrop'));
    expect(currentAlerts()).toHaveLength(left);
  });
});

describe('DataTable', () => {
  // Ids start at 1 and positions at 0, so an assertion can tell the two apart.
  const rows = [
    { id: 1, name: 'Alpha', amount: '10.00' },
    { id: 2, name: 'Beta', amount: '20.00' },
    { id: 3, name: 'Gamma', amount: '30.00' },
  ];
  // `as const` keeps the literal type 'right', which would widen to string in an array declared
  // apart from the props.
  const columns = [
    { key: 'name', title: 'Name', flex: 2 },
    { key: 'amount', title: 'Amount', align: 'right' as const },
  ];

  it('shades rows in turn starting with the first', async () => {
    await render(
      <DataTable
        columns={columns}
        rows={[...rows, { id: 4, name: 'Delta', amount: '40.00' }]}
        keyExtractor={(row) => String(row.id)}
      />,
    );
    // The style may be a nested array, so it is flattened to read the background that finally
    // applies.
    const shades = [0, 1, 2, 3].map(
      (index) =>
        StyleSheet.flatten(screen.getByTestId(`table-row-${index}`).props.style).backgroundColor,
    );
    expect(shades).toEqual([colors.rowShade, colors.rowPlain, colors.rowShade, colors.rowPlain]);
  });

  it('draws a header and the rows, reports presses and wraps rows', async () => {
    const events: string[] = [];
    // The wrapper receives the finished row element and has to place it itself. Pressing "Beta"
    // below then shows that a wrapped row still reports its presses.
    await render(
      <DataTable
        columns={columns}
        rows={rows}
        keyExtractor={(row) => String(row.id)}
        onRowPress={(row) => events.push(`press ${row.name}`)}
        onRowLongPress={(row, index) => events.push(`long ${index}`)}
        renderRowWrapper={(row, _index, element) => (
          <>
            {element}
            <Text>{`wrapped ${row.id}`}</Text>
          </>
        )}
      />,
    );
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('30.00')).toBeTruthy();
    expect(screen.getByText('wrapped 2')).toBeTruthy();
    await fireEvent.press(screen.getByText('Beta'));
    // Position 2 is Gamma, whose id is 3, so "long 2" proves the second argument is the zero-based
    // index.
    await fireEvent(screen.getByTestId('table-row-2'), 'longPress');
    expect(events).toEqual(['press Beta', 'long 2']);
  });
});

it('picks a drop-down item and reports the whole record', async () => {
  const chosen: unknown[] = [];
  function Picker() {
    const [value, setValue] = useState<number | null>(null);
    return (
      <Dropdown<{ id: number; name: string }>
        testID="vehicles"
        data={[
          { id: 1, name: 'VAN-01' },
          { id: 2, name: 'VAN-02' },
        ]}
        labelField="name"
        valueField="id"
        placeholder="Select Vehicle"
        value={value}
        onChange={(item) => {
          // `item` is the full record although `value` is only its id.
          chosen.push(item.id);
          setValue(item.id);
        }}
      />
    );
  }
  await render(<Picker />);
  expect(screen.getByText('Select Vehicle')).toBeTruthy();
  await chooseDropdownItem('vehicles', 'VAN-02');
  expect(chosen).toEqual([2]);
  // The label is found from the bare id 2 handed back as `value`, and it takes the place of the
  // placeholder.
  expect(screen.getByText('VAN-02')).toBeTruthy();
  expect(screen.queryByText('Select Vehicle')).toBeNull();
});

it('searches the open list, survives labels that are not text, and closes on a choice', async () => {
  const chosen: unknown[] = [];
  await render(
    <Dropdown<{ id: number; name: unknown }>
      testID="beats"
      data={[
        { id: 1, name: 'Kandy Road' },
        { id: 2, name: 40712 },
        { id: 3, name: null },
        { id: 4, name: 'Harbour Line' },
      ]}
      labelField="name"
      valueField="id"
      search
      searchPlaceholder="Search beats"
      placeholder="Beat Name"
      onChange={(item) => chosen.push(item.id)}
    />,
  );
  await fireEvent.press(screen.getByTestId('beats'));
  // A function, so each check looks up the list again after a render instead of holding an old
  // element.
  const list = () => screen.getByTestId('beats flatlist');
  // The numeric label shows as its digits; the null one counts as empty text and must not break
  // the list.
  expect(within(list()).getByText('40712')).toBeTruthy();
  await fireEvent.changeText(screen.getByPlaceholderText('Search beats'), 'LINE');
  expect(within(list()).queryByText('Kandy Road')).toBeNull();
  // Replaces the earlier search text. "071" sits inside "40712", so a number is matched by any run
  // of its digits.
  await fireEvent.changeText(screen.getByPlaceholderText('Search beats'), '071');
  await fireEvent.press(within(list()).getByText('40712'));
  expect(chosen).toEqual([2]);
  expect(screen.queryByTestId('beats flatlist')).toBeNull();
  // Opened again, the list starts from every item.
  await fireEvent.press(screen.getByTestId('beats'));
  // "Kandy Road" does not contain "071", so seeing it means the last search was dropped when the
  // list closed.
  expect(within(list()).getByText('Kandy Road')).toBeTruthy();
});

it('shows its cross while empty and empties the search box with it', async () => {
  // Holds the text, since `SearchBox` would otherwise keep showing the value it was first given.
  function Search() {
    const [text, setText] = useState('');
    return <SearchBox placeholder="Search" value={text} onChangeText={setText} />;
  }
  await render(<Search />);
  expect(screen.getByLabelText('Clear search')).toBeTruthy();
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nor');
  // This id comes from the default `testID` "search" plus "-clear".
  await fireEvent.press(screen.getByTestId('search-clear'));
  expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  expect(screen.getByLabelText('Clear search')).toBeTruthy();
});

describe('date input text', () => {
  // Months count from 0, so this is 1 May at 15:30; the valid dates read below must keep that
  // time.
  const base = new Date(2024, 4, 1, 15, 30);
  it('writes the local calendar date', () => {
    // One minute before midnight catches a conversion to UTC, which in zones behind it would give
    // 2024-01-10. The 9 also needs its leading zero.
    expect(toInputDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
  // 29 February exists in 2024 but not in 2023, where `setFullYear` rolls over to 1 March and the
  // read-back check rejects it. Month 13 likewise rolls into January 2025. "2024-5-1" fails
  // earlier, on the two-digit pattern, while outer spaces are trimmed.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29, 15, 30)],
    [' 2023-12-31 ', new Date(2023, 11, 31, 15, 30)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-5-1', undefined],
    ['', undefined],
  ])('reads %j', (text, expected) => {
    // `toEqual` compares dates by their instant, so a lost time of day fails too.
    expect(fromInputDate(text, base)).toEqual(expected);
  });
});

describe('DataTable notices', () => {
  const columns = [{ key: 'name', title: 'Name' }];
  // The rows are empty in both cases, so `loading` alone decides which text appears.
  it.each([
    [true, 'Waiting…'],
    [false, 'Nothing here'],
  ])('loading %j shows "%s" in place of the rows', async (loading, text) => {
    await render(
      <DataTable
        columns={columns}
        rows={[]}
        keyExtractor={(_row, index) => String(index)}
        loading={loading}
        loadingText="Waiting…"
        emptyText="Nothing here"
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // The pattern matches either text, so a single hit shows that the two notices never appear
    // together here.
    expect(screen.queryAllByText(/Waiting…|Nothing here/)).toHaveLength(1);
  });
});
