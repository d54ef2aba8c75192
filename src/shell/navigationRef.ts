import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../routes/types';

/** The root navigation container, for code outside a screen (and tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
