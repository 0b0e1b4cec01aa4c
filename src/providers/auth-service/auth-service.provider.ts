import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { AppVersion } from '../../platform/app-version';
import { DeviceStore } from '../../platform/device-store';
import { PlatformInfo } from '../../platform/platform-info';
import { SettingsProvider } from '../settings/settings.provider';
import {
  API_CONFIG,
  APP_DESTINATION,
  APP_NAME,
  APP_VERSION,
  DEFAULT_TIMEOUT,
  appApiUrl,
} from './api-config';
import { isUserChargingNow, transactionInformation } from './charging-state';
import { DEFAULT_USER_SETTINGS, freshDefaultUser } from './default-user';
import { ENDPOINTS, EndpointConstant, EndpointSpec } from './endpoints';
import { buildFindRequest } from './find-request';
import { isFlagSet, isRecord } from './flags';
import {
  ChargePointRef,
  ChargePointSummary,
  ChargingReply,
  FindRequestFields,
  FindResult,
  QrChargePoint,
  SocketRequest,
  StartChargingRequest,
  TransactionStatus,
  chargePointLoaded,
} from './map.types';
import { OcpiSession, OcpiSessionsPage, OcpiSessionsQuery } from './ocpi.types';
import { parseReply } from './parse-reply';
import { PushSetup } from './push-setup';
import { Reply, ServiceHeaders, ServiceRecord, ServiceReply } from './service.types';
import { isSameSession, usableToken } from './session-identity';
import { FeatureFlags, PaymentCardRecord, TransactionInformation, UserRecord } from './user.types';

/** Built-in Swedish text of "provider.authGenericPostError", until the first language switch. */
export const BUILT_IN_GENERIC_POST_ERROR = 'Något gick fel. Försök igen om en stund.';
/** The logout toast's text when a screen gives none. */
export const BUILT_IN_LOGOUT_MESSAGE = 'Du är nu utloggad!';

const TOKEN_KEY = 'token';
const VERIFY_REUSE_SECONDS = 10;
const OCPI_CACHE_MS = 120000;

const ignore = (): void => undefined;

