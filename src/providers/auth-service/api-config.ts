import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from '../../config/build-settings';

/** The brand's enterprise name. */
export const APP_NAME = 'OrdaneCharge';
/** The brand's tenant code: first path segment of every endpoint. */
export const APP_DESTINATION = 'odx';
/** Version of the app API. */
export const APP_VERSION = '1';
/** Time-out of every request that has no other, in ms. */
export const DEFAULT_TIMEOUT = 30000;

/** Where the service client talks to and with which credential. */
export interface ApiConfig {
  /** Origin of the app API, without a final "/". */
  readonly apiHost: string;
  /** The brand's app bearer. */
  readonly bearer: string;
  /** The brand's support page; empty when not offered. */
  readonly supportUrl: string;
  /** Base address of the platform's image store. */
  readonly imgServer: string;
}

export const API_CONFIG = new InjectionToken<ApiConfig>('API_CONFIG', {
  providedIn: 'root',
  factory: () => ({
    apiHost: BUILD_SETTINGS.apiHost,
    bearer: BUILD_SETTINGS.appBearer,
    supportUrl: BUILD_SETTINGS.supportUrl,
    imgServer: BUILD_SETTINGS.imgServer,
  }),
});

/** Base address of every endpoint: the host, then /odx/v1/. */
export function appApiUrl(apiHost: string): string {
  return [apiHost, '/', APP_DESTINATION, '/v', APP_VERSION, '/'].join('');
}
