/*
 * Checks the two things that keep `DataTable` fast on long lists: row positions computed without
 * measuring, and few rows drawn. The first group tests the height arithmetic alone and then the
 * `getItemLayout` that the table hands to its list. The second counts drawn rows on first render
 * and after one record changes.
 */
import { render, screen } from '@testing-library/react-native';

import { DataTable, rowHeightFor, rowOffsets, type DataColumn } from './DataTable';
import { minTouch } from './theme';

interface Line {
  id: number;
  name: string;
}

const COLUMNS: DataColumn[] = [
  { key: 'id', title: 'Id' },
  { key: 'name', title: 'Name', flex: 2 },
];

/**
 * Ids start at 1 but row indexes at 0, so index 1,499 holds id 1,500.
 */
const linesOf = (rows: number): Line[] =>
  Array.from({ length: rows }, (_, i) => ({ id: i + 1, name: `Outlet ${i + 1}` }));

describe('fixed row heights', () => {
  // A row is 16 of padding plus 20 per line: two lines give 56, three give 76. One line gives 36,
  // which is raised to `minTouch`, and a count of 0 is treated as one line.
  it.each([
    [1, minTouch],
    [2, 56],
    [3, 76],
    [0, minTouch],
  ])('%i lines make a row %i high', (lines, height) => {
    expect(rowHeightFor(lines)).toBe(height);
  });

  it('places each row after the ones before it, whatever their line counts', () => {
    // One more offset than rows: the last, 144, is where the list ends, which lets a row's height
    // be read as the difference of two neighbours.
    const rows = [{ lines: 1 }, { lines: 2 }, { lines: 1 }];
    expect(rowOffsets(rows, (row) => row.lines)).toEqual([0, 44, 100, 144]);
  });

  // Pairs are [length, offset] for indexes 0, 1 and 1,499. With alternating counts, 749 pairs of
  // 44 + 56 and one more 44 lie before the last row.
  it.each<[string, number | ((row: Line) => number), [number, number][]]>([
    [
      'one count for every row',
      2,
      [
        [56, 0],
        [56, 56],
        [56, 1_499 * 56],
      ],
    ],
    [
      'a count per row',
      (row) => (row.id % 2 === 0 ? 2 : 1),
      [
        [44, 0],
        [56, 44],
        [56, 749 * 100 + 44],
      ],
    ],
  ])(
    'tells the list where each row lies without measuring it: %s',
    async (_case, rowLines, rows) => {
      await render(
        <DataTable
          testID="report"
          columns={COLUMNS}
          rows={linesOf(1_500)}
          keyExtractor={(r) => String(r.id)}
          rowLines={rowLines}
        />,
      );
      const { getItemLayout } = screen.getByTestId('report').props as {
        getItemLayout: (data: unknown, index: number) => { length: number; offset: number };
      };
      expect([0, 1, 1_499].map((index) => getItemLayout(null, index))).toEqual(
        rows.map(([length, offset], i) => ({ length, offset, index: [0, 1, 1_499][i] })),
      );
    },
  );
});

describe('a long list', () => {
  it('draws the first screenful, not the whole list', async () => {
    await render(
      <DataTable
        testID="report"
        columns={COLUMNS}
        rows={linesOf(1_500)}
        keyExtractor={(r) => String(r.id)}
        rowLines={2}
      />,
    );
    expect(screen.getByTestId('report-row-0')).toBeTruthy();
    expect(screen.queryByTestId('report-row-1499')).toBeNull();
    expect(screen.queryAllByTestId(/^report-row-/).length).toBeLessThan(100);
  });

  it('draws again only the rows whose record changed', async () => {
    const drawn: number[] = [];
    const renderCell = (row: Line, column: DataColumn) => {
      // Counts a row once, though `renderCell` runs for both of its columns.
      if (column.key === 'id') drawn.push(row.id);
      return String(row[column.key as keyof Line]);
    };
    const rows = linesOf(5);
    // `renderCell` and `COLUMNS` keep their identity between renders; a new one would change the
    // shared row setup and redraw every row.
    const table = (list: Line[]) => (
      <DataTable
        columns={COLUMNS}
        rows={list}
        keyExtractor={(r) => String(r.id)}
        renderCell={renderCell}
        rowLines={1}
      />
    );
    const view = await render(table(rows));
    expect(drawn).toEqual([1, 2, 3, 4, 5]);

    drawn.length = 0;
    // A new array with the old records in it: rows are compared by record identity, so only index
    // 2 differs.
    const next = [...rows];
    next[2] = { id: 3, name: 'Renamed' };
    await view.rerender(table(next));
    expect(drawn).toEqual([3]);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });
});
