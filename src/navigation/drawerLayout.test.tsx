/*
 * Checks the device drawer at two levels: the width calculation alone, then the whole app rendered
 * at the `Summary` entry with the drawer opened and closed. The app tests tell open from closed by
 * what a screen reader can reach, since both the panel and the screen stay mounted.
 */
import { act, fireEvent, isHiddenFromAccessibility, waitFor } from '@testing-library/react-native';

import { StyleSheet, type ViewStyle } from 'react-native';

import { renderWithApp, type RenderedApp } from '../../test/renderWithApp';
import { drawerWidthOf } from './drawerLayout';

// With no width set, 400 - 56 gives 344, 1000 - 56 = 944 is capped at 360, and 30 - 56 = -26 is
// raised to 0.
it.each([
  ['a phone, no width set', undefined, 400, 344],
  ['a tablet, no width set', undefined, 1000, 360],
  ['a width in points', { width: 300 }, 400, 300],
  ['a share of the screen', { width: '50%' }, 400, 200],
  ['a width past its maximum', { width: 300, maxWidth: 250 }, 400, 250],
  ['a screen narrower than an app bar', undefined, 30, 0],
] as const)('gives the drawer its width: %s', (_case, style, screenWidth, width) => {
  expect(drawerWidthOf(style, screenWidth)).toBe(width);
});

/** Whether the screen under the drawer is hidden from a reader: it is while the drawer is open. */
function screenHidden(app: RenderedApp): boolean {
  // Hidden elements are included because the button itself is hidden while the drawer is open.
  // `getAllByLabelText` throws when nothing matches, so `every` never passes on an empty list.
  const menuButtons = app.getAllByLabelText('Show navigation menu', {
    includeHiddenElements: true,
  });
  return menuButtons.every((button) => isHiddenFromAccessibility(button));
}

it('opens from the menu button, goes to the entry pressed and closes again', async () => {
  const app = await renderWithApp({ startAt: 'Drawer', screen: 'Summary' });
  expect(screenHidden(app)).toBe(false);

  await fireEvent.press(app.getByLabelText('Show navigation menu'));
  await waitFor(() => expect(screenHidden(app)).toBe(true));
  expect(app.getByText('Day End')).toBeTruthy();

  await fireEvent.press(app.getByText('Sync'));
  await waitFor(() => expect(app.navigationRef.getCurrentRoute()?.name).toBe('Sync'));
  await waitFor(() => expect(screenHidden(app)).toBe(false));
  expect(app.headerTitle()).toBe('Sync');
  // The closed panel keeps its entries mounted: the plain query misses "Day End", the one that
  // includes hidden elements finds it.
  expect(app.queryByText('Day End')).toBeNull();
  expect(app.getByText('Day End', { includeHiddenElements: true })).toBeTruthy();
});

it('closes when the navigator is told to, as the back button does', async () => {
  const app = await renderWithApp({ startAt: 'Drawer', screen: 'Summary' });
  await fireEvent.press(app.getByLabelText('Show navigation menu'));
  await waitFor(() => expect(screenHidden(app)).toBe(true));

  // Closes through the navigator's state, not a press: `open` turns false and the drawer's effect
  // calls `closeDrawer`.
  await act(async () => app.navigationRef.dispatch({ type: 'CLOSE_DRAWER' }));
  await waitFor(() => expect(screenHidden(app)).toBe(false));
  expect(app.navigationRef.getCurrentRoute()?.name).toBe('Summary');
});

it('colours only the drawer panel, never a layer across the screen', async () => {
  const app = await renderWithApp({ startAt: 'Drawer', screen: 'Summary' });
  await fireEvent.press(app.getByLabelText('Show navigation menu'));
  await waitFor(() => expect(screenHidden(app)).toBe(true));
  const coloured: ViewStyle[] = [];
  // Climbs from the entry's label to the root, gathering each ancestor that paints a background.
  for (let node = app.getByText('Sync', { includeHiddenElements: true }).parent; node; ) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};
    if (style.backgroundColor && style.backgroundColor !== 'transparent') coloured.push(style);
    node = node.parent;
  }
  // Without this, an empty list would let the loop below pass unchecked.
  expect(coloured.length).toBeGreaterThan(0);
  for (const style of coloured) {
    expect(style.position === 'absolute' && style.left === 0 && style.right === 0).toBe(false);
  }
});
