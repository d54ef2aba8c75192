/*
 * Builds the drawer an administrator works in, opening on the form for adding a user. Each entry
 * ties a route name to a directly imported screen, a title and an icon, and the last one leads to
 * logging out. The entries themselves are drawn by drawerContentOnFirstOpen, so they wait until
 * the drawer is first opened.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { ChequesScreen } from '../screens/admin/ChequesScreen';
import { DayEndsScreen } from '../screens/admin/DayEndsScreen';
import { PasswordChange } from '../screens/admin/PasswordChange';
import { UserAddingScreen } from '../screens/admin/UserAddingScreen';
import { UserHandlingScreen } from '../screens/admin/UserHandlingScreen';
import { VisitsScreen } from '../screens/admin/VisitsScreen';
import { LogoutScreen } from '../screens/session/LogoutScreen';
import { drawerContentOnFirstOpen } from './DrawerEntriesOnFirstOpen';
import { iconOf } from './icons';
import { drawerScreenOptions, logoutEntryOptions } from './navigatorStyle';
import type { DistributorAdminDrawerParamList } from '../routes/types';

/**
 * Created once, outside the component: made during a render, Navigator and Screen would be new
 * component types each time, and React would remount the drawer and lose its navigation state. The
 * type parameter ties the route names below to the param list, so a name changed here has to
 * change there too.
 */
const Drawer = createDrawerNavigator<DistributorAdminDrawerParamList>();

/** The distributor administrator's drawer. */
export function DistributorAdmin() {
  // The order of the Screen elements is the order of the entries in the drawer. In the Logout
  // options the icon follows the spread, so it wins over a drawerIcon that logoutEntryOptions
  // might carry.
  return (
    <Drawer.Navigator
      initialRouteName="AddUser"
      screenOptions={drawerScreenOptions}
      drawerContent={drawerContentOnFirstOpen}
    >
      <Drawer.Screen
        name="AddUser"
        component={UserAddingScreen}
        options={{ title: 'Add User', drawerIcon: iconOf('AntDesign', 'adduser') }}
      />
      <Drawer.Screen
        name="ChangePassword"
        component={PasswordChange}
        options={{ title: 'Change Password', drawerIcon: iconOf('EvilIcons', 'user') }}
      />
      <Drawer.Screen
        name="DisableUser"
        component={UserHandlingScreen}
        options={{ title: 'Disable User', drawerIcon: iconOf('AntDesign', 'deleteuser') }}
      />
      <Drawer.Screen
        name="DayEnds"
        component={DayEndsScreen}
        options={{ title: 'Day Ends', drawerIcon: iconOf('MaterialCommunityIcons', 'cash-check') }}
      />
      <Drawer.Screen
        name="Visits"
        component={VisitsScreen}
        options={{
          title: 'Visits',
          drawerIcon: iconOf('MaterialCommunityIcons', 'map-marker-check'),
        }}
      />
      <Drawer.Screen
        name="Cheques"
        component={ChequesScreen}
        options={{
          title: 'Cheques',
          drawerIcon: iconOf('MaterialCommunityIcons', 'image-multiple'),
        }}
      />
      <Drawer.Screen
        name="Logout"
        component={LogoutScreen}
        options={{ ...logoutEntryOptions, drawerIcon: iconOf('MaterialCommunityIcons', 'logout') }}
      />
    </Drawer.Navigator>
  );
}
