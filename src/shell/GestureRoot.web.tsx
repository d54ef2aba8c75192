import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The app's root view in the browser: a plain view. The gesture handler needs no root
 * there (its web root is this same view), and importing it would bring the gesture
 * handler and reanimated into the page's first bundle; they come with the payment
 * screen's swipeable rows instead.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
