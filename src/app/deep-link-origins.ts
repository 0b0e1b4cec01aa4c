import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from '../config/build-settings';
import type { DeepLinkOrigins } from './deep-links';

/** The scheme and hosts of the app's own links, from the build settings. */
export const DEEP_LINK_ORIGINS = new InjectionToken<DeepLinkOrigins>('DEEP_LINK_ORIGINS', {
  providedIn: 'root',
  factory: () => ({ scheme: BUILD_SETTINGS.linkScheme, hosts: BUILD_SETTINGS.linkHosts }),
});
