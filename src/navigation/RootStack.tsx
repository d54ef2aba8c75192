import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/session/LoginScreen';
import { HeldUnderReport } from './HeldUnderReport';
import { lazyScreen } from './lazyScreen';
import { loadScreen } from './loadBehindLogin';
import type { RootStackParamList } from '../routes/types';

export type { InitialState };

/**
 * Made once at module level: a navigator created during a render would be a new component type,
 * and React would remount the screens under it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the login screen comes with the app; the rest is the code behind it, loaded once
// the login screen is drawn (or when a screen is first shown, whichever comes first). The
// collector's drawer is made first.
const DrawerNavigator = lazyScreen(() => loadScreen('DrawerNavigator'));
const PaymentScreen = lazyScreen(() => loadScreen('PaymentScreen'));
const CashReportScreen = lazyScreen(() => loadScreen('CashReportScreen'));
const ChequeReportScreen = lazyScreen(() => loadScreen('ChequeReportScreen'));
const CreditReportScreen = lazyScreen(() => loadScreen('CreditReportScreen'));
const SuperAdmin = lazyScreen(() => loadScreen('SuperAdmin'));
const DistributorAdmin = lazyScreen(() => loadScreen('DistributorAdmin'));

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
