/*
 * Turns the entries carried by a map marker into up to two lookups, OCPI locations and classic
 * charge points, and shows the merged answers as one list. Entering the page runs load; each reply
 * goes through answered, which may hold it briefly, and rebuild then joins the newest answers of
 * both lookups, sorts them and fills the signals for the template. The same path runs again when a
 * charge point screen closes reporting a charge. A failed or refused reply closes the page with an
 * alert instead.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { isMapMarker } from '../../platform/map/native-map-types';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type {
  ChargePointRef,
  ChargePointSummary,
  FindPointData,
} from '../../providers/auth-service/map.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { theme } from '../../theme/theme';
import { readGroupAnswer } from './group-answer';
import type {
  ChargepointDismissData,
  ChargepointInfowindowParams,
  ChargepointInfowindowResult,
  ChargepointPageParams,
  GroupedChargePoint,
  SocketListEntry,
} from './group-list.types';
import { groupEntries, groupRequests } from './group-requests';
import { sortByName } from './group-sort';
import { replyHoldMs } from './reply-hold';
import { SOCKET_TEXT_KEYS, shownList, socketIconSrc, socketTexts } from './socket-labels';

type Lookup = 'ocpi' | 'classic';

const SLIDE_IN = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' } as const;

/**
 * The charge points of one group marker, by name, with a button per socket; each
 * opens its charge point screen. Closes telling the map whether a charge was
 * started or stopped from here.
 */
