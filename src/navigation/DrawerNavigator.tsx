/*
 * Builds the drawer a collector works in, opening on the home tabs. The tabs, Sync and Logout are
 * imported directly, while three screens go through lazyScreen and loadScreen. Sync also gets a
 * listener that starts its reads on the press of its entry, before the screen is shown.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { readPendingAhead, SyncScreen } from '../screens/sync/SyncScreen';
import { LogoutScreen } from '../screens/session/LogoutScreen';
import { drawerContentOnFirstOpen } from './DrawerEntriesOnFirstOpen';
import { HomeScreenTabs } from './HomeScreenTabs';
import { iconOf } from './icons';
import { lazyScreen } from './lazyScreen';
import { loadScreen } from './loadBehindLogin';
import { drawerScreenOptions, logoutEntryOptions } from './navigatorStyle';
import type { CollectorDrawerParamList } from '../routes/types';

/**
 * Kept at module level so the navigator's component types stay the same between renders; new ones
 * would remount the drawer and drop the current route.
 */
const Drawer = createDrawerNavigator<CollectorDrawerParamList>();

// The home tabs and the Sync screen come with the drawer; the rest when first opened.
const SummaryScreen = lazyScreen(() => loadScreen('SummaryScreen'));
/**
 * Wrapped once here, not inside DrawerNavigator, because a wrapper made per render would be a new
 * component and remount the open screen.
 */
const DayEndScreen = lazyScreen(() => loadScreen('DayEndScreen'));
const ManualBillEntryScreen = lazyScreen(() => loadScreen('ManualBillEntryScreen'));

// Pressed from another entry, the Sync screen's reads start with the press, ahead of its
// drawing; it takes them when it gains focus.
const syncEntryListeners = ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
  // The navigation object belongs to the Sync route, so isFocused tells whether Sync is already
  // showing at the moment of the press. Pressed from Summary it is false and the reads start;
  // pressed while on Sync it is true and nothing is read ahead, since the screen gains no new
  // focus to take the result.
  drawerItemPress: () => {
    if (!navigation.isFocused()) readPendingAhead();
  },
});

/** The collector's drawer. */
export function DrawerNavigator() {
  // initialRouteName has to match a Screen name exactly. Names and titles differ for the first
  // entry: code navigates to HomeTabs, while the collector reads Outlets.
  return (
    <Drawer.Navigator
      initialRouteName="HomeTabs"
      screenOptions={drawerScreenOptions}
      drawerContent={drawerContentOnFirstOpen}
    >
      <Drawer.Screen
        name="HomeTabs"
        component={HomeScreenTabs}
        options={{ title: 'Outlets', drawerIcon: iconOf('AntDesign', 'home') }}
      />
      <Drawer.Screen
        name="Summary"
        component={SummaryScreen}
        options={{ title: 'Summary', drawerIcon: iconOf('AntDesign', 'filetext1') }}
      />
      <Drawer.Screen
        name="Sync"
        component={SyncScreen}
        options={{ title: 'Sync', drawerIcon: iconOf('AntDesign', 'clouduploado') }}
        listeners={syncEntryListeners}
      />
      <Drawer.Screen
        name="Day End"
        component={DayEndScreen}
        options={{ title: 'Day End', drawerIcon: iconOf('MaterialCommunityIcons', 'cash-check') }}
      />
      <Drawer.Screen
        name="Manual Bills"
        component={ManualBillEntryScreen}
        options={{ title: 'Manual Bills', drawerIcon: iconOf('Foundation', 'page-edit') }}
      />
      <Drawer.Screen
        name="Logout"
        component={LogoutScreen}
        options={{ ...logoutEntryOptions, drawerIcon: iconOf('MaterialCommunityIcons', 'logout') }}
      />
    </Drawer.Navigator>
  );
}
