/*
 * Joins two tables, page names with their segments and page names with their lazy loaders, into
 * the entries that appConfig hands to the page registry. The segment table is the master: its keys
 * define PageName, and appPages walks it to look up each loader. A new screen therefore needs its
 * segment entry first, then a loader under the same name.
 */
import type { Type } from '@angular/core';
import type { PageEntry } from '../framework/page-registry';

/** Every screen of the app by page name, with the route segment it is registered under. */
export const PAGE_SEGMENTS = {
  ChargepointInfowindowPage: 'chargepoint-infowindow',
  ChargepointPayPage: 'chargepoint-pay',
  ChargepointPageV2: 'chargepoint-v2',
  ChargepointPage: 'chargepoint',
  LocationPermissionPage: 'location-permission',
  HomePage: 'home',
  ProfileChargersPage: 'profile-chargers',
  ProfileChargersAdvancedPage: 'profile-chargers-advanced',
  ProfileDetailsPage: 'profile-details',
  ProfileFleetBankSettingsPage: 'profile-fleet-bank-settings',
  ProfileFleetHistoryPage: 'profile-fleet-history',
  ProfileFleetModesPage: 'profile-fleet-modes',
  ProfileFleetPage: 'profile-fleet',
  ProfileForgotPasswordPage: 'profile-forgot-password',
  ProfilePaymentMethodsPage: 'profile-payment-methods',
  ProfileHistoryPage: 'profile-history',
  ProfilePaymentsPage: 'profile-payments',
  ProfileRoamingPage: 'profile-roaming',
  ProfileSmsPage: 'profile-sms',
  ProfilePage: 'profile',
  SettingsPage: 'settings',
  SessionsPage: 'sessions',
  HubjectTermsPage: 'hubject-terms',
  TermsPaymentsPage: 'terms-payments',
  TermsPage: 'terms',
} as const;

/**
 * Derived from the keys, so a misspelt name in the loader table or in MyApp's rootPage fails to
 * compile. A name without a loader does compile, because the loader table is Partial.
 */
export type PageName = keyof typeof PAGE_SEGMENTS;

/**
 * Loaders of the screens built so far; a page without one is not registered yet
 * and opening it does nothing.
 */
export const PAGE_LOADERS: Partial<Record<PageName, () => Promise<Type<unknown>>>> = {
  // Each loader is a function, so import() runs only when it is called and the bundler can keep
  // the page in a chunk of its own. This needs the path written out as a literal. import()
  // resolves to the module, and the then() step picks the page class from it.
  ChargepointInfowindowPage: () =>
    import('../pages/chargepoint-infowindow/chargepoint-infowindow.page').then(
      (m) => m.ChargepointInfowindowPage,
    ),
  ChargepointPayPage: () =>
    import('../pages/chargepoint-pay/chargepoint-pay.page').then((m) => m.ChargepointPayPage),
  // The order of loaders has no effect on the result: ChargepointPage stands before
  // ChargepointPageV2 here but comes after it in the segment table, and that order wins.
  ChargepointPage: () =>
    import('../pages/chargepoint/chargepoint.page').then((m) => m.ChargepointPage),
  ChargepointPageV2: () =>
    import('../pages/chargepoint-v2/chargepoint-v2.page').then((m) => m.ChargepointPageV2),
  // MyApp opens this page as its root at start-up, so this entry has to stay.
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  ProfileSmsPage: () =>
    import('../pages/profile-sms/profile-sms.page').then((m) => m.ProfileSmsPage),
  LocationPermissionPage: () =>
    import('../pages/location-permission/location-permission.page').then(
      (m) => m.LocationPermissionPage,
    ),
  ProfileChargersPage: () =>
    import('../pages/profile-chargers/profile-chargers.page').then((m) => m.ProfileChargersPage),
  ProfileChargersAdvancedPage: () =>
    import('../pages/profile-chargers-advanced/profile-chargers-advanced.page').then(
      (m) => m.ProfileChargersAdvancedPage,
    ),
  ProfileHistoryPage: () =>
    import('../pages/profile-history/profile-history.page').then((m) => m.ProfileHistoryPage),
  ProfilePaymentMethodsPage: () =>
    import('../pages/profile-payment-methods/profile-payment-methods.page').then(
      (m) => m.ProfilePaymentMethodsPage,
    ),
  ProfilePaymentsPage: () =>
    import('../pages/profile-payments/profile-payments.page').then((m) => m.ProfilePaymentsPage),
  ProfileRoamingPage: () =>
    import('../pages/profile-roaming/profile-roaming.page').then((m) => m.ProfileRoamingPage),
  SessionsPage: () => import('../pages/sessions/sessions.page').then((m) => m.SessionsPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
};

/** The registered pages: those of the table that have a loader. */
export function appPages(
  loaders: Partial<Record<PageName, () => Promise<Type<unknown>>>> = PAGE_LOADERS,
): PageEntry[] {
  // Object.keys is typed as string[], hence the cast. flatMap lets each name give one entry or
  // none, so the result has no gaps to filter out.
  return (Object.keys(PAGE_SEGMENTS) as PageName[]).flatMap((name) => {
    const load = loaders[name];
    // With loaders { HomePage: f } the result is one entry, { name: 'HomePage', segment: 'home',
    // load: f }; every other name adds an empty array. The loader is passed on and not called, so
    // building the list loads no page.
    return load ? [{ name, segment: PAGE_SEGMENTS[name], load }] : [];
  });
}
