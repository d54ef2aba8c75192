// The app behind the login screen: every other screen, the store and the work the app
// starts with it. The login screen's code reaches this module only through `import()`
// (`loadBehindLogin`), so in the browser it is one chunk, fetched once the login screen
// is drawn. One chunk on purpose: Metro puts every module that two chunks loaded on demand
// share into a chunk of its own that the page loads with its first scripts, so screens
// split into chunks of their own would bring what they share (the store, the drawer, the
// tables) back to the page's start.
//
// A screen's module runs only when its screen is first asked for (the `require` in its
// entry), as when each had a chunk of its own: loading the chunk costs its download, not
// running every screen's code at once.
/* eslint-disable @typescript-eslint/no-require-imports -- screens' modules run on first use */
import { prepareHomeStore } from '../homeList/homeStore';
import { prepareInstallationAtStartUp } from '../installation/prepareAtStartUp';
import { pruneJournalAtStartUp } from '../journal/pruneAtStartUp';
import { loadPaymentLibraries } from '../screens/collection/PaymentScreen/paymentLibraries';
import { prepareAmountFormat } from '../shared/formatAmount';
import { whenIdle } from '../shared/whenIdle';
import { preloadIconFonts } from './icons';

// Benchmark builds drive the store from the page (index.ts hands this to their hooks).
export { DataAccess } from '../storage/DataAccess';

/**
 * The store's work at every start (the installation id, the journal's pruning), then in
 * idle time the amount format, the icon fonts and the home screen's tables, all while the
 * collector signs in.
 */
export function startBehindLogin(): void {
  prepareInstallationAtStartUp();
  pruneJournalAtStartUp();
  whenIdle(prepareAmountFormat);
  whenIdle(() => void preloadIconFonts());
  whenIdle(prepareHomeStore);
}

export type Screens = {
  DrawerNavigator: typeof import('./DrawerNavigator').DrawerNavigator;
  PaymentScreen: typeof import('../screens/collection/PaymentScreen').PaymentScreen;
  CashReportScreen: typeof import('../screens/reports/CashReportScreen').CashReportScreen;
  ChequeReportScreen: typeof import('../screens/reports/ChequeReportScreen').ChequeReportScreen;
  CreditReportScreen: typeof import('../screens/reports/CreditReportScreen').CreditReportScreen;
  SuperAdmin: typeof import('./SuperAdmin').SuperAdmin;
  DistributorAdmin: typeof import('./DistributorAdmin').DistributorAdmin;
  SummaryScreen: typeof import('../screens/reports/SummaryScreen').SummaryScreen;
  DayEndScreen: typeof import('../screens/dayEnd/DayEndScreen').DayEndScreen;
  ManualBillEntryScreen: typeof import('../screens/manual-bills/ManualBillEntryScreen').ManualBillEntryScreen;
};

export type ScreenName = keyof Screens;

const screens: { [Name in ScreenName]: () => Screens[Name] } = {
  DrawerNavigator: () => require('./DrawerNavigator').DrawerNavigator,
  PaymentScreen: () => require('../screens/collection/PaymentScreen').PaymentScreen,
  CashReportScreen: () => require('../screens/reports/CashReportScreen').CashReportScreen,
  ChequeReportScreen: () => require('../screens/reports/ChequeReportScreen').ChequeReportScreen,
  CreditReportScreen: () => require('../screens/reports/CreditReportScreen').CreditReportScreen,
  SuperAdmin: () => require('./SuperAdmin').SuperAdmin,
  DistributorAdmin: () => require('./DistributorAdmin').DistributorAdmin,
  SummaryScreen: () => require('../screens/reports/SummaryScreen').SummaryScreen,
  DayEndScreen: () => require('../screens/dayEnd/DayEndScreen').DayEndScreen,
  ManualBillEntryScreen: () =>
    require('../screens/manual-bills/ManualBillEntryScreen').ManualBillEntryScreen,
};

// What a screen needs loaded before it draws, besides its module: the payment screen's
// swipeable rows and cheque camera come in a chunk of their own.
const librariesOf: Partial<Record<ScreenName, () => Promise<void>>> = {
  PaymentScreen: loadPaymentLibraries,
};

/** The screen `name`, its module run (and what it needs besides loaded) on first use. */
export function screenBehindLogin<Name extends ScreenName>(name: Name): Promise<Screens[Name]> {
  const libraries = librariesOf[name]?.() ?? Promise.resolve();
  // A module that throws as it runs rejects, like a chunk that failed to load.
  return libraries.then(() => screens[name]());
}
