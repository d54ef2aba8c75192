/*
 * Covers a lazy screen's life: busy view, loaded screen, failed load with retry, and loading ahead
 * of need. The first two tests control when a load settles through `heldLoad`, so the state in
 * between can be seen; the last uses loads that resolve by themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen, loadLazyScreens } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load that waits until `settle` is called with the screen or an error. */
function heldLoad<P>() {
  // Does nothing until a load starts; each load then points it at its own promise, so a retry is
  // settled separately from the failed attempt.
  let settle: (outcome: ComponentType<P> | Error) => void = () => undefined;
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length + 1);
    return new Promise<ComponentType<P>>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  // The wrapper reads `settle` when called. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { load, calls, settle: (outcome: ComponentType<P> | Error) => settle(outcome) };
}

it('shows the busy view until the code is there, then the screen with its props', async () => {
  const held = heldLoad<{ name: string }>();
  const Screen = lazyScreen(held.load);
  await render(<Screen name="Ann" />);
  expect(screen.getByText('Loading...')).toBeTruthy();
  held.settle(Greeting);
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  // Loaded once: a second showing draws at once, without a new load.
  await render(<Screen name="Bo" />);
  // `getByText` does not wait, so this fails if the second showing starts with the busy view.
  expect(screen.getByText('Hello Bo')).toBeTruthy();
  expect(held.calls).toEqual([1]);
});

it('says a failed load failed, and "Try Again" loads anew', async () => {
  const held = heldLoad<{ name: string }>();
  const Screen = lazyScreen(held.load);
  await render(<Screen name="Ann" />);
  held.settle(new Error('chunk missing'));
  expect(
    await screen.findByText('This screen could not be loaded. Check the connection and try again.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByText('Try Again'));
  expect(screen.getByText('Loading...')).toBeTruthy();
  held.settle(Greeting);
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  // The failed load was call 1 and "Try Again" made call 2; a cached rejection would have left
  // `[1]`.
  expect(held.calls).toEqual([1, 2]);
});

// `inner` does not exist until the outer load runs, so `loadLazyScreens` must also pick up screens
// made while it is working.
it('loads every lazy screen ahead, those a loaded navigator makes included', async () => {
  let inner: ReturnType<typeof lazyScreen<{ name: string }>> | undefined;
  const Outer = lazyScreen<{ name: string }>(async () => {
    // A navigator's module makes its own lazy screens when it loads.
    inner = lazyScreen(async () => Greeting);
    return Greeting;
  });
  await loadLazyScreens();
  expect(inner).toBeDefined();
  const Inner = inner!;
  // Both draw at once: no busy view first.
  await render(
    <>
      <Outer name="outer" />
      <Inner name="inner" />
    </>,
  );
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByText('Hello outer')).toBeTruthy();
  expect(screen.getByText('Hello inner')).toBeTruthy();
});
