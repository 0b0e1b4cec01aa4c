import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  helpCircleOutline,
  personOutline,
  qrCodeOutline,
  refresh,
  settingsOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { TimerHandle } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { EventBus } from '../../framework/event-bus';
import { PageContext } from '../../framework/page-context';
import { formattingOnly } from '../../framework/rich-text';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { DeviceStore } from '../../platform/device-store';
import { Diagnostics } from '../../platform/diagnostics';
import { InAppBrowser, browserWindowOptions } from '../../platform/in-app-browser';
import {
  CameraPosition,
  LatLng,
  MapMarker,
  MapType,
  NativeMap,
  NativeMapFactory,
  NativeMapOptions,
} from '../../platform/map/native-map';
import { PlatformInfo } from '../../platform/platform-info';
import { QrScanner } from '../../platform/qr-scanner';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { FindRequestFields, FindResult } from '../../providers/auth-service/map.types';
import type { OcpiSession } from '../../providers/auth-service/ocpi.types';
import { hasErrorField, serviceErrorText } from '../../providers/auth-service/service-error';
import { PushRegistration } from '../../providers/auth-service/push';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { mapStyleDay, mapStyleNight } from '../../styles/map-styles';
import { theme } from '../../theme/theme';
import { BusyOverlay } from './busy-overlay';
import { ChargingBanner } from './charging-banner';
import { LoadingScreen } from './loading-screen';
import { clusterIcons } from './marker-icons';
import { DrawnBadge, DrawnChargePoint, MarkerLayer, MarkerTaps } from './marker-layer';
import { ChargePointMarker, clusterCorners } from './marker-records';
import { QrLookupRequest, lookupCode, memberNumber, qrLookupOutcome } from './qr-lookup';
import { runningChargeIdent } from './running-charge';
import { filtersChanged, myLocationSwitchedOn } from './settings-close';
import { HomeSetupSlide, PermissionKind, askPermissionSlides } from './setup-slides';
import { supportAddress } from './support-address';

/** The start region of the map: two corners and a zoom. */
export interface MapStarter {
  sw: LatLng;
  ne: LatLng;
  zoom: number;
}

export type MapStyleName = 'day' | 'night';

/** What a page opened from a marker closes with, as far as the map reads it. */
export interface HomeModalResult {
  charging?: unknown;
}

type SearchOutcome =
  | { readonly kind: 'content'; readonly reply: FindResult; readonly seq: number }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'failed' }
  | { readonly kind: 'stale' };

const SLIDE_IN = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' } as const;

/** The app event that carries the EVSE id of a QR link. */
const BARCODE_RESULT_EVENT = 'barcode:result';

const CAMERA_STOP_SEARCH_MS = 350;
const RELOAD_BUTTON_RETURN_MS = 3000;
const INTERNAL_RELOAD_DEFAULT_MS = 3000;
const MAP_READY_WAIT_MS = 200;
const START_DRAWN_MS = 1500;
const RELOAD_DRAWN_MS = 500;
const SWIPE_LOCK_MS = 500;
const PERMISSION_WAIT_MS = 2000;
const PERMISSION_OVERLAY_MS = 2500;
const SWIPE_MIN_PX = 50;
const SETTINGS_DRAWN_MS = 1000;
const QR_LOADER_MS = 1000;
const FLIGHT_MS = 500;
/** Reloads after a charge point page closed with a charge started, by how it was opened. */
const RELOAD_AFTER_QR_MS = 3000;
const RELOAD_AFTER_BANNER_MS = 1500;
const RELOAD_AFTER_PROFILE_MS = 200;

/**
 * The root page: a full-screen map of charge points. It finishes the app's start-up
 * (stored login, settings, first-run slides, push) and keeps the map's charge points
 * current as the camera moves.
 */
