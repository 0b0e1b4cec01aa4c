import {
  ComponentRef,
  createEnvironmentInjector,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  Injector,
  runInInjectionContext,
  ViewContainerRef,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { AnimationBuilder } from '@ionic/angular';
import { Clock } from './clock';
import { loadOnce } from './load-once';
import { PageContext } from './page-context';
import { PAGE_MOUNT, PageHostComponent, PageMount } from './page-host';
import type { PageHooks } from './page-hooks';
import { PageRegistry } from './page-registry';
import { PageTransition } from './page-transition';
import { TransitionRegistry } from './transition-registry';

/** Names of registered transitions for one modal; absent: the framework's default. */
export interface ModalTransitions {
  readonly enter?: string;
  readonly leave?: string;
}

/** More about one modal opening. */
export interface ModalOpenOptions {
  /** Runs once when the page is up (presented and entered); never for a page that could not be shown. */
  readonly presented?: () => void;
}

/** A navigation inside a page (an ion-nav, say) that the back button may pop. */
export interface BackNavigation {
  canGoBack(): boolean | Promise<boolean>;
  pop(): unknown;
}

/** Class of an ion-modal while it is being presented or dismissed. */
export const IN_TRANSITION = 'page-in-transition';

interface OpenPage {
  readonly name: string;
  readonly ctx: PageContext<object>;
  instance?: PageHooks;
  loaded: boolean;
  /** Entered and not left since: each entry is left once. */
  entered?: boolean;
  ref?: ComponentRef<unknown>;
}

/**
 * The one stack of pages: the root page at the bottom, each modal page over
 * the one that opened it. Runs the page hooks and the hardware back rule.
 */
@Injectable({ providedIn: 'root' })
export class Screens {
  private readonly registry = inject(PageRegistry);
  private readonly transitions = inject(TransitionRegistry);
  private readonly modals = loadOnce(() =>
    Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/common')]).then(
      ([m, common]) => {
        // Ionic's bridge for Angular components in overlays: needed by modals alone.
        const overlays = createEnvironmentInjector([common.AngularDelegate], this.environment);
        return runInInjectionContext(overlays, () => new m.ModalController());
      },
    ),
  );
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly errors = inject(ErrorHandler);
  private readonly stack: OpenPage[] = [];
  private readonly navigations: { nav: BackNavigation; owner: OpenPage | undefined }[] = [];
  private root: OpenPage | undefined;

  /** Shows the root page in host; it stays the bottom of the stack. */
  async setRoot(name: string, host: ViewContainerRef): Promise<void> {
    const type = await this.registry.resolve(name);
    if (!type) return;
    const old = this.root;
    if (old) {
      this.remove(old);
      old.ctx.end();
      old.ref?.destroy();
    }
    const ctx = new PageContext<object>(name, {}, this.clock);
    const page: OpenPage = { name, ctx, loaded: false };
    this.root = page;
    this.stack.unshift(page);
    try {
      const injector = Injector.create({
        providers: [{ provide: PageContext, useValue: ctx }],
        parent: host.injector,
      });
      const ref = host.createComponent(type, { injector });
      (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
      page.ref = ref;
      page.instance = ref.instance as PageHooks;
      ref.changeDetectorRef.detectChanges();
    } catch (e) {
      this.remove(page);
      this.root = undefined;
      this.errors.handleError(e);
      return;
    }
    if (this.top() === page) this.reveal(page);
  }

  /**
   * Ionic's modals load with the first page opened over the root page: the first screen
   * shows none. Undefined when they cannot be loaded (tried again next time).
   */
  private modalController(): Promise<ModalController | undefined> {
    return this.modals().catch(() => undefined);
  }

  /**
   * Presents a page by name as a modal; resolves with the result it closes with.
   * An unknown name resolves undefined at once.
   */
  async openModal<R = unknown>(
    name: string,
    params: Record<string, unknown> = {},
    transitions: ModalTransitions = {},
    options: ModalOpenOptions = {},
  ): Promise<R | undefined> {
    const [type, modals] = await Promise.all([this.registry.resolve(name), this.modalController()]);
    if (!type || !modals) return undefined;

    let modal: HTMLIonModalElement | undefined;
    let markPresented!: () => void;
    const presented = new Promise<void>((resolve) => (markPresented = resolve));
    const ctx = new PageContext<object>(name, { ...params }, this.clock, async (result) => {
      // A page may ask to close before it is fully shown.
      await presented;
      await modal?.dismiss(result);
    });
    const page: OpenPage = { name, ctx, loaded: false };
    const mount: PageMount = {
      type,
      created: (ref) => {
        page.instance = ref.instance as PageHooks;
        page.ref = ref;
      },
    };
    try {
      modal = await modals.create({
        component: PageHostComponent,
        injector: Injector.create({
          providers: [
            { provide: PageContext, useValue: ctx },
            { provide: PAGE_MOUNT, useValue: mount },
          ],
          parent: this.injector,
        }),
        // Only the page itself closes it, so its own close logic always runs.
        backdropDismiss: false,
        enterAnimation: this.transitions.get(transitions.enter),
        leaveAnimation: this.transitions.get(transitions.leave),
      });
    } catch (e) {
      this.errors.handleError(e);
      return undefined;
    }

    // While it slides, the page lets taps through (see styles.scss).
    const el = modal;
    const sliding = (on: boolean) => () => el.classList.toggle(IN_TRANSITION, on);
    el.addEventListener('ionModalWillPresent', sliding(true));
    el.addEventListener('ionModalDidPresent', sliding(false));
    el.addEventListener('ionModalWillDismiss', sliding(true));

    const below = this.top();
    this.stack.push(page);
    if (below) this.leave(below);

    void modal.onWillDismiss().then(() => {
      this.leave(page);
      ctx.end();
    });
    const closed = modal.onDidDismiss<R>();

    try {
      await modal.present();
    } catch (e) {
      markPresented();
      modal.remove();
      this.closed(page);
      this.errors.handleError(e);
      return undefined;
    }
    markPresented();
    if (this.top() === page && ctx.isOpen()) this.reveal(page);
    if (options.presented && ctx.isOpen()) {
      try {
        options.presented();
      } catch (e) {
        this.errors.handleError(e);
      }
    }

    const { data } = await closed;
    this.closed(page);
    return data;
  }

  /** Takes a closed page off the stack; the page it uncovers is entered again. */
  private closed(page: OpenPage): void {
    page.ctx.end();
    const wasTop = this.top() === page;
    this.remove(page);
    const uncovered = this.top();
    if (wasTop && uncovered) this.reveal(uncovered);
  }

  registerTransition(name: string, transition: AnimationBuilder | PageTransition): void {
    this.transitions.register(name, transition);
  }

  /**
   * Lets the back button pop a navigation inside the current top page (while
   * that page is on top); returns the undo.
   */
  addNavigation(nav: BackNavigation): () => void {
    const entry = { nav, owner: this.top() };
    this.navigations.push(entry);
    return () => {
      const i = this.navigations.indexOf(entry);
      if (i >= 0) this.navigations.splice(i, 1);
    };
  }

  /**
   * The hardware back button: pops the active navigation when it can go back,
   * otherwise runs the top page's backButtonAction when it has one. Never exits.
   */
  async handleBack(): Promise<void> {
    const page = this.top();
    const nav = [...this.navigations].reverse().find((n) => n.owner === page)?.nav;
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
      return;
    }
    // A page on its way out takes no more presses.
    if (!page?.ctx.isOpen()) return;
    this.call(page, 'backButtonAction');
  }

  /** The top page's instance. */
  activePage(): object | undefined {
    return this.top()?.instance;
  }

  /** Names of the open pages, bottom first. */
  pageNames(): string[] {
    return this.stack.map((p) => p.name);
  }

  private top(): OpenPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  private remove(page: OpenPage): void {
    const i = this.stack.indexOf(page);
    if (i >= 0) this.stack.splice(i, 1);
  }

  private reveal(page: OpenPage): void {
    if (!page.ctx.isOpen()) return;
    if (!page.loaded) {
      page.loaded = true;
      this.call(page, 'pageLoad');
    }
    page.entered = true;
    this.call(page, 'pageEnter');
  }

  /** Runs the leave hook of a page that was entered, once per entry. */
  private leave(page: OpenPage): void {
    if (!page.entered) return;
    page.entered = false;
    this.call(page, 'pageLeave');
  }

  private call(page: OpenPage, hook: keyof PageHooks): void {
    const fn = page.instance?.[hook];
    if (typeof fn !== 'function') return;
    try {
      fn.call(page.instance);
      page.ref?.changeDetectorRef.markForCheck();
    } catch (e) {
      this.errors.handleError(e);
    }
  }
}
