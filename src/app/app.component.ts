import {
  Component,
  DestroyRef,
  OnInit,
  ViewChild,
  ViewContainerRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../framework/event-bus';
import { Screens } from '../framework/screens';
import { DeepLinkSource } from '../platform/deep-links';
import { HardwareBackButton } from '../platform/hardware-back';
import { KeyboardAccessory } from '../platform/keyboard';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AuthServiceProvider } from '../providers/auth-service/auth-service.provider';
import { I18nSwitcherProvider } from '../providers/i18n-switcher/i18n-switcher';
import { NetworkServiceProvider } from '../providers/network-service/network-service';
import { SettingsProvider } from '../providers/settings/settings.provider';
import { DEEP_LINK_ORIGINS } from './deep-link-origins';
import { DeepLinkAction, deepLinkAction } from './deep-links';
import {
  DEFAULT_LANGUAGE,
  isShippedLanguage,
  storedLanguageList,
  storedLanguageToApply,
} from './languages';
import type { PageName } from './pages';

/** The texts that the start-up hands to the services after each language switch. */
const GENERIC_POST_ERROR_KEY = 'provider.authGenericPostError';
const NETWORK_ERROR_KEY = 'provider.networkNoConnectionMessage';

/** The app event that carries an EVSE id from a QR link to the map screen. */
export const BARCODE_RESULT_EVENT = 'barcode:result';

const ignore = (): void => undefined;

/**
 * The root shell: one stack of pages with the map screen at the bottom, and the
 * start-up that runs once per launch.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp],
  template: `<ion-app><ng-container #rootHost /></ion-app>`,
  // Global: the push toast lives outside every page.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-toast.notificationtoast {
      --background: #0033a0;
      --color: #ffffff;
      --button-color: #ffffff;
    }
  `,
})
export class MyApp implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthServiceProvider);
  private readonly switcher = inject(I18nSwitcherProvider);
  private readonly network = inject(NetworkServiceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(KeyboardAccessory);
  private readonly splash = inject(SplashScreen);
  private readonly hardwareBack = inject(HardwareBackButton);
  private readonly deepLinks = inject(DeepLinkSource);
  private readonly linkOrigins = inject(DEEP_LINK_ORIGINS);
  private readonly screens = inject(Screens);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  readonly rootPage: PageName = 'HomePage';

  @ViewChild('rootHost', { read: ViewContainerRef, static: true })
  private rootHost!: ViewContainerRef;

  /** Counts language switches, so that only the latest one's texts are applied. */
  private languageSwitches = 0;
  private destroyed = false;

  constructor() {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(DEFAULT_LANGUAGE);
    this.auth.userLanguage = DEFAULT_LANGUAGE;

    const languages = this.switcher.watch().subscribe((code) => this.applyLanguage(code));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      languages.unsubscribe();
    });
  }

  ngOnInit(): void {
    void this.screens.setRoot(this.rootPage, this.rootHost);
    this.platform.ready().then(() => {
      if (!this.destroyed) this.platformReady();
    }, ignore);
  }

  private applyLanguage(code: string): void {
    // The code becomes part of a file address: only our own catalogues.
    if (!isShippedLanguage(code)) return;
    const switchNo = ++this.languageSwitches;
    this.translate.use(code);
    this.auth.userLanguage = code;
    this.translate.get([GENERIC_POST_ERROR_KEY, NETWORK_ERROR_KEY]).subscribe({
      next: (texts: Record<string, string>) => {
        if (switchNo !== this.languageSwitches) return;
        this.auth.genericPostError = texts[GENERIC_POST_ERROR_KEY];
        this.network.networkErrorMessage = texts[NETWORK_ERROR_KEY];
        void this.network.setSubscriptions();
      },
      error: ignore,
    });
  }

  private platformReady(): void {
    this.settings.getValue('settingLanguage').then((stored) => {
      const code = storedLanguageToApply(stored);
      if (code) this.switcher.switchLang(code);
    }, ignore);
    this.settings.getValue('settingLanguages').then((stored) => {
      const codes = storedLanguageList(stored);
      if (codes.length) this.translate.addLangs(codes);
    }, ignore);

    if (this.platform.isAndroid()) {
      void this.statusBar.styleBlackOpaque();
    } else if (this.platform.isIos()) {
      void this.statusBar.styleDefault();
      if (this.keyboard.canSetAccessoryBar()) void this.keyboard.setAccessoryBarVisible(true);
    }

    const releaseBack = this.hardwareBack.onBack(() => void this.screens.handleBack());
    this.destroyRef.onDestroy(releaseBack);

    void this.splash.hide();
    void this.network.setSubscriptions();
    this.auth.setAppVersion();

    const releaseLinks = this.deepLinks.listen((url) => {
      const action = deepLinkAction(url, this.linkOrigins);
      if (action) this.perform(action);
    });
    this.destroyRef.onDestroy(releaseLinks);
  }

  private perform(action: DeepLinkAction): void {
    switch (action.kind) {
      case 'reset':
        void this.openPasswordReset(action.id, action.hash);
        return;
      case 'terms':
        void this.screens.openModal('TermsPage');
        return;
      case 'qr':
        // Only hands the id to the map screen, which looks it up; never starts a charge.
        this.events.publish(BARCODE_RESULT_EVENT, action.evseId);
        return;
    }
  }

  /** One reset screen at a time; the flag is cleared however it ends, also when it never opened. */
  private async openPasswordReset(id: string, hash: string): Promise<void> {
    if (this.auth.passwordForgotOpen === true) return;
    this.auth.passwordForgotOpen = true;
    try {
      await this.screens.openModal(
        'ProfileForgotPasswordPage',
        { id, hash },
        { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' },
      );
    } catch {
      // Nothing to show: the link is simply not followed.
    } finally {
      this.auth.passwordForgotOpen = false;
    }
  }
}
