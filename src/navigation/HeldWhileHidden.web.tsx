import { useIsFocused } from '@react-navigation/native';
import { Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { Hold } from './HeldUnderReport.web';

/**
 * Holds a drawer screen as it is while another entry shows. In the browser the drawer hides
 * the screens it does not show with `display: none`; every list, header and cell in them
 * then reports a layout of nothing and draws itself again for it, and a long list goes on
 * drawing its further rows in idle time, all while the new screen is drawn and reads its
 * figures.
 *
 * The screen still draws once as unfocused, so that what it does on losing focus (the home
 * screen's download) starts as before; the hold begins right after that commit, before the
 * next frame's layout. Held, its updates wait until it shows again; its state, focus
 * events and requests go on.
 */
export function HeldWhileHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [blurDrawn, setBlurDrawn] = useState(false);
  useEffect(() => setBlurDrawn(!focused), [focused]);
  return (
    <Suspense fallback={null}>
      <Hold held={!focused && blurDrawn}>{children}</Hold>
    </Suspense>
  );
}

/** The `screenLayout` of a navigator whose hidden screens are held. */
export const heldWhileHidden = ({ children }: { children: ReactElement }) => (
  <HeldWhileHidden>{children}</HeldWhileHidden>
);
