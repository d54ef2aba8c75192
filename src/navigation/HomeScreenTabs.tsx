import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { HomeScreen } from '../screens/collection/HomeScreen';
import { CancelledBillScreen } from '../screens/manual-bills/CancelledBillScreen';
import { ManualBillHomeScreen } from '../screens/manual-bills/ManualBillHomeScreen';
import { colors, fontSizes } from '../ui/theme';
import { setToastClearance } from '../ui/toastLayout';
import { iconOf } from './icons';
import type { HomeTabsParamList } from '../routes/types';

const Tab = createBottomTabNavigator<HomeTabsParamList>();

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.mutedText,
  tabBarLabelStyle: { fontSize: fontSizes.small, fontWeight: '600' },
  tabBarStyle: { minHeight: 60 },
  // The bar never hides (it is not set to hide with the keyboard), yet it "shows" itself on
  // mount with a quarter-second animation from shown to shown, a frame of script each.
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
  sceneStyle: { backgroundColor: colors.background },
};

// Made once: an icon renderer made anew on each render would mount its icon afresh.
const tabOptions: Record<string, BottomTabNavigationOptions> = {
  home: { tabBarLabel: 'Home', tabBarIcon: iconOf('FontAwesome5', 'home') },
  manualBills: { tabBarLabel: 'Manual Bills', tabBarIcon: iconOf('Foundation', 'page') },
  cancelledBills: {
    tabBarLabel: 'Cancelled Bills',
    tabBarIcon: iconOf('MaterialCommunityIcons', 'file-cancel-outline'),
  },
};

/**
 * The collector's first drawer entry; the drawer's header already names it. While it shows,
 * the toast floats above its tab bar, whose height is measured here. The height is kept
 * outside React state: the bar's first layout must not draw the tabs and the home screen
 * a second time while the first download waits for the page.
 */
export function HomeScreenTabs() {
  const focused = useIsFocused();
  const barHeight = useRef(0);
  const shown = useRef(focused);
  useEffect(() => {
    shown.current = focused;
    setToastClearance(focused ? barHeight.current : 0);
  }, [focused]);
  useEffect(() => () => setToastClearance(0), []);
  const tabBar = useCallback(
    (props: BottomTabBarProps) => (
      <View
        onLayout={(event) => {
          barHeight.current = event.nativeEvent.layout.height;
          if (shown.current) setToastClearance(barHeight.current);
        }}
      >
        <BottomTabBar {...props} />
      </View>
    ),
    [],
  );
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={tabBar} screenOptions={screenOptions}>
      <Tab.Screen name="Home" component={HomeScreen} options={tabOptions.home} />
      <Tab.Screen
        name="ManualBillsHomeScreen"
        component={ManualBillHomeScreen}
        options={tabOptions.manualBills}
      />
      <Tab.Screen
        name="CancelledBillScreen"
        component={CancelledBillScreen}
        options={tabOptions.cancelledBills}
      />
    </Tab.Navigator>
  );
}
