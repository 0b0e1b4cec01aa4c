/*
 * Shows a fixed Swedish legal text with a side menu that scrolls to its sections. Text and menu
 * entries come from one content module, and a chosen entry's anchor goes to scrollElement, which
 * waits briefly and then scrolls within this copy of the page. An action raised inside the text
 * goes through textAction, which can open the general terms as a modal. Closing by the back button
 * ends in dismissTerms, and the delays are shared with the general terms page so that both move
 * alike.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, menu } from 'ionicons/icons';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { SideMenuComponent, scrollToAnchor } from '../../framework/side-menu';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { PROFILE_THEME } from '../profile/profile.page';
import { SCROLL_DELAY_MS, SCROLL_MS } from '../terms/terms.page';
import { OPEN_GENERAL_TERMS, ROAMING_TERMS, ROAMING_TERMS_MENU } from './hubject-terms-content';

/** Fixed Swedish texts of the screen, the same in every language. */
export const ROAMING_MENU_HEADING = 'Innehållsförteckning';
export const ROAMING_SHOW_MENU = 'Visa innehållsförteckning';
/**
 * Module-wide count of instances. It only goes up, so a prefix is not handed out twice while the
 * module stays loaded.
 */
let copies = 0;

/** The e-roaming terms: one Swedish text with a table of contents in a side menu. */
@Component({
  selector: 'page-terms-hubject',
  imports: [
    TranslatePipe,
    LegalTextComponent,
    SideMenuComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  templateUrl: './terms-hubject.page.html',
  styleUrl: '../terms/terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubjectTermsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly screens = inject(Screens);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly theme = inject(PROFILE_THEME);

  protected readonly document = ROAMING_TERMS;
  protected readonly menuEntries = ROAMING_TERMS_MENU;
  protected readonly menuHeading = ROAMING_MENU_HEADING;
  protected readonly showMenuText = ROAMING_SHOW_MENU;
  /**
   * The first instance gets roaming-terms-1 and the second roaming-terms-2, which keeps element
   * ids apart when two copies are open.
   */
  protected readonly idPrefix = `roaming-terms-${++copies}`;
  readonly menuOpen = signal(false);
  /**
   * A required query throws when read before the view exists, so read it from handlers or timers
   * and not from the constructor.
   */
  private readonly content = viewChild.required(IonContent);
  /**
   * Reads the host element behind the template's text reference, not the component instance. It
   * can be required here because the document is a constant and doesn't depend on a language
   * lookup.
   */
  private readonly text = viewChild.required('text', { read: ElementRef });

  constructor() {
    // Registers the two icons by name, so that ion-icon can resolve "close" and "menu" from the
    // bundle.
    addIcons({ close, menu });
  }

  pageEnter(): void {
    // Both conditions must hold: on another platform, or with the theme's flag off, the status bar
    // is left as it is. The call is not awaited, so entering the page doesn't wait for it.
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
  }

  backButtonAction(): void {
    this.dismissTerms();
  }

  dismissTerms(): void {
    // Closes without passing a result to the opener.
    void this.ctx.close();
  }

  toggleMenu(): void {
    this.menuOpen.update((open) => !open);
  }

  scrollElement(anchor: string): void {
    // The wait comes from the general terms page: a tap at 0 ms starts the scroll at 200 ms and it
    // runs for 500 ms. The view queries are read inside the callback, when the scroll is due.
    this.ctx.setTimeout(() => {
      void scrollToAnchor(
        this.content(),
        this.text().nativeElement as HTMLElement,
        anchor,
        SCROLL_MS,
      );
    }, SCROLL_DELAY_MS);
  }

  /** "här" in section 11: the general terms over this screen. */
  btnOpenChargingPaymentTerms(): void {
    void this.screens.openModal('TermsPage');
  }

  /**
   * Actions are matched by their identifier; an unknown one is ignored, so a new action in the
   * text needs its own branch here.
   */
  protected textAction(action: string): void {
    if (action === OPEN_GENERAL_TERMS) this.btnOpenChargingPaymentTerms();
  }
}
