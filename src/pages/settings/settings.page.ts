/*
 * Shows the map settings and collects the user's edits in one plain record, which is copied from
 * the live settings when the component is created. Entering works out what to show and sets the
 * iOS bars; toggles and segments write into the record through setFlag and choose. Closing passes
 * that same object to PageContext, so edits are refused from then on. Links to the location help
 * and the roaming page open modals above the screen, and the edits survive because the copy is not
 * taken again on return.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, megaphone, moon, navigate } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { KeyboardAccessory } from '../../platform/keyboard';
import { NativeMapFactory } from '../../platform/map/native-map';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { SETTINGS_ICONS } from './settings-icons';
import {
  AVAILABILITY_ROWS,
  MAP_ROWS,
  MAP_STYLE_SEGMENT,
  MY_LOCATION_ROW,
  ROAMING_ROW,
  SOCKET_KIND_SEGMENT,
  SOCKET_ROWS,
  SPEED_ROWS,
  SettingsChoiceKey,
  SettingsFlagKey,
  copySettings,
  roamingFilterShown,
  segmentChoice,
} from './settings-options';
import { SETTINGS_THEME } from './settings-theme';

/**
 * The map settings: filters of the map search and the map's look. Edits a copy of
 * the settings record and hands the whole copy back on every way out; the map
 * screen applies and stores it.
 */
@Component({
  selector: 'page-settings',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonSegment,
    IonSegmentButton,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  /**
   * Must stay above settingOptions: field initializers run in order, and that one reads this
   * provider.
   */
  private readonly settings = inject(SettingsProvider);
  private readonly auth = inject(AuthServiceProvider);
  private readonly screens = inject(Screens);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(KeyboardAccessory);
  private readonly mapFactory = inject(NativeMapFactory);

  protected readonly theme = inject(SETTINGS_THEME);

  /** The record being edited; the live one stays untouched while the screen is open. */
  readonly settingOptions: SettingsRecord = copySettings(this.settings.allSettings);
  /**
   * False until the first pageEnter has looked at the session and the brand.
   */
  readonly showRoaming = signal(false);
  /**
   * Starts as true so that the hint does not flash up before the permission question is answered.
   */
  readonly locationAccess = signal(true);

  protected readonly socketKind = SOCKET_KIND_SEGMENT;
  protected readonly socketRows = SOCKET_ROWS;
  protected readonly availabilityRows = AVAILABILITY_ROWS;
  protected readonly roamingRow = ROAMING_ROW;
  protected readonly speedRows = SPEED_ROWS;
  protected readonly mapStyle = MAP_STYLE_SEGMENT;
  protected readonly mapRows = MAP_ROWS;
  protected readonly myLocationRow = MY_LOCATION_ROW;
  protected readonly segmentValues = [0, 1, 2] as const;

  constructor() {
    // ion-icon finds icons by registered name, so names used in the option rows, such as 'moon' or
    // 'navigate', must be registered before the rows are drawn.
    addIcons({ close, moon, megaphone, navigate, ...SETTINGS_ICONS });
  }

  /**
   * Runs on each entry, including the return from a modal, so it must stay repeatable. Roaming is
   * worked out again from the session's current features. A failed permission question leaves
   * locationAccess at its last value instead of raising the hint.
   */
  pageEnter(): void {
    this.showRoaming.set(
      roamingFilterShown(this.auth.activeFeatures.ocpiEmsp, this.theme.modulesEnabled),
    );
    // Asked again on every return, so the hint goes once the location help got the permission.
    this.mapFactory.locationPermission().then(
      this.ctx.guard((granted: boolean) => this.locationAccess.set(granted)),
      () => undefined,
    );
    if (this.platform.isIos()) {
      // Neither bar call is awaited: the screen does not depend on their outcome.
      if (this.theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();
      if (this.keyboard.canSetAccessoryBar()) void this.keyboard.setAccessoryBarVisible(true);
    }
  }

  pageLeave(): void {
    // The night style being edited is what the map shows next.
    if (this.platform.isIos() && this.settingOptions.settingMapNight !== true) {
      // Reached on iOS when night mode is off or unset in the copy. With night mode on, the style
      // set on entry stays. The keyboard bar is not switched back here.
      void this.statusBar.styleDefault();
    }
  }

  backButtonAction(): void {
    this.dismissSettings();
  }

  /** Every way out: the whole edited copy goes back to the map. */
  dismissSettings(): void {
    // Hands over the edited object itself, not another copy, which is why setFlag and choose check
    // isOpen before they write.
    void this.ctx.close(this.settingOptions);
  }

  setFlag(key: SettingsFlagKey, on: boolean): void {
    // The copy belongs to the map once the screen is closing.
    if (!this.ctx.isOpen()) return;
    // Only a real true switches the flag on; undefined or another value is stored as false. The
    // record is not a signal, so this write does not by itself ask for a redraw.
    this.settingOptions[key] = on === true;
  }

  choose(key: SettingsChoiceKey, value: unknown): void {
    // Turns the event's value into 0, 1 or 2 before the key is touched: '2' becomes 2, while
    // undefined, an empty string or 3 gives undefined and leaves the earlier choice in place.
    const choice = segmentChoice(value);
    if (!this.ctx.isOpen() || choice === undefined) return;
    this.settingOptions[key] = choice;
  }

  openLocation(): void {
    if (!this.ctx.isOpen()) return;
    void this.screens.openModal('LocationPermissionPage');
  }

  /**
   * The roaming page opens for a logged-in user; without a login an alert with the introduction is
   * shown instead. Neither path closes the settings, so editing can go on afterwards.
   */
  openRoaming(): void {
    if (!this.ctx.isOpen()) return;
    if (this.auth.isLoggedIn()) {
      void this.screens.openModal('ProfileRoamingPage');
    } else {
      void this.roamingInfo();
    }
  }

  /**
   * Takes the first answer of the translation stream, an object keyed by the requested keys. The
   * alert gets its title as a key but its message as finished text, because the message is joined
   * from two translations. No space is added between them, so the second text has to bring its
   * own.
   */
  private async roamingInfo(): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['profile.roaming.serviceIntro', 'profile.roaming.text']),
    );
    const message = `${texts['profile.roaming.serviceIntro']}${texts['profile.roaming.text']}`;
    await this.dialogs.alert({
      titleKey: 'profile.roaming.title',
      message,
      buttons: [{ textKey: 'app.ok' }],
    });
  }
}
