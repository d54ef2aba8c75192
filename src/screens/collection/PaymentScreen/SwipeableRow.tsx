// The swipeable entry row on a handheld: gesture-handler's swipeable on React Native's
// Animated (the drag runs on the native driver), so the device bundle needs no Reanimated
// for it. The browser build takes SwipeableRow.web.tsx.
import type { ComponentType, RefAttributes } from 'react';
import Swipeable, { type SwipeableProps } from 'react-native-gesture-handler/Swipeable';

/** What the entry rows call on their swipeable: both platforms' components have these. */
export type SwipeableRowMethods = Pick<Swipeable, 'close' | 'openRight'>;

export const SwipeableRow = Swipeable as ComponentType<
  SwipeableProps & RefAttributes<SwipeableRowMethods>
>;
