/*
 * Checks that a drawer screen stops drawing while another covers it and catches up when it shows
 * again. A small outside store changes the first screen's value at will, while `seen` records how
 * often that screen renders and which focus states its effect observes. The drawer gets the
 * browser's holding wrapper through `screenLayout`, as a real navigator would.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

// The browser's variant, which the app uses on the web; Jest resolves the device one.
import { heldWhileHidden } from './HeldWhileHidden.web';

type Routes = { First: undefined; Second: undefined };

// A value the first screen shows, changed from outside while it is hidden.
let value = 'one';
const listeners = new Set<() => void>();
/**
 * The value is set before the listeners run, because each subscribed screen reads it again when
 * notified.
 */
const setValue = (next: string) => {
  value = next;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Lives outside the component, so counting does not itself cause a render.
 */
const seen = { renders: 0, focus: [] as boolean[] };

function First() {
  const shown = useSyncExternalStore(subscribe, () => value);
  const focused = useIsFocused();
  seen.renders += 1;
  // Keyed on focus alone, so value changes add nothing to the record.
  useEffect(() => {
    seen.focus.push(focused);
  }, [focused]);
  return <Text testID="first-value">{shown}</Text>;
}

const Second = () => <Text>second</Text>;

const Drawer = createDrawerNavigator<Routes>();

async function renderDrawer() {
  const ref = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator screenLayout={heldWhileHidden}>
        <Drawer.Screen name="First" component={First} />
        <Drawer.Screen name="Second" component={Second} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

// The module-level records outlast a test, so each one starts again from 'one' and empty counts.
beforeEach(() => {
  value = 'one';
  seen.renders = 0;
  seen.focus = [];
});

it('lets a covered screen see its loss of focus, then holds its updates until it shows again', async () => {
  const navigation = await renderDrawer();
  expect(await screen.findByTestId('first-value')).toHaveTextContent('one');

  await act(async () => navigation.navigate('Second'));
  // What the screen does on losing focus (a download, say) still starts.
  expect(seen.focus).toEqual([true, false]);
  // Taken after the navigation has settled, so the one render that reports the lost focus is
  // already counted.
  const rendersWhileHidden = seen.renders;

  await act(async () => setValue('two'));
  await act(async () => setValue('three'));
  // Two changes while hidden, and not one render more.
  expect(seen.renders).toBe(rendersWhileHidden);

  await act(async () => navigation.navigate('First'));
  // The screen goes straight to the latest value; 'two' was never drawn.
  expect(screen.getByTestId('first-value')).toHaveTextContent('three');
  expect(seen.focus).toEqual([true, false, true]);
});

// The counterpart: without a covering screen, the wrapper must let updates through at once.
it('draws a screen that shows as usual', async () => {
  await renderDrawer();
  expect(await screen.findByTestId('first-value')).toHaveTextContent('one');
  const before = seen.renders;
  await act(async () => setValue('two'));
  expect(seen.renders).toBeGreaterThan(before);
  expect(screen.getByTestId('first-value')).toHaveTextContent('two');
});
