// The swipeable entry row in the browser: gesture-handler's Reanimated swipeable, which
// comes with the payment screen's chunk.
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

export type { SwipeableRowMethods } from './SwipeableRow';

export { ReanimatedSwipeable as SwipeableRow };
