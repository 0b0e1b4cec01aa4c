import { GENERATED_BUILD_SETTINGS } from './build-settings.generated';

/** Settings fixed when the app is built (see tools/configure.mjs). */
export interface BuildSettings {
  /** Origin of the platform's app API, without a final "/". */
  readonly apiHost: string;
  /** The brand's support page; empty when not offered. */
  readonly supportUrl: string;
  /** Base address of the platform's image store. */
  readonly imgServer: string;
  /** The page that explains how the CO2 saving is worked out (opened in the phone's browser). */
  readonly co2InfoUrl: string;
  /** The brand's app bearer, issued by the platform. */
  readonly appBearer: string;
  /** Hosts whose https links the app accepts as its own deep links. */
  readonly linkHosts: readonly string[];
  /** The app's own URL scheme for deep links. */
  readonly linkScheme: string;
  /** Version of this build's package, the app version on the web. */
  readonly packageVersion: string;
  readonly release: boolean;
  /** Raster map tiles ({z}/{x}/{y} address); empty: the map draws the outlines the app ships. */
  readonly mapTileUrl: string;
}

/** Resolves a local build's relative addresses against the page that serves the app (the stand-in). */
function absolute(address: string): string {
  if (!address || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return typeof location === 'undefined' ? address : new URL(address, location.origin).toString();
}

const origin = typeof location === 'undefined' ? '' : location.origin;

export const BUILD_SETTINGS: BuildSettings = {
  ...GENERATED_BUILD_SETTINGS,
  apiHost: GENERATED_BUILD_SETTINGS.apiHost || origin,
  supportUrl: absolute(GENERATED_BUILD_SETTINGS.supportUrl),
  imgServer: absolute(GENERATED_BUILD_SETTINGS.imgServer),
  co2InfoUrl: absolute(GENERATED_BUILD_SETTINGS.co2InfoUrl),
  linkHosts: GENERATED_BUILD_SETTINGS.linkHosts.length
    ? GENERATED_BUILD_SETTINGS.linkHosts
    : typeof location === 'undefined'
      ? []
      : [location.host],
};
