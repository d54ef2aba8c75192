import type { DrawerNavigationOptions } from '@react-navigation/drawer';

import { colors, fontSizes } from '../ui/theme';

/** What every drawer entry shares: the teal header with a white title and menu control. */
export const drawerScreenOptions: DrawerNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: { fontSize: fontSizes.title, fontWeight: '700' },
  drawerActiveTintColor: colors.primary,
  drawerActiveBackgroundColor: colors.secondary,
  drawerInactiveTintColor: colors.text,
  drawerLabelStyle: { fontSize: fontSizes.body, fontWeight: '600' },
  sceneStyle: { backgroundColor: colors.background },
};

/** The logout entry: no header, and the menu cannot be swiped open while it runs. */
export const logoutEntryOptions: DrawerNavigationOptions = {
  title: 'Logout',
  headerShown: false,
  swipeEnabled: false,
};
