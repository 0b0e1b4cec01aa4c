import { GENERATED_BUILD_SETTINGS } from './build-settings.generated';

/** Settings fixed when the app is built (see tools/configure.mjs). */
export interface BuildSettings {
  /** Origin of the platform's app API, without a final "/". */
  readonly apiHost: string;
  /** The brand's support page; empty when not offered. */
  readonly supportUrl: string;
  /** Base address of the platform's image store. */
  readonly imgServer: string;
  /** The brand's app bearer, issued by the platform. */
  readonly appBearer: string;
  /** Hosts whose https links the app accepts as its own deep links. */
  readonly linkHosts: readonly string[];
  /** The app's own URL scheme for deep links. */
  readonly linkScheme: string;
  /** Version of this build's package, the app version on the web. */
  readonly packageVersion: string;
  readonly release: boolean;
}

export const BUILD_SETTINGS: BuildSettings = GENERATED_BUILD_SETTINGS;
