import type { Diagnostics } from '../../platform/diagnostics';

export type PermissionKind = 'notification' | 'location';

/** One permission slide of the first run. */
export interface HomeSetupSlide {
  /** Translation key. */
  readonly title: string;
  /** Translation key. */
  readonly description: string;
  /** Address of the slide's picture. */
  readonly icon: string;
  readonly buttonFunction: PermissionKind;
}

export const NOTIFICATION_SLIDE: HomeSetupSlide = Object.freeze({
  title: 'home.activateNotificationHeader',
  description: 'home.activateNotificationBody',
  icon: 'assets/imgs/setup/notification.png',
  buttonFunction: 'notification',
});

export const LOCATION_SLIDE: HomeSetupSlide = Object.freeze({
  title: 'home.activateLocationHeader',
  description: 'home.activateLocationBody',
  icon: 'assets/imgs/setup/location.png',
  buttonFunction: 'location',
});

export interface PermissionAnswers {
  /** Whether notifications may be shown (undefined: the question failed or was not asked). */
  readonly notifications?: boolean;
  readonly location?: boolean;
}

/**
 * Asks the device which permissions are missing, one question after the other, and
 * appends a slide for each. A failing question appends nothing; when the notification
 * question fails the location question is not asked. `notificationsOn` runs as soon as
 * notifications turn out to be permitted.
 */
export async function askPermissionSlides(
  diagnostics: Pick<Diagnostics, 'isRemoteNotificationsEnabled' | 'isLocationAuthorized'>,
  append: (slide: HomeSetupSlide) => void,
  notificationsOn: () => void,
): Promise<PermissionAnswers> {
  let notifications: boolean;
  try {
    notifications = (await diagnostics.isRemoteNotificationsEnabled()) === true;
  } catch {
    return {};
  }
  if (notifications) notificationsOn();
  else append(NOTIFICATION_SLIDE);
  let location: boolean;
  try {
    location = (await diagnostics.isLocationAuthorized()) === true;
  } catch {
    return { notifications };
  }
  if (!location) append(LOCATION_SLIDE);
  return { notifications, location };
}
