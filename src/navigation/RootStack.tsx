import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/session/LoginScreen';
import { HeldUnderReport } from './HeldUnderReport';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from '../routes/types';

export type { InitialState };

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the login screen comes with the app; the rest load when first shown (or ahead, in
// idle time, once the login screen is up). The collector's drawer is made first.
const DrawerNavigator = lazyScreen(() =>
  import('./DrawerNavigator').then((m) => m.DrawerNavigator),
);
const PaymentScreen = lazyScreen(() =>
  import('../screens/collection/PaymentScreen').then((m) => m.PaymentScreen),
);
const CashReportScreen = lazyScreen(() =>
  import('../screens/reports/CashReportScreen').then((m) => m.CashReportScreen),
);
const ChequeReportScreen = lazyScreen(() =>
  import('../screens/reports/ChequeReportScreen').then((m) => m.ChequeReportScreen),
);
const CreditReportScreen = lazyScreen(() =>
  import('../screens/reports/CreditReportScreen').then((m) => m.CreditReportScreen),
);
const SuperAdmin = lazyScreen(() => import('./SuperAdmin').then((m) => m.SuperAdmin));
const DistributorAdmin = lazyScreen(() =>
  import('./DistributorAdmin').then((m) => m.DistributorAdmin),
);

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