@Component({
  selector: 'page-home',
  imports: [TranslatePipe, IonButton, IonIcon],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(DeviceStore);
  private readonly auth = inject(AuthServiceProvider);
  private readonly push = inject(PushRegistration);
  private readonly settings = inject(SettingsProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(Screens);
  private readonly diagnostics = inject(Diagnostics);
  private readonly busy = inject(BusyOverlay);
  private readonly mapFactory = inject(NativeMapFactory);
  private readonly events = inject(EventBus);
  private readonly qrScanner = inject(QrScanner);
  private readonly browser = inject(InAppBrowser);

  private readonly mapCanvas = viewChild<ElementRef<HTMLElement>>('mapCanvas');

  protected readonly theme = theme;
  protected readonly ios = this.platform.isIos();

  // Start-up and first run
  appStarted = false;
  options: SettingsRecord | undefined;
  readonly showAppSetup = signal(false);
  readonly slides = signal<readonly HomeSetupSlide[]>([]);
  /** 0 is the welcome slide; n the n-th permission slide. */
  readonly activeSlide = signal(0);
  readonly buttonContinueDisabled = signal(false);
  private swipeLocked = false;
  private swipeStartX: number | null = null;
  locationAccess = false;

  // The map
  mapStarter: MapStarter = {
    sw: { lat: 49.15297, lng: -9.344008 },
    ne: { lat: 60.8877, lng: 2.001453 },
    zoom: 4,
  };
  readonly mapTypes: readonly MapType[] = ['road', 'hybrid', 'terrain'];
  activeMapStyle: MapStyleName = 'day';
  map: NativeMap | undefined;
  readonly showMapControls = signal(false);
  readonly showReloadButton = signal(true);
  searchInProgress = false;
  mapIsMovingStart = false;
  mapSearchTimeBeforeTimeout: TimerHandle | undefined;
  mapReloadButtonTimeout: TimerHandle | undefined;
  /** The loading screen over the map, up from the first paint. */
  readonly loader = new LoadingScreen(this.ctx);
  protected readonly dotList = computed(() =>
    Array.from({ length: this.loader.showMapLoaderText() }),
  );
  /** The refresh bar along the bottom of the map. */
  readonly showRefresher = signal(false);

  // Markers
  readonly clusterIcons = clusterIcons;
  private markers: MarkerLayer | undefined;
  appUpdateAlertShown = false;

  readonly supportUrl: string = this.auth.getSupportUrl();

  // The banners over the map
  /** Style classes of the banners' place at the top edge. */
  readonly chargingViewBtn = this.ios
    ? 'charging-view-btn charging-view-btn-ios'
    : 'charging-view-btn';
  readonly banner = new ChargingBanner(this.ctx, this.auth);
  readonly showChargingButton = this.banner.showChargingButton;
  readonly showChargingInformation = this.banner.showChargingInformation;
  readonly batteryAnimation = this.banner.batteryAnimation;
  /** The banner's time may carry the service's formatting, never more. */
  protected readonly chargingTime = computed(() => {
    const info = this.showChargingInformation();
    return info ? formattingOnly(info.time) : '';
  });
  readonly activeOcpiSessions = signal<readonly OcpiSession[]>([]);

  /** Set once the first drawing is done: QR links wait for it, since they need the map. */
  private mapInUse = false;
  /** The last QR link that came before that. */
  private heldLink: string | undefined;

  /** Searches sent, and the newest one drawn: an older reply is not drawn over it. */
  private searchSeq = 0;
  private drawnSeq = 0;
  /** Camera-stop searches and internal reloads under way: the reload button stays faded. */
  private ownSearches = 0;
  private cameraHandlers: (() => void)[] = [];

  private readonly taps: MarkerTaps = {
    cluster: (marker) => void this.clusterTapped(marker),
    chargePoint: (marker) => void this.chargePointTapped(marker),
    group: (marker) => void this.groupTapped(marker),
  };

  constructor() {
    addIcons({
      arrowBack,
      arrowForward,
      refresh,
      qrCodeOutline,
      helpCircleOutline,
      settingsOutline,
      personOutline,
    });
    // A link that started the app is handed over right here, long before the map exists.
    this.ctx.onClose(this.events.subscribe(BARCODE_RESULT_EVENT, (text) => this.qrLink(text)));
    // The sessions banner belongs to the login it was fetched for.
    this.ctx.onClose(this.auth.onUserDataDropped(() => this.activeOcpiSessions.set([])));
  }

  get addedClusters(): readonly DrawnBadge[] {
    return this.markers?.addedClusters ?? [];
  }
  get addedMarkers(): readonly DrawnChargePoint[] {
    return this.markers?.addedMarkers ?? [];
  }
  get addedInfoWindows(): readonly DrawnBadge[] {
    return this.markers?.addedInfoWindows ?? [];
  }
  get allMarkers(): readonly ChargePointMarker[] {
    return this.markers?.allMarkers ?? [];
  }

  /** The record of a charge point drawn on the map, by its ident. */
  drawnChargePoint(ident: string): ChargePointMarker | undefined {
    return this.markers?.chargePointRecord(ident);
  }

  // Page hooks

  pageLoad(): void {
    this.showHomeLoadingScreen();
  }

  pageEnter(): void {
    void this.restoreLogin();
    if (!this.appStarted) {
      this.appStarted = true;
      void this.firstEntry();
    } else {
      if (this.map) {
        this.restoreMap();
        this.map.invalidateSize();
      }
      this.checkIfUserIsCharging();
    }
  }

  private async restoreLogin(): Promise<void> {
    // An unreadable store counts as no stored login.
    const token = await this.store.get<unknown>('token').catch(() => null);
    if (typeof token !== 'string' || token === '') return;
    const reply = await this.auth.loginVerify(token, true);
    if (!this.ctx.isOpen() || !isRecord(reply)) return;
    if (!isFlagSet(reply.status) || !reply.access_token) return;
    this.checkIfUserIsCharging();
    if (this.auth.activeFeatures.ocpiEmsp === true) this.checkIfUserIsChargingOcpi();
  }

  private async firstEntry(): Promise<void> {
    await this.settings.load();
    const record = this.settings.allSettings;
    if (!record) {
      void this.mapLoadFail();
      return;
    }
    this.options = record;
    if (isFlagSet(record.firstRun)) {
      this.startFirstRun();
    } else {
      void this.push.registerPush();
      this.loadStart();
    }
  }

  private async mapLoadFail(): Promise<void> {
    const text = await this.text('error.mapLoadFail');
    await this.dialogs.errorAlert(text);
  }

  // First run

  private startFirstRun(): void {
    this.showAppSetup.set(true);
    this.activeSlide.set(0);
    this.ctx.setTimeout(() => (this.swipeLocked = true), SWIPE_LOCK_MS);
    void askPermissionSlides(
      this.diagnostics,
      (slide) => this.slides.update((list) => [...list, slide]),
      () => void this.push.registerPush(),
    ).then((answers) => {
      if (answers.location !== undefined) this.locationAccess = answers.location;
    });
  }

  /** True on the last slide of the run (the welcome slide when there is no other). */
  protected isLastSlide(): boolean {
    return this.activeSlide() >= this.slides().length;
  }

  slideMoveForward(kind?: PermissionKind): void {
    if (kind === undefined) {
      if (this.slides().length > 0 && !this.isLastSlide()) this.activeSlide.update((i) => i + 1);
      else this.finishSetup();
      return;
    }
    if (this.buttonContinueDisabled()) return;
    this.buttonContinueDisabled.set(true);
    const overlay = this.busy.show(PERMISSION_OVERLAY_MS);
    this.activatePermission(kind);
    this.ctx.setTimeout(() => {
      if (this.isLastSlide()) this.finishSetup();
      else this.activeSlide.update((i) => i + 1);
      this.buttonContinueDisabled.set(false);
      void overlay.then((o) => o.close()).catch(() => undefined);
    }, PERMISSION_WAIT_MS);
  }

  slideMoveBack(): void {
    this.activeSlide.update((i) => Math.max(0, i - 1));
  }

  activatePermission(kind: PermissionKind): void {
    // The map asks for the location permission itself when it shows the device.
    if (kind === 'notification') void this.push.registerPush();
  }

  finishSetup(): void {
    if (!this.showAppSetup()) return;
    this.showAppSetup.set(false);
    this.resetHomeLoadingScreen();
    this.loadStart();
    void this.settings.setValue('firstRun', false).then(() => this.copyOptions());
  }

  protected swipeStart(event: PointerEvent): void {
    this.swipeStartX = this.swipeLocked ? null : event.clientX;
  }

  protected swipeEnd(event: PointerEvent): void {
    const start = this.swipeStartX;
    this.swipeStartX = null;
    if (start === null || this.swipeLocked) return;
    const dx = event.clientX - start;
    if (dx <= -SWIPE_MIN_PX && !this.isLastSlide()) this.activeSlide.update((i) => i + 1);
    else if (dx >= SWIPE_MIN_PX) this.slideMoveBack();
  }

  // Building the map

  loadStart(): void {
    if (this.map) return;
    const element = this.mapCanvas()?.nativeElement;
    if (!element) {
      void this.mapLoadFail();
      return;
    }
    // Not waited for: a question the phone never answers must not keep the map from starting.
    this.mapFactory.locationPermission().then(
      (granted) => void (this.locationAccess = granted),
      () => undefined,
    );
    const options = this.options;
    const night = options?.settingMapNight === true;
    const mapOptions: NativeMapOptions = {
      controls: {
        compass: true,
        myLocationButton: false,
        myLocation: true,
        indoorPicker: false,
        zoom: false,
        mapToolbar: false,
      },
      gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
      camera: {
        target: { sw: this.mapStarter.sw, ne: this.mapStarter.ne },
        zoom: this.mapStarter.zoom,
      },
      mapType: this.mapTypes[Number(options?.settingMapStyle)] ?? this.mapTypes[0],
      styles: night ? mapStyleNight : mapStyleDay,
    };
    const map = this.mapFactory.create(element, mapOptions);
    this.map = map;
    this.markers = new MarkerLayer(map, this.taps, this.ios);
    if (night) {
      this.activeMapStyle = 'night';
      if (this.ios) void this.statusBar.styleBlackOpaque();
    }
    void map.ready().then((ok) => {
      if (!ok) {
        void this.mapLoadFail();
        return;
      }
      map.invalidateSize();
      this.ctx.setTimeout(() => void this.loadMap(), MAP_READY_WAIT_MS);
    });
  }

  async loadMap(): Promise<void> {
    const map = this.map;
    if (!map) return;
    if (this.options?.settingMapMyLocation === true && this.locationAccess) {
      const position = await map.getMyLocation({ highAccuracy: true });
      if (position) {
        try {
          await map.animateCamera({
            target: position,
            zoom: 17,
            tilt: 0,
            bearing: 0,
            duration: 500,
          });
          const camera = await map.getCameraPosition();
          this.mapStarter = {
            sw: camera.visibleRegion.sw,
            ne: camera.visibleRegion.ne,
            zoom: camera.zoom,
          };
        } catch {
          // The start region then stays as it is.
        }
      }
    }
    await this.startPositionMap();
  }

  async startPositionMap(): Promise<void> {
    const { sw, ne, zoom } = this.mapStarter;
    const outcome = await this.find({ sw, ne, zoom, bounds: 1 });
    if (!this.ctx.isOpen()) return;
    if (outcome.kind !== 'error') {
      // A failed search is drawn as a reply without entries, and waits like any other.
      if (outcome.kind === 'content') this.draw(outcome, true, false);
      else this.getMarkersAndClusters(false, true);
      this.ctx.setTimeout(() => {
        this.hideHomeLoadingScreen();
        this.showMapControls.set(true);
        this.mapReady();
      }, START_DRAWN_MS);
      return;
    }
    void this.dialogs.errorAlert(outcome.text);
    // Nothing drawn: watch the camera anyway, so that moving the map searches.
    this.addMapEvents();
    this.hideHomeLoadingScreen();
    this.showMapControls.set(true);
    this.mapReady();
  }

  /** The map is up and usable: a QR link that came before is handled now. */
  private mapReady(): void {
    if (this.mapInUse) return;
    this.mapInUse = true;
    const link = this.heldLink;
    this.heldLink = undefined;
    if (link !== undefined) void this.handleBarcodeResult(link);
  }

  // Camera handlers

  addMapEvents(): void {
    const map = this.map;
    if (!map) return;
    this.detachCameraHandlers(map);
    this.cancelReloadButtonReturn();
    this.cameraHandlers = [
      map.onCameraMoveStart(() => this.cameraMoveStart()),
      map.onCameraIdle((camera) => this.cameraIdle(camera)),
    ];
  }

  removeMapEvents(): void {
    if (this.map) this.detachCameraHandlers(this.map);
    this.searchInProgress = false;
    this.mapIsMovingStart = false;
  }

  private detachCameraHandlers(map: NativeMap): void {
    for (const off of this.cameraHandlers) off();
    this.cameraHandlers = [];
    map.removeAllListeners();
  }

  private cameraMoveStart(): void {
    if (this.mapIsMovingStart) return;
    this.ctx.clearTimeout(this.mapSearchTimeBeforeTimeout);
    this.cancelReloadButtonReturn();
    this.mapIsMovingStart = true;
    this.searchInProgress = false;
  }

  private cameraIdle(camera: CameraPosition): void {
    this.ctx.clearTimeout(this.mapSearchTimeBeforeTimeout);
    this.cancelReloadButtonReturn();
    this.mapIsMovingStart = false;
    this.mapSearchTimeBeforeTimeout = this.ctx.setTimeout(() => {
      this.mapSearchTimeBeforeTimeout = undefined;
      if (!this.searchInProgress) void this.cameraStopSearch(camera);
    }, CAMERA_STOP_SEARCH_MS);
  }

  private async cameraStopSearch(camera: CameraPosition): Promise<void> {
    this.searchInProgress = true;
    this.startLoader();
    this.ownSearchStarted();
    const { sw, ne } = camera.visibleRegion;
    const outcome = await this.find({ sw, ne, zoom: camera.zoom });
    this.ownSearchAnswered(outcome);
  }

  // Reloads

  async myReload(): Promise<void> {
    const map = this.map;
    if (!map || !this.showReloadButton()) return;
    map.setClickable(false);
    this.showHomeLoadingScreen();
    this.showMapControls.set(false);
    const outcome = await this.find(await this.visibleFields(map));
    if (!this.ctx.isOpen()) return;
    if (outcome.kind === 'content') {
      this.draw(outcome, true, true);
      this.ctx.setTimeout(() => {
        map.setClickable(true);
        this.hideHomeLoadingScreen();
        this.showMapControls.set(true);
      }, RELOAD_DRAWN_MS);
    } else {
      if (outcome.kind === 'error') void this.dialogs.errorAlert(outcome.text);
      this.hideHomeLoadingScreen();
      this.showMapControls.set(true);
      map.setClickable(true);
    }
    this.checkIfUserIsCharging();
  }

  /** A search of the visible region after the delay (3000 ms when none is given). */
  internalReload(delay?: number): void {
    const map = this.map;
    if (!map) return;
    const wait = delay || INTERNAL_RELOAD_DEFAULT_MS;
    this.ctx.clearTimeout(this.mapSearchTimeBeforeTimeout);
    this.ownSearches++;
    this.cancelReloadButtonReturn();
    this.mapIsMovingStart = false;
    this.searchInProgress = true;
    this.startLoader();
    this.ctx.setTimeout(async () => {
      this.showMapReloadButton(false);
      const outcome = await this.find(await this.visibleFields(map));
      this.ownSearchAnswered(outcome);
    }, wait);
  }

  private ownSearchStarted(): void {
    this.ownSearches++;
    this.ctx.clearTimeout(this.mapReloadButtonTimeout);
    this.mapReloadButtonTimeout = undefined;
    this.showMapReloadButton(false);
  }

  /** The reply of a camera-stop search or an internal reload. */
  private ownSearchAnswered(outcome: SearchOutcome): void {
    this.ownSearches = Math.max(0, this.ownSearches - 1);
    if (!this.ctx.isOpen()) return;
    if (this.ownSearches === 0) this.stopLoader();
    this.searchInProgress = false;
    if (outcome.kind === 'error') void this.dialogs.errorAlert(outcome.text);
    else if (outcome.kind === 'content') this.draw(outcome, false, true);
    if (this.ownSearches === 0) this.scheduleReloadButtonReturn();
    this.checkIfUserIsCharging();
  }

  private scheduleReloadButtonReturn(): void {
    this.ctx.clearTimeout(this.mapReloadButtonTimeout);
    this.mapReloadButtonTimeout = this.ctx.setTimeout(() => {
      this.mapReloadButtonTimeout = undefined;
      this.showMapReloadButton(true);
    }, RELOAD_BUTTON_RETURN_MS);
  }

  /**
   * Stops the pending return of the reload button. With no search of its own under way
   * nothing would bring it back, so the wait starts again instead.
   */
  private cancelReloadButtonReturn(): void {
    this.ctx.clearTimeout(this.mapReloadButtonTimeout);
    this.mapReloadButtonTimeout = undefined;
    if (this.ownSearches === 0 && !this.showReloadButton()) this.scheduleReloadButtonReturn();
  }

  showMapReloadButton(state: boolean): void {
    this.showReloadButton.set(state);
  }

  private async visibleFields(map: NativeMap): Promise<FindRequestFields> {
    const camera = await map.getCameraPosition();
    return { sw: camera.visibleRegion.sw, ne: camera.visibleRegion.ne, zoom: camera.zoom };
  }

  /** One map search; the outcome says whether and how it may be drawn. */
  private async find(fields: FindRequestFields): Promise<SearchOutcome> {
    const seq = ++this.searchSeq;
    const reply = await this.auth.getActiveChargePoints(fields);
    if (!isRecord(reply)) return { kind: 'failed' };
    if (hasErrorField(reply)) {
      return { kind: 'error', text: serviceErrorText(reply['error'], this.auth.genericPostError) };
    }
    // Searches overlap: a reply older than the one on the map would put back an old view.
    if (seq < this.drawnSeq) return { kind: 'stale' };
    return { kind: 'content', reply: reply as FindResult, seq };
  }

  private draw(
    outcome: Extract<SearchOutcome, { kind: 'content' }>,
    setup: boolean,
    clear: boolean,
  ): void {
    this.drawnSeq = outcome.seq;
    if (clear) this.removeClustersAndMarkers();
    this.getMarkersAndClusters(outcome.reply, setup);
  }

  // The loading screen and the refresh bar

  showHomeLoadingScreen(): void {
    this.loader.show();
  }

  hideHomeLoadingScreen(): void {
    this.loader.hide();
  }

  resetHomeLoadingScreen(): void {
    this.loader.reset();
  }

  startLoader(): void {
    this.showRefresher.set(true);
  }

  stopLoader(): void {
    this.showRefresher.set(false);
  }

  changeMapStyle(style: string): void {
    const night = style === 'night';
    this.map?.setStyles(night ? mapStyleNight : mapStyleDay);
    this.activeMapStyle = night ? 'night' : 'day';
  }

  // Drawing

  /** Draws a search reply; a set-up drawing also stores the reply's bounds. */
  getMarkersAndClusters(reply: FindResult | false, setup: boolean): void {
    const map = this.map;
    const markers = this.markers;
    if (!map || !markers) return;
    this.removeMapEvents();
    if (isRecord(reply)) {
      if (isFlagSet(reply.appUpdate)) void this.showAppUpdate();
      void markers.draw(reply);
      if (setup && isRecord(reply.bounds)) void this.saveBounds(map, reply.bounds);
    }
    this.addMapEvents();
  }

  removeClustersAndMarkers(): void {
    this.markers?.clear();
    this.auth.resetLoadedChargePoints();
  }

  private async showAppUpdate(): Promise<void> {
    if (this.appUpdateAlertShown) return;
    this.appUpdateAlertShown = true;
    const platformKey = this.ios ? 'error.appUpdateIOS' : 'error.appUpdateAndroid';
    const texts = await this.texts(['error.appUpdateInfo', platformKey]);
    await this.dialogs.toast({
      message: `${texts['error.appUpdateInfo']} ${texts[platformKey]}`,
      position: 'bottom',
      duration: 0,
      cssClass: 'errornetwork',
    });
  }

  private async saveBounds(map: NativeMap, bounds: Record<string, unknown>): Promise<void> {
    const zoom = await map.getZoom();
    const text = JSON.stringify({ sw: bounds['sw'], ne: bounds['ne'], zoom });
    await this.settings.setValue('mapChargerBounds', text);
    this.copyOptions();
  }

  // Marker taps

  private async clusterTapped(marker: MapMarker): Promise<void> {
    const map = this.map;
    if (!map) return;
    marker.setVisible(false);
    this.startLoader();
    map.setClickable(false);
    this.searchInProgress = false;
    this.mapIsMovingStart = false;
    const corners = clusterCorners(marker.get('bounds'));
    try {
      if (corners) {
        await map.moveCamera({ target: [corners.ne, corners.sw], tilt: 0, padding: 40 });
      } else {
        // Bounds that are no place on the globe: one step closer around the cluster.
        const zoom = (await map.getZoom()) + 1;
        await map.moveCamera({ target: marker.getPosition(), tilt: 0, zoom });
      }
    } catch {
      this.giveMapBack(map);
      return;
    }
    map.setClickable(true);
  }

  /** After a camera move or map call that failed: the map is usable again. */
  private giveMapBack(map: NativeMap): void {
    map.setClickable(true);
    this.hideHomeLoadingScreen();
    this.stopLoader();
    this.addMapEvents();
  }

  private async chargePointTapped(marker: MapMarker): Promise<void> {
    const map = this.map;
    if (!map) return;
    map.setClickable(false);
    const page = marker.get('v2') === true ? 'ChargepointPageV2' : 'ChargepointPage';
    const result = await this.screens.openModal<HomeModalResult>(page, { marker, map }, SLIDE_IN);
    this.closedOverMap(result, 1500);
  }

  private async groupTapped(marker: MapMarker): Promise<void> {
    const map = this.map;
    if (!map) return;
    map.setClickable(false);
    const result = await this.screens.openModal<HomeModalResult>(
      'ChargepointInfowindowPage',
      { marker, map },
      SLIDE_IN,
    );
    this.closedOverMap(result, 1800);
  }

  /** A page that was handed the map has closed. */
  private closedOverMap(result: HomeModalResult | undefined, reloadAfterCharging: number): void {
    if (!this.ctx.isOpen()) return;
    this.restoreMap();
    this.checkIfUserIsCharging();
    if (isRecord(result) && isFlagSet(result.charging)) this.internalReload(reloadAfterCharging);
  }

  /** What a page over the map may have switched off. */
  private restoreMap(): void {
    const map = this.map;
    if (!map) return;
    map.setBackgroundColor('white');
    map.setVisible(true);
    map.setClickable(true);
  }

  // The floating menu

  /** The map settings; what they return is applied when they close. */
  async mySettings(): Promise<void> {
    const map = this.map;
    if (!map) return;
    map.setClickable(false);
    const returned = await this.screens.openModal<SettingsRecord>('SettingsPage');
    if (!this.ctx.isOpen()) return;
    map.setClickable(true);
    if (isRecord(returned)) await this.applySettings(map, returned);
  }

  private async applySettings(map: NativeMap, returned: SettingsRecord): Promise<void> {
    const night = returned.settingMapNight === true;
    if (night && this.activeMapStyle === 'day') {
      this.changeMapStyle('night');
      if (this.ios) void this.statusBar.styleBlackOpaque();
    } else if (!night && this.activeMapStyle === 'night') {
      this.changeMapStyle('day');
      if (this.ios) void this.statusBar.styleDefault();
    }
    map.setTrafficEnabled(returned.settingMapTraffic === true);
    map.setMapType(this.mapTypes[Number(returned.settingMapStyle)] ?? this.mapTypes[0]);

    const before = this.options;
    if (filtersChanged(before, returned)) {
      this.showHomeLoadingScreen();
      this.showMapControls.set(false);
    }
    const toMyLocation = myLocationSwitchedOn(before, returned);
    void this.settings.merge(returned).then(() => {
      const live = this.settings.allSettings;
      if (live) this.options = live;
    });

    if (toMyLocation) {
      const position = await map.getMyLocation({ highAccuracy: true });
      if (!this.ctx.isOpen()) return;
      if (position) {
        this.removeMapEvents();
        await map
          .animateCamera({ target: position, zoom: 17, tilt: 0, bearing: 0, duration: FLIGHT_MS })
          .catch(() => this.addMapEvents());
      } else {
        this.addMapEvents();
      }
    }
    // The search carries what the screen returned, whatever the store holds by now.
    const outcome = await this.find({ ...returned, ...(await this.visibleFields(map)) });
    if (!this.ctx.isOpen()) return;
    if (outcome.kind === 'content') {
      this.draw(outcome, false, true);
      this.ctx.setTimeout(() => {
        map.setClickable(true);
        this.hideHomeLoadingScreen();
        this.showMapControls.set(true);
      }, SETTINGS_DRAWN_MS);
      return;
    }
    if (outcome.kind === 'error') void this.dialogs.errorAlert(outcome.text);
    map.setClickable(true);
    this.hideHomeLoadingScreen();
    this.showMapControls.set(true);
    // The flight to the device detached the camera handlers; nothing was drawn to attach them.
    this.addMapEvents();
  }

  /** Flies to the device, or explains how to let the app use the position. */
  async myLocation(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const position = await map.getMyLocation({ highAccuracy: true });
    if (!this.ctx.isOpen()) return;
    if (position) {
      await map
        .animateCamera({ target: position, zoom: 17, tilt: 0, bearing: 0, duration: FLIGHT_MS })
        .catch(() => this.giveMapBack(map));
      return;
    }
    await this.screens.openModal('LocationPermissionPage');
  }

  async myProfile(): Promise<void> {
    const map = this.map;
    if (!map) return;
    map.setClickable(false);
    const loggedIn = this.auth.isLoggedIn();
    await this.screens.openModal('ProfilePage', { map });
    if (!this.ctx.isOpen()) return;
    map.setClickable(true);
    this.checkIfUserIsCharging();
    // Searches answer per user: a login or logout changes what the map shows.
    if (this.auth.isLoggedIn() !== loggedIn) this.internalReload(RELOAD_AFTER_PROFILE_MS);
  }

  /** The support page in the in-app browser, after the driver agrees. */
  async openSupportUrl(): Promise<void> {
    if (!this.supportUrl) return;
    const agreed = await this.dialogs.confirm(
      'support.openBrowserHeader',
      'support.openBrowserBody',
    );
    if (!agreed || !this.ctx.isOpen()) return;
    const closeCaption = await this.text('app.abort');
    const address = supportAddress(this.supportUrl, this.ios, this.auth.userLanguage);
    this.browser.open(address, browserWindowOptions(this.ios, closeCaption));
    if (this.ios && theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();
  }

  // QR codes

  async myScan(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const prompt = await this.text('home.useQRCodeScan');
    if (!this.ctx.isOpen()) return;
    map.setClickable(false);
    this.showHomeLoadingScreen();
    const result = await this.qrScanner.scan({ prompt, torch: true });
    if (!this.ctx.isOpen()) return;
    if ('text' in result) await this.handleBarcodeResult(result.text);
    else this.lookupEnded();
  }

  /** Looks up a scanned code or the EVSE id of a link, moves the map there and opens it. */
  handleBarcodeResult(text: string): Promise<void> {
    return this.lookUpAndOpen(text, RELOAD_AFTER_QR_MS);
  }

  private qrLink(text: string): void {
    if (this.mapInUse) void this.handleBarcodeResult(text);
    else this.heldLink = text;
  }

  private async lookUpAndOpen(text: unknown, reloadAfterCharging: number): Promise<void> {
    const code = lookupCode(text);
    if (code === null) {
      this.lookupEnded();
      return;
    }
    const request: QrLookupRequest = {
      c: code,
      u: memberNumber(this.auth.getUser(), this.auth.isLoggedIn(), this.auth.isVerified()),
    };
    const outcome = qrLookupOutcome(
      await this.auth.getQRChargePoint(request),
      this.auth.genericPostError,
    );
    if (!this.ctx.isOpen()) return;
    const map = this.map;
    if (outcome.kind === 'error') {
      void this.dialogs.errorAlert(outcome.text);
      this.lookupEnded();
      return;
    }
    if (outcome.kind === 'failed') {
      this.lookupEnded();
      void this.dialogs.errorAlert(await this.text('error.chargePointNotFoundFromQR'));
      return;
    }
    if (!map) {
      this.lookupEnded();
      return;
    }
    if (outcome.position) {
      try {
        await map.moveCamera({ target: outcome.position, tilt: 0, zoom: 16, padding: 30 });
      } catch {
        this.giveMapBack(map);
        return;
      }
      if (!this.ctx.isOpen()) return;
    }
    const hideLoader = this.ctx.setTimeout(() => this.hideHomeLoadingScreen(), QR_LOADER_MS);
    map.setClickable(false);
    const result = await this.screens.openModal<HomeModalResult>(
      'ChargepointPage',
      { marker: outcome.chargePoint, map },
      SLIDE_IN,
      { presented: () => this.hideHomeLoadingScreen() },
    );
    if (!this.ctx.isOpen()) return;
    this.ctx.clearTimeout(hideLoader);
    this.hideHomeLoadingScreen();
    this.chargePointClosed(map, result, reloadAfterCharging);
  }

  /** A lookup ended without a page: the map is usable again. */
  private lookupEnded(): void {
    this.map?.setClickable(true);
    this.hideHomeLoadingScreen();
  }

  private chargePointClosed(
    map: NativeMap,
    result: HomeModalResult | undefined,
    reloadAfterCharging: number,
  ): void {
    map.setClickable(true);
    this.checkIfUserIsCharging();
    if (isRecord(result) && isFlagSet(result.charging)) this.internalReload(reloadAfterCharging);
  }

  // The charging banner and the sessions banner

  /** The charging banner's button: opens the charge point of the running charge. */
  async myCharging(): Promise<void> {
    const map = this.map;
    const ident =
      this.auth.isLoggedIn() && this.auth.isUserChargingNow()
        ? runningChargeIdent(this.auth.getUser())
        : null;
    if (!map || ident === null) {
      this.checkIfUserIsCharging();
      return;
    }
    map.setClickable(false);
    const drawn = this.drawnChargePoint(ident);
    if (!drawn) {
      this.showHomeLoadingScreen();
      await this.lookUpAndOpen(ident, RELOAD_AFTER_BANNER_MS);
      return;
    }
    const result = await this.screens.openModal<HomeModalResult>(
      'ChargepointPage',
      { marker: drawn, map },
      SLIDE_IN,
    );
    if (!this.ctx.isOpen()) return;
    this.chargePointClosed(map, result, RELOAD_AFTER_BANNER_MS);
  }

  /** Explains the figures of the charging banner. */
  myChargingInfo(): void {
    // The explanation has line breaks; its alert keeps them (see the page's styles).
    void this.dialogs.alert({
      titleKey: 'home.chargingInfo.infoTitle',
      messageKey: 'home.chargingInfo.infoDesc',
      buttons: [{ textKey: 'app.ok' }],
      cssClass: 'charging-info-alert',
    });
  }

  myOcpiSessions(): void {
    if (!this.auth.isLoggedIn()) return;
    void this.screens.openModal('SessionsPage', {}, SLIDE_IN);
  }

  /** Shows or hides the charging banner by the session's running charge. */
  checkIfUserIsCharging(): void {
    this.banner.check();
    if (!this.auth.isLoggedIn()) this.activeOcpiSessions.set([]);
  }

  /** Fetches the running OCPI sessions of the logged-in user (held for two minutes). */
  checkIfUserIsChargingOcpi(): void {
    if (!this.auth.isLoggedIn()) return;
    void this.auth.getActiveOcpiSessions().then((sessions) => {
      if (this.ctx.isOpen() && this.auth.isLoggedIn()) this.activeOcpiSessions.set([...sessions]);
    });
  }

  // Helpers

  private copyOptions(): void {
    const record = this.settings.allSettings;
    if (record) this.options = structuredClone(record);
  }

  private async text(key: string): Promise<string> {
    return (await this.texts([key]))[key];
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    try {
      return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    } catch {
      return Object.fromEntries(keys.map((k) => [k, k]));
    }
  }
}