@Component({
  selector: 'page-chargepoint-infowindow',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
  ],
  templateUrl: './chargepoint-infowindow.page.html',
  styleUrl: './chargepoint-infowindow.page.scss',
  // The labels are bound markup; their classes are styled from the page's sheet.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChargepointInfowindowPage implements PageHooks {
  private readonly ctx = injectPageContext<ChargepointInfowindowParams>();
  private readonly clock = inject(Clock);
  private readonly auth = inject(AuthServiceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly screens = inject(Screens);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly statusBar = inject(StatusBar);
  private readonly platform = inject(PlatformInfo);

  /** The group's size for the title; undefined when the marker told nothing. */
  protected readonly totalChargePoints: number | undefined;
  /**
   * One number per placeholder block, capped at 100: a count of 3 gives [0, 1, 2], an unknown
   * count gives none.
   */
  protected readonly skeleton: readonly number[];
  protected readonly loading = signal(true);
  protected readonly list = signal<readonly GroupedChargePoint[]>([]);
  /** The answers held no charge point at all (not merely none with sockets). */
  protected readonly nothingFound = signal(false);

  private readonly entries: readonly FindPointData[];
  /**
   * Set by the first load. Later loads reuse the request lists, so ids handed back by a charge
   * point screen are not overwritten from entries.
   */
  private listsBuilt = false;
  private ocpiUris: string[] = [];
  private chargePointIds: ChargePointRef[] = [];
  /**
   * The latest list of each lookup, undefined until an answer is used. They are kept apart so that
   * a new answer replaces only its own half of the screen.
   */
  private readonly newest: Record<Lookup, readonly ChargePointSummary[] | undefined> = {
    ocpi: undefined,
    classic: undefined,
  };
  /** Lookups sent whose answers are not used yet. */
  private pending = 0;
  /**
   * Number of the latest rebuild; one that waited for its texts gives up when a later one has
   * started.
   */
  private rebuilds = 0;
  /**
   * Nothing in this class clears it again, so a charge reported once still reaches the map when
   * the page closes later.
   */
  private charging: true | undefined;
  private chargePointOpen = false;

  constructor() {
    addIcons({ close });
    const marker = this.ctx.params.marker;
    if (isMapMarker(marker)) {
      this.entries = groupEntries(marker.get('chargepoints'));
      // The count may come as text: "5" gives 5, while "many" or undefined gives NaN and leaves
      // the total undefined.
      const count = Number(marker.get('count'));
      this.totalChargePoints = Number.isFinite(count) ? count : undefined;
    } else {
      this.entries = [];
    }
    // A screenful is plenty; the count comes from the service.
    const blocks = Math.max(0, Math.min(Math.floor(this.totalChargePoints ?? 0), 100));
    this.skeleton = Array.from({ length: blocks }, (_, n) => n);
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    this.load();
  }

  pageLeave(): void {
    // The default style comes back unless the night map setting is exactly true, so also when
    // there are no settings.
    if (this.platform.isIos() && this.settings.allSettings?.settingMapNight !== true) {
      void this.statusBar.styleDefault();
    }
  }

  backButtonAction(): void {
    this.dismissChargePointInfo();
  }

  dismissChargePointInfo(): void {
    const result: ChargepointInfowindowResult = this.charging ? { charging: true } : {};
    void this.ctx.close(result);
  }

  /** Opens the charge point screen for a charge point, or for one of its sockets. */
  async openChargePoint(cp: GroupedChargePoint, socket?: SocketListEntry): Promise<void> {
    // The flag is checked and set before the first await, so a second tap finds it set and opens
    // nothing.
    if (this.chargePointOpen || !this.ctx.isOpen()) return;
    this.chargePointOpen = true;
    const params: ChargepointPageParams = {
      grouped: cp,
      map: this.ctx.params.map,
      chargePointIds: this.chargePointIds,
    };
    if (socket) {
      params.socketIdent = socket.ident;
      params.connector = socket.connector;
    }
    const page = cp.v2 ? 'ChargepointPageV2' : 'ChargepointPage';
    const result = await this.screens.openModal<ChargepointDismissData>(
      page,
      params as Record<string, unknown>,
      SLIDE_IN,
    );
    this.chargePointOpen = false;
    // Only a result with the charging flag reloads the list. The page may have closed while the
    // other screen was up, so isOpen is asked again.
    if (!this.ctx.isOpen() || !isRecord(result) || !isFlagSet(result.charging)) return;
    // Must be in place before load runs, since load sends this list; a result without an array
    // keeps the current one.
    if (Array.isArray(result.chargePointIds)) this.chargePointIds = result.chargePointIds;
    this.charging = true;
    this.loading.set(true);
    this.load();
  }

  protected iconSrc(icon: string): string {
    return socketIconSrc(icon);
  }

  private load(): void {
    if (!this.listsBuilt) {
      ({ ocpiUris: this.ocpiUris, chargePointIds: this.chargePointIds } = groupRequests(
        this.entries,
      ));
      this.listsBuilt = true;
    }
    // Taken once before sending and shared by both lookups; answered compares it with the second
    // of the reply.
    const requestSecond = this.clock.unixSeconds();
    if (this.ocpiUris.length > 0) {
      this.pending++;
      void this.auth
        .getLocationsV2([...this.ocpiUris])
        .then(this.ctx.guard((reply) => this.answered('ocpi', reply, requestSecond)));
    }
    if (this.chargePointIds.length > 0) {
      this.pending++;
      void this.auth
        .getChargePoints({ c: [...this.chargePointIds] })
        .then(this.ctx.guard((reply) => this.answered('classic', reply, requestSecond)));
    }
    // Nothing to ask for: nothing will come.
    if (this.pending === 0) void this.rebuild();
  }

  /**
   * Runs once per reply. pending drops when an answer is used, not when it arrives, so while one
   * reply is held the other's rebuild still counts it as outstanding and an empty list keeps its
   * skeleton.
   */
  private answered(lookup: Lookup, reply: unknown, requestSecond: number): void {
    const answer = readGroupAnswer(reply, this.auth.genericPostError);
    // A failed request closes the page without any hold; a refusal waits like a list does.
    if (answer.kind === 'failed') {
      this.pending--;
      void this.closeWithError(this.text('error.chargePointNotUpdated'));
      return;
    }
    const use = () => {
      this.pending--;
      if (answer.kind === 'error') {
        void this.closeWithError(Promise.resolve(answer.text));
        return;
      }
      this.newest[lookup] = answer.list;
      void this.rebuild();
    };
    // A request in second 100 is held 1000 ms when answered in 100, not at all in 101, and 1 ms in
    // 103.
    const hold = replyHoldMs(requestSecond, this.clock.unixSeconds());
    if (hold === 0) use();
    else this.ctx.setTimeout(use, hold);
  }

  private async rebuild(): Promise<void> {
    // The number is taken before the await and newest is read after it, so the rebuild that gets
    // through shows whatever both lookups have delivered by then.
    const rebuild = ++this.rebuilds;
    const texts = socketTexts(await this.texts(Object.values(SOCKET_TEXT_KEYS)));
    if (rebuild !== this.rebuilds || !this.ctx.isOpen()) return;
    // OCPI answers come first, and sorting keeps that order for equal names.
    const joined = [...(this.newest.ocpi ?? []), ...(this.newest.classic ?? [])];
    this.list.set(shownList(sortByName(joined), texts, this.platform.isAndroid()));
    // Can already be true while loading is still on, when one lookup came back empty and the other
    // is outstanding.
    this.nothingFound.set(joined.length === 0);
    // With no charge point at all the skeleton ends only once every answer is in.
    if (joined.length > 0 || this.pending === 0) this.loading.set(false);
  }

  /**
   * The message comes as a promise so that the page can close first and the alert follow once its
   * text is there. If both lookups fail, the one that finds the page closed raises no alert.
   */
  private async closeWithError(message: Promise<string>): Promise<void> {
    if (!this.ctx.isOpen()) return;
    // Without a charge this hands over undefined, where the ordinary close hands over an empty
    // object.
    const result: ChargepointInfowindowResult | undefined = this.charging
      ? { charging: true }
      : undefined;
    void this.ctx.close(result);
    await this.dialogs.errorAlert(await message);
  }

  private async text(key: string): Promise<string> {
    return (await this.texts([key]))[key] ?? key;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    try {
      return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    } catch {
      // When the translation fails each key stands in for its own text, so the list or the alert
      // still appears.
      return Object.fromEntries(keys.map((k) => [k, k]));
    }
  }
}
