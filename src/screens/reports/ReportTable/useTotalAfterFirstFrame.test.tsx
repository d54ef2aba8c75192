/*
 * Runs the total hook through a first listing, a replacement and an empty one, checking when the
 * text may be seen.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReportRow } from '../../../api/types';
import { useTotalAfterFirstFrame } from './useTotalAfterFirstFrame';

const rows = (...amounts: number[]): ReportRow[] =>
  amounts.map((amount, i) => ({ outletName: 'Star Stores', invoiceNo: `INV-${i}`, amount }));

/**
 * The hook waits for an animation frame and then a zero timeout, so this real wait has to outlast
 * both.
 */
const afterFrame = () => act(() => new Promise((done) => setTimeout(done, 50)));

it('shows no total until every row is added, and never the total of an earlier listing', async () => {
  const first = rows(0.125, 0.125);
  const { result, rerender } = await renderHook(
    ({ listed }: { listed: ReportRow[] }) => useTotalAfterFirstFrame(listed),
    { initialProps: { listed: first } },
  );
  expect(result.current).toBeUndefined();
  await afterFrame();
  expect(result.current).toBe('Total:0.25');

  await rerender({ listed: rows(1500, 0.5) });
  // The stored total is tied to the earlier array by identity, so it is already hidden in the
  // render that brings new rows.
  expect(result.current).toBeUndefined();
  await afterFrame();
  expect(result.current).toBe('Total:1,500.50');
});

it('gives an empty listing its total at once', async () => {
  const { result } = await renderHook(() => useTotalAfterFirstFrame([]));
  expect(result.current).toBe('Total:0.00');
});
