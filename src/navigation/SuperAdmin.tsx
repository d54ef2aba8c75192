/*
 * Builds the super administrator's side menu as one navigator whose entries pair a route name with
 * a screen, a title and an icon. The root stack registers the component under the route `Admin`,
 * and its module runs when that screen is first asked for. Layout, drawer content and the logout
 * entry's options come from shared helpers, so this component holds no state of its own.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { AdminScreen } from '../screens/admin/AdminScreen';
import { DeviceInputScreen } from '../screens/admin/DeviceInputScreen';
import { GetDevicesScreen } from '../screens/admin/GetDevicesScreen';
import { UserAddingScreen } from '../screens/admin/UserAddingScreen';
import { UserHandlingScreen } from '../screens/admin/UserHandlingScreen';
import { LogoutScreen } from '../screens/session/LogoutScreen';
import { drawerContentOnFirstOpen } from './DrawerEntriesOnFirstOpen';
import { iconOf } from './icons';
import { drawerScreenOptions, logoutEntryOptions } from './navigatorStyle';
import type { SuperAdminDrawerParamList } from '../routes/types';

/**
 * Created once at module level: made during a render, it would be a new component type each time,
 * and React would remount the drawer and lose its state.
 */
const Drawer = createDrawerNavigator<SuperAdminDrawerParamList>();

/** The super administrator's drawer. */
export function SuperAdmin() {
  // Navigation goes by `name`, not by title: the entry titled "Add Device" is reached as `Route`.
  // In the logout entry the icon follows the spread, so it wins over one in the shared options.
  return (
    <Drawer.Navigator
      initialRouteName="AdminScreen"
      screenOptions={drawerScreenOptions}
      drawerContent={drawerContentOnFirstOpen}
    >
      <Drawer.Screen
        name="AdminScreen"
        component={AdminScreen}
        options={{
          title: 'Distributor',
          drawerIcon: iconOf('MaterialIcons', 'admin-panel-settings'),
        }}
      />
      <Drawer.Screen
        name="AddUser"
        component={UserAddingScreen}
        options={{ title: 'Add User', drawerIcon: iconOf('AntDesign', 'adduser') }}
      />
      <Drawer.Screen
        name="Devices"
        component={GetDevicesScreen}
        options={{ title: 'Devices', drawerIcon: iconOf('MaterialIcons', 'devices') }}
      />
      <Drawer.Screen
        name="Route"
        component={DeviceInputScreen}
        options={{ title: 'Add Device', drawerIcon: iconOf('MaterialCommunityIcons', 'routes') }}
      />
      <Drawer.Screen
        name="DisableUser"
        component={UserHandlingScreen}
        options={{ title: 'Disable User', drawerIcon: iconOf('AntDesign', 'deleteuser') }}
      />
      <Drawer.Screen
        name="Logout"
        component={LogoutScreen}
        options={{ ...logoutEntryOptions, drawerIcon: iconOf('MaterialCommunityIcons', 'logout') }}
      />
    </Drawer.Navigator>
  );
}
