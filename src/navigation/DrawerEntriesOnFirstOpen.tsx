import {
  DrawerContent,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState } from 'react';

/**
 * The drawer's entries, drawn the first time the drawer opens and kept from then on.
 * Closed, the drawer lies off screen and hidden from screen readers, yet its entries and
 * their icons were drawn and laid out with the first screen after a sign-in: on a slow
 * handheld that held the home screen's first download back by a fifth of a second.
 */
export function DrawerEntriesOnFirstOpen(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const [drawn, setDrawn] = useState(open);
  // Set while drawing: the entries come in the same frame as the opening drawer.
  if (open && !drawn) setDrawn(true);
  return drawn || open ? <DrawerContent {...props} /> : null;
}

/** The `drawerContent` of a drawer navigator whose entries wait for its first opening. */
export const drawerContentOnFirstOpen = (props: DrawerContentComponentProps) => (
  <DrawerEntriesOnFirstOpen {...props} />
);
