/*
 * Maps the route names of RootStackParamList to components in one native stack that opens on
 * Login. The stack hides its own header, so a title bar comes from the drawer or screen inside it.
 * The three report routes sit beside the drawers rather than within one, so a report opens over
 * the whole drawer. The collector's drawer goes through a small wrapper component, the others are
 * mounted directly.
 */
import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CashReportScreen } from '../screens/reports/CashReportScreen';
import { ChequeReportScreen } from '../screens/reports/ChequeReportScreen';
import { CreditReportScreen } from '../screens/reports/CreditReportScreen';
import { PaymentScreen } from '../screens/collection/PaymentScreen';
import { LoginScreen } from '../shell/LoginScreen';
import { DistributorAdmin } from './DistributorAdmin';
import { DrawerNavigator } from './DrawerNavigator';
import { HeldUnderReport } from './HeldUnderReport';
import { SuperAdmin } from './SuperAdmin';
import type { RootStackParamList } from '../shell/navigationTypes';

export type { InitialState };

/**
 * Made once at module level: a navigator created during a render would be a new component type,
 * and React would remount the screens under it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The collector's drawer, held as it is while a report covers it. */
function CollectorDrawer() {
  return (
    <HeldUnderReport>
      <DrawerNavigator />
    </HeldUnderReport>
  );
}

/** The root stack: login, one drawer per role, and the screens pushed above a drawer. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Drawer" component={CollectorDrawer} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
      <Stack.Screen name="Admin" component={SuperAdmin} />
      <Stack.Screen name="DistributorAdmin" component={DistributorAdmin} />
      <Stack.Screen name="CashReport" component={CashReportScreen} />
      <Stack.Screen name="ChequeReport" component={ChequeReportScreen} />
      <Stack.Screen name="CreditReport" component={CreditReportScreen} />
    </Stack.Navigator>
  );
}
