import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { HomeScreen } from '../screens/collection/HomeScreen';
import { CancelledBillScreen } from '../screens/manual-bills/CancelledBillScreen';
import { ManualBillHomeScreen } from '../screens/manual-bills/ManualBillHomeScreen';
import { colors, fontSizes } from '../ui/theme';
import { setToastClearance } from '../ui/toastLayout';
import { iconOf } from './icons';
import type { HomeTabsParamList } from '../shell/navigationTypes';

const Tab = createBottomTabNavigator<HomeTabsParamList>();

/**
 * The collector's first drawer entry; the drawer's header already names it. While it shows,
 * the toast floats above its tab bar, whose height is measured here.
 */
export function HomeScreenTabs() {
  const focused = useIsFocused();
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    setToastClearance(focused ? barHeight : 0);
  }, [focused, barHeight]);
  useEffect(() => () => setToastClearance(0), []);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => (
        <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.mutedText,
        tabBarLabelStyle: { fontSize: fontSizes.small, fontWeight: '600' },
        tabBarStyle: { minHeight: 60 },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: 'Home', tabBarIcon: iconOf('FontAwesome5', 'home') }}
      />
      <Tab.Screen
        name="ManualBillsHomeScreen"
        component={ManualBillHomeScreen}
        options={{ tabBarLabel: 'Manual Bills', tabBarIcon: iconOf('Foundation', 'page') }}
      />
      <Tab.Screen
        name="CancelledBillScreen"
        component={CancelledBillScreen}
        options={{
          tabBarLabel: 'Cancelled Bills',
          tabBarIcon: iconOf('MaterialCommunityIcons', 'file-cancel-outline'),
        }}
      />
    </Tab.Navigator>
  );
}