/**
 * The client of the central service and the session it holds. Every operation posts one
 * request and resolves exactly once with the parsed reply, or false after any failure;
 * none of them rejects.
 */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly clock = inject(Clock);
  private readonly deviceStore = inject(DeviceStore);
  private readonly platform = inject(PlatformInfo);
  private readonly appVersionSource = inject(AppVersion);
  private readonly settings = inject(SettingsProvider);
  private readonly injector = inject(Injector);
  private readonly config = inject(API_CONFIG);

  readonly APP_NAME = APP_NAME;
  readonly APP_DESTINATION = APP_DESTINATION;
  readonly APP_VERSION = APP_VERSION;
  readonly API_HOST = this.config.apiHost;
  readonly APP_API_URL = appApiUrl(this.config.apiHost);
  readonly SUPPORT_URL = this.config.supportUrl;
  readonly APP_SERVER_IMGS = this.config.imgServer;
  /** The address of every endpoint, by its constant's name. */
  readonly urls: Readonly<Record<EndpointConstant, string>> = Object.fromEntries(
    Object.entries(ENDPOINTS).map(([name, spec]) => [name, this.APP_API_URL + spec.endpoint]),
  ) as Record<EndpointConstant, string>;

  private readonly bearer = this.config.bearer;
  private token = '';
  /** Language code sent as lang; the start-up follows every language switch. */
  userLanguage = 'en';
  /** The installed app's version; empty until setAppVersion has an answer. */
  appBundleVersion = '';
  readonly defaultTimeout = DEFAULT_TIMEOUT;
  /** A generic failure text; the start-up replaces it on every language switch. */
  genericPostError = BUILT_IN_GENERIC_POST_ERROR;

  // Session
  readonly defaultUserSettings = DEFAULT_USER_SETTINGS;
  private heldUser: UserRecord = freshDefaultUser();
  private updateTime = 0;
  /** Feature switches of the logged-in user, from the last login verification. */
  readonly activeFeatures: FeatureFlags = {};
  /** Charge point records by cache key (see chargePointCacheKey). */
  readonly loadedChargePoints = new Map<string, chargePointLoaded>();
  /** True while a password reset screen opened from a link is open. */
  passwordForgotOpen = false;

  // Session guard: changes on every logout and whenever another user's record is adopted.
  private epoch = 0;
  /** Changes on every logout and every adoption: a verification answer is checked against it. */
  private changes = 0;
  private readonly dropHooks = new Set<() => void>();

  // Active OCPI sessions
  private ocpiSessions: OcpiSession[] = [];
  private ocpiFetchedAt = 0;

  // Push state (the push set-up fills it)
  readonly isBrowser = !(this.platform.isIos() || this.platform.isAndroid());
  pushStarted = false;
  notificationsEnabled = false;
  notificationDeviceId = '';
  shownPush: string[] = [];

  /**
   * Sets push up once per run of an installed app (the set-up lives in push.ts); does
   * nothing where the app's providers hold no push set-up.
   */
  registerPush(): Promise<void> {
    const setup = this.injector.get(PushSetup, null);
    return setup ? setup.registerPush() : Promise.resolve();
  }

  // ---- Transport -------------------------------------------------------------------------

  /**
   * Posts body to url with lang and appVersion set, and resolves once: with the parsed
   * reply, or false on no connection, an HTTP status outside 2xx, the time-out, or a body
   * that is empty, not JSON or null.
   */
  postToURL<T = ServiceReply>(
    headers: ServiceHeaders,
    url: string,
    body: ServiceRecord,
    timeout?: number,
  ): Promise<Reply<T>> {
    return this.request<T>(
      headers,
      url,
      { ...body, lang: this.userLanguage, appVersion: this.getAppVersion() },
      timeout && timeout > 0 ? timeout : this.defaultTimeout,
    );
  }

  /** The Authorization header by the user rule: the user token when held, else the app bearer. */
  getHeaders(): ServiceHeaders {
    return { Authorization: `Bearer ${this.token || this.bearer}` };
  }

  /** The Authorization header by the app rule: always the app bearer. */
  getAppHeaders(): ServiceHeaders {
    return { Authorization: `Bearer ${this.bearer}` };
  }

  getBearer(): string {
    return this.bearer;
  }

  /** Asks the platform for the installed version once; requests before the answer send "". */
  setAppVersion(): void {
    this.appVersionSource.getVersionNumber().then((version) => {
      if (typeof version === 'string') this.appBundleVersion = version;
    }, ignore);
  }

  getAppVersion(): string {
    return this.appBundleVersion;
  }

  getAppApi(): string {
    return this.APP_API_URL;
  }

  getAppImgSrc(): string {
    return this.APP_SERVER_IMGS;
  }

  getSupportUrl(): string {
    return this.SUPPORT_URL || '';
  }

  // ---- Session ---------------------------------------------------------------------------

  /** The held user record. */
  get user(): UserRecord {
    return this.heldUser;
  }

  /** Unix seconds of the verify reuse window's stamp; 0 for none. */
  get loginUpdateTime(): number {
    return this.updateTime;
  }

  /** Changes on every logout and whenever another user's record is adopted. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  /**
   * Resolves with the request's value while the session is the one it was sent in, else
   * with false: an answer to a request sent before a logout (or before another user's
   * record was adopted) must not fill the new session.
   */
  guardSession<T>(request: Promise<Reply<T>>): Promise<Reply<T>> {
    const epoch = this.epoch;
    return request.then((value) => (this.epoch === epoch ? value : false));
  }

  /**
   * Runs fn whenever the data held for a user must go: on every logout, and when another
   * user's record is adopted. Returns a function that removes it.
   */
  onUserDataDropped(fn: () => void): () => void {
    this.dropHooks.add(fn);
    return () => this.dropHooks.delete(fn);
  }

  getToken(): string {
    return this.token;
  }

  getUser(): UserRecord {
    return this.heldUser;
  }

  isLoggedIn(): boolean {
    return isFlagSet(this.heldUser.login);
  }

  isVerified(): boolean {
    return isFlagSet(this.heldUser.verified);
  }

  getPaymentCards(): PaymentCardRecord[] {
    const cards = this.heldUser.paymentCards;
    return Array.isArray(cards) ? cards : [];
  }

  doesUserHaveCreditCard(): boolean {
    return this.getPaymentCards().length > 0;
  }

  getUserLayout(): 'a' | 's' {
    return this.heldUser.layout === 'a' ? 'a' : 's';
  }

  /** Adopts a user-record reply as the session: token, record, stamp and stored token. */
  setActiveUser(reply: UserRecord): void {
    if (!isRecord(reply)) return;
    const token = usableToken(reply.access_token);
    if (!isSameSession({ user: this.heldUser, token: this.token }, { user: reply, token })) {
      this.newSession();
    }
    this.changes++;
    this.token = token;
    this.heldUser = reply;
    this.updateTime = this.clock.unixSeconds();
    // A reply without a token leaves no token behind on the device either.
    if (token) this.deviceStore.set(TOKEN_KEY, token).catch(ignore);
    else this.deviceStore.remove(TOKEN_KEY).catch(ignore);
  }

  setFeatureFlags(reply: unknown): void {
    const features = isRecord(reply) ? reply['featuresActive'] : undefined;
    this.activeFeatures.ocpiEmsp = Array.isArray(features) && features.includes('OCPI_EMSP');
  }

  resetLoadedChargePoints(): void {
    this.loadedChargePoints.clear();
  }

  /** The local logout: drops the session and tells the service while a token is held. */
  destroyUser(): void {
    this.heldUser.login = false;
    this.deviceStore.remove(TOKEN_KEY).catch(ignore);
    this.updateTime = 0;
    const token = this.token;
    if (token) {
      // Not waited for; its answer and its failure do not matter.
      void this.request(
        this.getHeaders(),
        this.urls.LOGOUT_URL,
        { token },
        ENDPOINTS.LOGOUT_URL.timeout,
      );
    }
    this.token = '';
    this.heldUser = freshDefaultUser();
    this.changes++;
    this.newSession();
  }

  /** destroyUser, then the logout toast with message (a built-in text when empty). */
  logout(message?: string): void {
    this.destroyUser();
    this.injector
      .get(Dialogs)
      .toast({
        message: message || BUILT_IN_LOGOUT_MESSAGE,
        position: 'top',
        duration: 10000,
        closeButtonText: 'OK',
      })
      .catch(ignore);
  }

  /**
   * Verifies token with the service. With useTimer, a verification within 10 whole seconds
   * of the stamp yields the held record without a request. A status true answer with a token
   * is adopted; any other answer drops the session; a failure leaves it as it was.
   */
  async loginVerify(token: string, useTimer = false, timeout?: number): Promise<Reply<UserRecord>> {
    const now = this.clock.unixSeconds();
    const body = { token, r: now, ...this.pushFields() };
    if (useTimer) {
      if (now - this.updateTime <= VERIFY_REUSE_SECONDS) return this.heldUser;
      this.updateTime = now;
    }
    const changes = this.changes;
    const reply = await this.send<UserRecord>('LOGIN_VERIFY_URL', body, timeout);
    if (reply === false) return false;
    const answered = isRecord(reply) ? usableToken(reply.access_token) : '';
    const adoptable = isRecord(reply) && isFlagSet(reply.status) && answered !== '';
    // A logout or an adoption since it was sent: the answer may be about a login that has
    // ended (its token was dropped at the service). Only one carrying the token held now is
    // still applied; any other neither adopts nor drops.
    if (changes !== this.changes && !(adoptable && answered === this.token)) return false;
    if (adoptable) this.setActiveUser(reply);
    else this.destroyUser();
    this.setFeatureFlags(reply);
    return reply;
  }

  login(credentials?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.stamped(
      this.send('LOGIN_URL', { ...credentials, r: this.now(), ...this.pushFields() }, timeout),
    );
  }

  register(registration?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.stamped(
      this.send('REGISTER_URL', { ...registration, r: this.now(), ...this.pushFields() }, timeout),
    );
  }

  activateSMS(code?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.stamped(this.send('REGISTER_SMS_URL', this.withR(code), timeout));
  }

  activateSMSResend(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('REGISTER_SMS_RESEND_URL', this.withR(record), timeout);
  }

  activateChangeNumber(number?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.stamped(this.send('REGISTER_SMS_UPDATE_NUMBER', this.withR(number), timeout));
  }

  userEdit(details?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.stamped(this.send('USER_PROFILE_EDIT_URL', this.withR(details), timeout));
  }

  userRemove(removal?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_REMOVE_URL', this.withR(removal), timeout);
  }

  // ---- Map and charging ------------------------------------------------------------------

  /** The map search: the filter settings and the map's fields; the settings stay untouched. */
  getActiveChargePoints(fields: FindRequestFields, timeout?: number): Promise<Reply<FindResult>> {
    const own = { ...fields, r: this.now(), ...(this.token ? { token: this.token } : {}) };
    return this.send(
      'FIND_CHARGEPOINTS_URL',
      buildFindRequest(this.settings.allSettings, own),
      timeout,
    );
  }

  getChargePoint(record?: ServiceRecord, timeout?: number): Promise<Reply<chargePointLoaded>> {
    return this.send('CHARGEPOINT_URL', this.withR(record), timeout);
  }

  getChargePointV2(
    record?: { ocpiUrn?: string; [field: string]: unknown },
    timeout?: number,
  ): Promise<Reply<chargePointLoaded>> {
    return this.send('v2_LOCATION_URL', this.withR(record), timeout);
  }

  /** The tariff lookup; the reply is a list of tariffs, or a record with error. */
  getTariffs<T = ServiceRecord>(
    record?: { tariffIds?: unknown[]; [field: string]: unknown },
    timeout?: number,
  ): Promise<Reply<T[] | ServiceReply>> {
    return this.send('v2_TARIFFS_URL', this.withR(record), timeout);
  }

  getChargePoints(
    record?: { c?: ChargePointRef[]; [field: string]: unknown },
    timeout?: number,
  ): Promise<Reply<ChargePointSummary[] | ServiceReply>> {
    return this.send('CHARGEPOINTS_URL', this.withR(record), timeout);
  }

  getLocationsV2(ocpiUris: string[]): Promise<Reply<ChargePointSummary[] | ServiceReply>> {
    return this.send('v2_LOCATIONS_URL', { ocpiUris, r: this.now() });
  }

  getQRChargePoint(record?: ServiceRecord, timeout?: number): Promise<Reply<QrChargePoint>> {
    return this.send('CHARGEPOINT_QR_URL', this.withR(record), timeout);
  }

  /** Starts charging; a roaming socket (hubject set) goes to the roaming endpoint. */
  startCharging(record?: StartChargingRequest, timeout?: number): Promise<Reply<ChargingReply>> {
    const name = isFlagSet(record?.hubject)
      ? 'ROAMING_CHARGEPOINT_START_CHARGING_URL'
      : 'CHARGEPOINT_START_CHARGING_URL';
    return this.send(name, this.withR(record), timeout);
  }

  startChargingV2(record?: StartChargingRequest, timeout?: number): Promise<Reply<ChargingReply>> {
    return this.send('v2_CHARGEPOINT_START_CHARGING_URL', this.withR(record), timeout);
  }

  startDelayedCharging(
    record?: StartChargingRequest,
    timeout?: number,
  ): Promise<Reply<ChargingReply>> {
    return this.send('CHARGEPOINT_DELAYED_START_CHARGING_URL', this.withR(record), timeout);
  }

  /** The payment status check; a caller's r takes the place of the client's. */
  getTransactionStatus(record?: SocketRequest): Promise<Reply<TransactionStatus>> {
    return this.send('CHARGEPOINT_TRANSACTION_STATUS_URL', { r: this.now(), ...record });
  }

  /** Stops charging; a roaming socket (hubject set) goes to the roaming endpoint. */
  cancelCharging(record?: SocketRequest, timeout?: number): Promise<Reply<ChargingReply>> {
    const name = isFlagSet(record?.hubject)
      ? 'ROAMING_CHARGEPOINT_CANCEL_CHARGING_URL'
      : 'CHARGEPOINT_CANCEL_CHARGING_URL';
    return this.send(name, this.withR(record), timeout);
  }

  cancelDelayedCharging(record?: SocketRequest, timeout?: number): Promise<Reply<ChargingReply>> {
    return this.send('CHARGEPOINT_DELAYED_CANCEL_CHARGING_URL', this.withR(record), timeout);
  }

  ocpiSessionStop(record?: {
    sessionId?: string | number;
    [field: string]: unknown;
  }): Promise<Reply<ServiceReply>> {
    return this.send('v2_SESSION_STOP_URL', this.withR(record));
  }

  // ---- Account, cards and password reset -------------------------------------------------

  addRfid(token: string, rfid: string, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('USER_PROFILE_ADD_RFID_URL', { token, rfid, r: this.now() }, timeout);
  }

  removeRfid(token: string, rfid: string, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('USER_PROFILE_REMOVE_RFID_URL', { token, rfid, r: this.now() }, timeout);
  }

  /** Asks for the card registration page; the reply carries paymentUrl. */
  addCreditCard(token: string, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_CREDITCARD_URL', { token, r: this.now() }, timeout);
  }

  removeCreditCard(token: string, cardToken: string, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send(
      'USER_PROFILE_REMOVE_CREDITCARD_URL',
      { token, c: cardToken, r: this.now() },
      timeout,
    );
  }

  defaultCreditCard(
    token: string,
    cardToken: string,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send(
      'USER_PROFILE_DEFAULT_CREDITCARD_URL',
      { token, c: cardToken, r: this.now() },
      timeout,
    );
  }

  getPasswordForgot(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_PASSWORD_FORGOT_REQUEST_URL', this.withR(record), timeout);
  }

  validatePasswordForgot(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_PASSWORD_FORGOT_CHECK_URL', this.withR(record), timeout);
  }

  savePassword(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_PASSWORD_FORGOT_SAVE_URL', this.withR(record), timeout);
  }

  // ---- History and receipts --------------------------------------------------------------

  chargingHistory(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('USER_PROFILE_HISTORY_URL', this.withR(record), timeout);
  }

  /** E-mails a receipt; an id beginning with "R" is a roaming charge. */
  chargingEmailReceipt(
    record?: { id?: string | number; [field: string]: unknown },
    timeout?: number,
  ): Promise<Reply<ServiceReply>> {
    const roaming = String(record?.id ?? '').startsWith('R');
    return this.send(
      roaming ? 'USER_PROFILE_ROAMING_HISTORY_RECEIPT_URL' : 'USER_PROFILE_HISTORY_RECEIPT_URL',
      this.withR(record),
      timeout,
    );
  }

  chargingOcpiReceipt(record?: ServiceRecord): Promise<Reply<ServiceReply>> {
    return this.send('v2_OCPI_RECEIPT_URL', this.withR(record));
  }

  // ---- Owned chargers --------------------------------------------------------------------

  updateSmartCharging(record?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('CLUSTER_SMART_CHARGING_UPDATE_URL', this.withR(record), timeout);
  }

  changeChargePointName(
    token: string,
    chargepoint: string | number,
    name: string,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send(
      'CLUSTER_SMART_CHARGING_CHARGEPOINT_NAME_URL',
      { token, chargepoint, name, r: this.now() },
      timeout,
    );
  }

  addSmartCharging(record?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('CLUSTER_SMART_CHARGING_ADD_URL', this.withR(record), timeout);
  }

  removeSmartCharging(
    token: string,
    id: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send('CLUSTER_SMART_CHARGING_REMOVE_URL', { token, s: id, r: this.now() }, timeout);
  }

  addSchedule(record?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('CLUSTER_SCHEDULE_ADD_URL', this.withR(record), timeout);
  }

  removeSchedule(token: string, id: string | number, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('CLUSTER_SCHEDULE_REMOVE_URL', { token, s: id, r: this.now() }, timeout);
  }

  clusterChargePointStartCharging(
    token: string,
    chargepoint: string | number,
    socket: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.clusterSocketCommand(
      'CLUSTER_START_CHARGING_URL',
      token,
      chargepoint,
      socket,
      timeout,
    );
  }

  clusterChargePointStopCharging(
    token: string,
    chargepoint: string | number,
    socket: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.clusterSocketCommand(
      'CLUSTER_STOP_CHARGING_URL',
      token,
      chargepoint,
      socket,
      timeout,
    );
  }

  clusterChargePointUnlock(
    token: string,
    chargepoint: string | number,
    socket: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.clusterSocketCommand(
      'CLUSTER_UNLOCK_CONNECTOR_URL',
      token,
      chargepoint,
      socket,
      timeout,
    );
  }

  /** The owner's remote commands all send the same positional body. */
  private clusterSocketCommand(
    endpoint: EndpointConstant,
    token: string,
    chargepoint: string | number,
    socket: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send(endpoint, { token, chargepoint, socket, r: this.now() }, timeout);
  }

  // ---- Fleet -----------------------------------------------------------------------------

  userEditBank(record?: ServiceRecord, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send('FLEET_USER_PROFILE_BANK_SAVE_URL', this.withR(record), timeout);
  }

  fleetChargingHistory(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('FLEET_USER_PROFILE_FLEET_HISTORY_URL', this.withR(record), timeout);
  }

  fleetMembership(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('FLEET_USER_PROFILE_FLEET_MEMBERSHIP_URL', this.withR(record), timeout);
  }

  addFleetMode(token: string, vehicle: unknown, timeout?: number): Promise<Reply<UserRecord>> {
    return this.send(
      'FLEET_USER_PROFILE_ADD_FLEET_MODE_URL',
      { token, vehicle, r: this.now() },
      timeout,
    );
  }

  defaultFleetMode(
    token: string,
    id: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send(
      'FLEET_USER_PROFILE_DEFAULT_FLEET_MODE_URL',
      { token, id, r: this.now() },
      timeout,
    );
  }

  removeFleetMode(
    token: string,
    id: string | number,
    timeout?: number,
  ): Promise<Reply<UserRecord>> {
    return this.send(
      'FLEET_USER_PROFILE_REMOVE_FLEET_MODE_URL',
      { token, id, r: this.now() },
      timeout,
    );
  }

  // ---- Roaming subscription --------------------------------------------------------------

  roamingServices(token: string): Promise<Reply<ServiceReply>> {
    return this.send('SERVICE_SUBSCRIPTIONS_URL', { token, r: this.now() });
  }

  updateRoamingService(token: string, service: unknown): Promise<Reply<UserRecord>> {
    return this.send('SERVICE_SUBSCRIPTION_UPDATE_URL', { token, service, r: this.now() });
  }

  roamingServiceReciepts(record?: ServiceRecord, timeout?: number): Promise<Reply<ServiceReply>> {
    return this.send('SERVICE_SUBSCRIPTIONS_RECEIPTS_URL', this.withR(record), timeout);
  }

  roamingServiceEmailReceipt(
    record?: ServiceRecord,
    timeout?: number,
  ): Promise<Reply<ServiceReply>> {
    return this.send('SERVICE_SUBSCRIPTIONS_EMAIL_RECEIPT_URL', this.withR(record), timeout);
  }

  // ---- Charging state and OCPI sessions --------------------------------------------------

  /** Whether the held record shows a running charge or a queued delayed start. */
  isUserChargingNow(): boolean {
    return isUserChargingNow(this.heldUser);
  }

  /** The charging banner's summary, or false without a running charge with live figures. */
  getTransactionInformation(): TransactionInformation | false {
    return transactionInformation(this.heldUser);
  }

  /** After a confirmed stop: the held record shows no charge until the next verification. */
  resetUserIsCharging(): void {
    this.heldUser.transaction = false;
    this.heldUser.hubtransaction = false;
    this.heldUser.peakhourqueue = false;
  }

  /** The last fetched list of the user's running OCPI sessions. */
  get activeOcpiSessions(): OcpiSession[] {
    return this.ocpiSessions;
  }

  /** When the last fetch of that list began (ms); 0 for never. */
  get lastOcpiFetch(): number {
    return this.ocpiFetchedAt;
  }

  ocpiSessionsHistory(query: OcpiSessionsQuery): Promise<Reply<OcpiSessionsPage>> {
    return this.send('v2_SESSIONS_ALL_URL', {
      offset: (query.page - 1) * query.itemsPerPage,
      limit: query.itemsPerPage,
      includeCompleted: query.includeCompleted === true ? 1 : 0,
      r: this.now(),
    });
  }

  /**
   * The user's running OCPI sessions, fetched at most once per 120000 ms unless forced.
   * Never fails: a failed fetch gives (and caches) an empty list.
   */
  async getActiveOcpiSessions(forceFetch = false): Promise<OcpiSession[]> {
    const now = this.clock.now();
    if (
      this.ocpiFetchedAt !== 0 &&
      forceFetch !== true &&
      now - this.ocpiFetchedAt < OCPI_CACHE_MS
    ) {
      return this.ocpiSessions;
    }
    this.ocpiFetchedAt = now;
    const epoch = this.epoch;
    const reply = await this.ocpiSessionsHistory({
      page: 1,
      itemsPerPage: 10,
      includeCompleted: false,
    });
    // A fetch sent before a logout must not fill the next user's list.
    if (epoch !== this.epoch) return this.ocpiSessions;
    // Only records are sessions: a stray value in the list would break the screens that list them.
    this.ocpiSessions =
      isRecord(reply) && Array.isArray(reply.items) ? reply.items.filter(isRecord) : [];
    return this.ocpiSessions;
  }

  // ---- Internals -------------------------------------------------------------------------

  private now(): number {
    return this.clock.unixSeconds();
  }

  private withR(record: object | undefined): ServiceRecord {
    return { ...record, r: this.now() };
  }

  private pushFields(): { deviceId?: string; platform?: 1 | 2 } {
    if (!this.notificationsEnabled || !this.notificationDeviceId) return {};
    return { deviceId: this.notificationDeviceId, platform: this.platform.isAndroid() ? 2 : 1 };
  }

  /** Stamps the verify reuse window on every parsed reply. */
  private async stamped<T>(request: Promise<Reply<T>>): Promise<Reply<T>> {
    const reply = await request;
    if (reply !== false) this.updateTime = this.clock.unixSeconds();
    return reply;
  }

  /** Posts to a named endpoint by its header rule, time-out and token rule. */
  private send<T>(
    name: EndpointConstant,
    body: ServiceRecord,
    timeout?: number,
  ): Promise<Reply<T>> {
    const spec: EndpointSpec = ENDPOINTS[name];
    const withToken = spec.token === 'client' && this.token ? { ...body, token: this.token } : body;
    const headers = spec.headers === 'app' ? this.getAppHeaders() : this.getHeaders();
    const ms = !spec.fixed && timeout && timeout > 0 ? timeout : spec.timeout;
    return this.postToURL<T>(headers, this.urls[name], withToken, ms);
  }

  /** Data held for the user that was logged in goes; late answers for it are dropped. */
  private newSession(): void {
    this.epoch++;
    this.ocpiSessions = [];
    this.ocpiFetchedAt = 0;
    for (const hook of [...this.dropHooks]) {
      try {
        hook();
      } catch {
        // One failing listener must not keep the others from clearing their data.
      }
    }
  }

  private request<T>(
    headers: ServiceHeaders,
    url: string,
    body: ServiceRecord,
    timeout: number,
  ): Promise<Reply<T>> {
    return new Promise<Reply<T>>((resolve) => {
      let settled = false;
      let subscription: Subscription | undefined;
      const settle = (value: unknown): void => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        // Ends the request after a time-out, so a late answer is never read.
        subscription?.unsubscribe();
        resolve(value as Reply<T>);
      };
      const timer = this.clock.setTimeout(() => settle(false), timeout);
      try {
        subscription = this.http
          .post(url, body, { headers: { ...headers }, responseType: 'text' })
          .subscribe({ next: (text) => settle(parseReply(text)), error: () => settle(false) });
      } catch {
        settle(false);
      }
      if (settled) subscription?.unsubscribe();
    });
  }
}
