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

export type PageName = keyof typeof PAGE_SEGMENTS;

/**
 * Loaders of the screens built so far; a page without one is not registered yet
 * and opening it does nothing.
 */
export const PAGE_LOADERS: Partial<Record<PageName, () => Promise<Type<unknown>>>> = {
  ChargepointInfowindowPage: () =>
    import('../pages/chargepoint-infowindow/chargepoint-infowindow.page').then(
      (m) => m.ChargepointInfowindowPage,
    ),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  LocationPermissionPage: () =>
    import('../pages/location-permission/location-permission.page').then(
      (m) => m.LocationPermissionPage,
    ),
  ProfileHistoryPage: () =>
    import('../pages/profile-history/profile-history.page').then((m) => m.ProfileHistoryPage),
  ProfileRoamingPage: () =>
    import('../pages/profile-roaming/profile-roaming.page').then((m) => m.ProfileRoamingPage),
  SessionsPage: () => import('../pages/sessions/sessions.page').then((m) => m.SessionsPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
};

/** The registered pages: those of the table that have a loader. */
export function appPages(
  loaders: Partial<Record<PageName, () => Promise<Type<unknown>>>> = PAGE_LOADERS,
): PageEntry[] {
  return (Object.keys(PAGE_SEGMENTS) as PageName[]).flatMap((name) => {
    const load = loaders[name];
    return load ? [{ name, segment: PAGE_SEGMENTS[name], load }] : [];
  });
}
