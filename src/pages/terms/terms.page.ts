/*
 * Shows the general terms in a language chosen when the page is created, beside a side menu whose
 * anchors match the sections. A menu choice passes its anchor to scrollElement, which waits and
 * then scrolls inside this copy. When the chosen language has no document the text is absent, yet
 * the menu and the closing controls still work and a scroll request does nothing.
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
import { SideMenuComponent, scrollToAnchor } from '../../framework/side-menu';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { PROFILE_THEME } from '../profile/profile.page';
import { GENERAL_TERMS, GENERAL_TERMS_MENU, termsLanguage } from './terms-content';

/**
 * Shared with the e-roaming terms page, so changing either duration affects both screens.
 */
export const SCROLL_DELAY_MS = 200;
export const SCROLL_MS = 500;
/**
 * Counts created pages and is never lowered, so a later copy can't reuse an earlier copy's prefix.
 */
let copies = 0;

/** The general terms in the user's terms language, with a table of contents in a side menu. */
@Component({
  selector: 'page-terms',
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
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly theme = inject(PROFILE_THEME);

  /** Chosen once: a language switch while the screen is open changes nothing. */
  readonly termsLang = termsLanguage(
    this.auth.userLanguage,
    this.theme.termsLanguages,
    this.theme.defaultTermLanguage,
  );
  /**
   * Undefined when no block exists for the language, as with "sv". Keep this field below
   * termsLang, because class fields are initialised from top to bottom.
   */
  protected readonly document = GENERAL_TERMS[this.termsLang];
  protected readonly menuEntries = GENERAL_TERMS_MENU;
  /** Each copy has its own anchors, so a stacked copy scrolls only itself. */
  protected readonly idPrefix = `terms-${++copies}`;
  /**
   * Starts closed; a signal, so a change refreshes the view under OnPush.
   */
  readonly menuOpen = signal(false);
  private readonly content = viewChild.required(IonContent);
  /**
   * Optional, unlike the content query above, because the text element is missing when there is no
   * document. A required query would throw in scrollElement.
   */
  private readonly text = viewChild<unknown, ElementRef<HTMLElement>>('text', { read: ElementRef });

  constructor() {
    addIcons({ close, menu });
  }

  pageEnter(): void {
    // Needs iOS and the theme's flag together; otherwise the status bar keeps its style.
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
  }

  /**
   * Takes the same route as the close link, so both behave alike.
   */
  backButtonAction(): void {
    this.dismissTerms();
  }

  dismissTerms(): void {
    void this.ctx.close();
  }

  toggleMenu(): void {
    this.menuOpen.update((open) => !open);
  }

  /** 200 ms after the tap, the section's heading is brought to the top in 500 ms. */
  scrollElement(anchor: string): void {
    // The element is looked up when the timer fires, not at the tap, so the check sees the view as
    // it is then. Without a text element the call ends quietly.
    this.ctx.setTimeout(() => {
      const text = this.text()?.nativeElement;
      if (text) void scrollToAnchor(this.content(), text, anchor, SCROLL_MS);
    }, SCROLL_DELAY_MS);
  }
}
