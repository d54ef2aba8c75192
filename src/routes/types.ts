/*
 * Ties each route name to the parameters it takes, so that the compiler can check navigation
 * calls. The root stack holds three nested navigators, and the collector's one nests the home tabs
 * in turn; undefined alone marks a route that takes no parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of the payment screen: server invoices from Home, manual bills from the manual tab. */
export type PaymentParams =
  | { outletName: string; outletId: number; pendingAmount: number; isManual?: undefined }
  | { outletName: string; outletId: number; isManual: true };

export interface ReportParams {
  summaryType: string;
  /** YYYY-MM-DD, passed to the service unchanged. */
  collectionDate: string;
  reportEndPoint: string;
}

export type HomeTabsParamList = {
  Home: undefined;
  ManualBillsHomeScreen: undefined;
  CancelledBillScreen: undefined;
};

export type CollectorDrawerParamList = {
  HomeTabs: NavigatorScreenParams<HomeTabsParamList> | undefined;
  Summary: undefined;
  Sync: undefined;
  'Day End': undefined;
  'Manual Bills': undefined;
  /**
   * SessionCheck navigates to this name through an interface of its own, so renaming the key here
   * raises no compile error there.
   */
  Logout: undefined;
};

export type SuperAdminDrawerParamList = {
  AdminScreen: undefined;
  AddUser: undefined;
  Devices: undefined;
  Route: undefined;
  DisableUser: undefined;
  Logout: undefined;
};

export type DistributorAdminDrawerParamList = {
  AddUser: undefined;
  ChangePassword: undefined;
  DisableUser: undefined;
  Cheques: undefined;
  DayEnds: undefined;
  Visits: undefined;
  Logout: undefined;
};

/**
 * A nested entry accepts undefined or an inner target, such as { screen: 'HomeTabs', params: {
 * screen: 'Home' } } for Drawer.
 */
export type RootStackParamList = {
  Login: undefined;
  Drawer: NavigatorScreenParams<CollectorDrawerParamList> | undefined;
  Payment: PaymentParams;
  Admin: NavigatorScreenParams<SuperAdminDrawerParamList> | undefined;
  DistributorAdmin: NavigatorScreenParams<DistributorAdminDrawerParamList> | undefined;
  CashReport: ReportParams;
  ChequeReport: ReportParams;
  CreditReport: ReportParams;
};
