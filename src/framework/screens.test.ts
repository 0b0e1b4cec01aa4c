/*
 * Runs Screens against real Ionic modals in the DOM, with small pages that write their hook calls
 * to a shared log. A case calls setUp first, which empties the logs and configures the injector,
 * then optionally shows a root page, and opens modals through a helper that hands back the page's
 * context and its pending result. Closing goes through that context, as a page would do it. The
 * cases then compare the log, the names on the stack and the modals left in the document. Page
 * timers run on a fake clock, while the waits for Ionic are real.
 */
import {
  Component,
  inject,
  Injectable,
  provideZonelessChangeDetection,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createAnimation } from '@ionic/core/components';
import { provideIonic } from './ionic-setup';
import type { Animation } from '@ionic/angular';
import { Clock } from './clock';
import { PageContext } from './page-context';
import type { PageHooks } from './page-hooks';
import { providePages } from './page-registry';
import { PageTransition } from './page-transition';
import { IN_TRANSITION, Screens } from './screens';
import { FakeClock } from './testing/fake-clock';
import { settle, until } from './testing/wait';
import { provideTransitions } from './transition-registry';

/**
 * Shared by the page classes and the cases, so that hook calls of different pages appear in one
 * order. It is emptied in place by setUp, and by some cases to drop the entries of their
 * preparation.
 */
const log: string[] = [];

/**
 * Prefixes each entry with the name the page was opened by, not its class: PlainPage and BackPage
 * are each registered under several names, and the log has to tell them apart.
 */
abstract class LoggingPage implements PageHooks {
  readonly ctx = inject(PageContext);
  pageLoad(): void {
    log.push(`${this.ctx.name}:load`);
  }
  pageEnter(): void {
    log.push(`${this.ctx.name}:enter`);
  }
  pageLeave(): void {
    log.push(`${this.ctx.name}:leave`);
  }
}

@Component({ selector: 'test-plain-page', template: '<p>{{ ctx.name }}</p>' })
class PlainPage extends LoggingPage {}

@Component({ selector: 'test-back-page', template: '<p>{{ ctx.name }}</p>' })
class BackPage extends LoggingPage {
  /**
   * Logs before closing, so a press that reaches the page leaves an entry. The close is not
   * awaited because the hook returns nothing to wait for.
   */
  backButtonAction(): void {
    log.push(`${this.ctx.name}:back`);
    void this.ctx.close();
  }
}

/**
 * Has no page hooks on purpose of its cases: the log then holds only timer, guard and teardown
 * entries.
 */
@Component({ selector: 'test-timer-page', template: '<p>timers</p>' })
class TimerPage {
  readonly ctx = inject(PageContext);
  readonly reply = this.ctx.guard((v: string) => log.push(`reply ${v}`));
  constructor() {
    this.ctx.setTimeout(() => log.push('timeout'), 1000);
    this.ctx.setInterval(() => log.push('tick'), 300);
    this.ctx.onClose(() => log.push('onClose'));
  }
}

@Component({ selector: 'test-shell', template: '<ng-container #outlet />' })
class ShellComponent {
  readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
}

/**
 * One entry per animation built, as direction, tag of the host element and whether IN_TRANSITION
 * was set on it at that moment, for example in:ION-MODAL:true.
 */
const transitionCalls: string[] = [];

@Injectable()
class RecordingIn extends PageTransition {
  create(baseEl: HTMLElement): Animation {
    transitionCalls.push(`in:${baseEl.tagName}:${baseEl.classList.contains(IN_TRANSITION)}`);
    return createAnimation().addElement(baseEl).duration(0);
  }
}

@Injectable()
class RecordingOut extends PageTransition {
  create(baseEl: HTMLElement): Animation {
    transitionCalls.push(`out:${baseEl.tagName}:${baseEl.classList.contains(IN_TRANSITION)}`);
    return createAnimation().addElement(baseEl).duration(0);
  }
}

/**
 * The cast lets any class stand as a component type, since the type parameter is unknown here.
 */
const page = (name: string, type: unknown) => ({
  name,
  segment: name.toLowerCase(),
  load: () => Promise.resolve(type as never),
});

/**
 * Must come before any component is created or service injected, as TestBed takes no more
 * configuration after that. Pass a clock when the case has to tick it. The pages come in two
 * groups, as two features would add them.
 */
function setUp(clock: Clock = new FakeClock()): Screens {
  log.length = 0;
  transitionCalls.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios', animated: false }),
      { provide: Clock, useValue: clock },
      providePages([page('RootPage', PlainPage), page('RootBackPage', BackPage)]),
      providePages([
        page('APage', BackPage),
        page('BPage', BackPage),
        page('SilentPage', PlainPage),
        page('TimerPage', TimerPage),
      ]),
      provideTransitions({ 'rec-in': RecordingIn, 'rec-out': RecordingOut }),
    ],
  });
  return TestBed.inject(Screens);
}

async function showRoot(screens: Screens, name = 'RootPage'): Promise<void> {
  const shell = TestBed.createComponent(ShellComponent);
  // The required outlet query throws when read without a result, so the view is brought up to date
  // first.
  shell.detectChanges();
  await screens.setRoot(name, shell.componentInstance.outlet());
}

/** Opens a page and waits until it is shown. */
async function open<R = unknown>(
  screens: Screens,
  name: string,
  params?: Record<string, unknown>,
  transitions?: { enter?: string; leave?: string },
): Promise<{ closed: Promise<R | undefined>; ctx: PageContext }> {
  let shown = false;
  const onShown = () => (shown = true);
  // Registered before openModal so that the event cannot be missed.
  document.addEventListener('ionModalDidPresent', onShown, { once: true });
  const closed = screens.openModal<R>(name, params, transitions);
  await until(() => shown, `${name} shown`);
  // The event fires while present() is still finishing; the page's load and enter hooks run after
  // that, so they need this extra wait.
  await settle(5);
  // The pending result is wrapped in an object because an async function that returned the bare
  // promise would not resolve until the page had closed. The context is read from the page itself,
  // so the page class needs a ctx field.
  return { closed, ctx: (screens.activePage() as { ctx: PageContext }).ctx };
}

// Some cases end with modals still open, and a leftover would be found by the document queries of
// the next case.
afterEach(() => {
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

describe('Screens.openModal', () => {
  it('presents a page by name with its params and resolves with the result it closes with', async () => {
    const screens = setUp();
    const params = { socketIdent: 'SE-1', map: { clickable: false } };
    const { closed, ctx } = await open<{ charging: boolean }>(screens, 'APage', params);
    expect(ctx.name).toBe('APage');
    // Equal but not the same object: openModal gives the context a shallow copy.
    expect(ctx.params).toEqual(params);
    expect(document.querySelector('ion-modal test-back-page')?.textContent).toBe('APage');
    expect(document.querySelector('ion-modal')?.backdropDismiss).toBe(false);

    await ctx.close({ charging: true });
    void ctx.close({ charging: false }); // a second close changes nothing
    expect(await closed).toEqual({ charging: true });
    // No root was set here, so the stack is empty once the modal is gone.
    expect(screens.pageNames()).toEqual([]);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('resolves undefined without a result, and for a name nobody registered', async () => {
    const screens = setUp();
    const { closed, ctx } = await open(screens, 'SilentPage');
    void ctx.close();
    expect(await closed).toBeUndefined();

    await expect(screens.openModal('NoSuchPage', { a: 1 })).resolves.toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(screens.pageNames()).toEqual([]);
  });

  it('reports once that the page is up, after its hooks; never for a page that was not shown', async () => {
    const screens = setUp();
    await showRoot(screens);
    const closed = screens.openModal('APage', {}, {}, { presented: () => log.push('presented') });
    await until(() => log.includes('presented'), 'presented');
    // The root is left as soon as the modal is on the stack, before it is presented; the load and
    // enter hooks follow the presentation, and the callback comes last.
    expect(log).toEqual([
      'RootPage:load',
      'RootPage:enter',
      'RootPage:leave',
      'APage:load',
      'APage:enter',
      'presented',
    ]);
    await (screens.activePage() as BackPage).ctx.close();
    await closed;
    expect(log.filter((l) => l === 'presented')).toHaveLength(1);

    log.length = 0;
    await screens.openModal('NoSuchPage', {}, {}, { presented: () => log.push('presented') });
    const early = screens.openModal(
      'SilentPage',
      {},
      {},
      { presented: () => log.push('presented') },
    );
    // The root page is a PlainPage too, so the class check alone would already hold before the
    // modal is on the stack. The name check alone would hold before the modal's page is built.
    await until(
      () => screens.pageNames().includes('SilentPage') && screens.activePage() instanceof PlainPage,
      'page built',
    );
    // The context is closed at once, while the dismissal waits for the presentation to end. By
    // then isOpen() is false, which skips both the enter hooks and the callback.
    void (screens.activePage() as PlainPage).ctx.close();
    await early;
    expect(log).not.toContain('presented');
  });

  it('closes a page that asks to close before it is fully shown', async () => {
    const screens = setUp();
    const closed = screens.openModal('SilentPage');
    // With no root page, an instance appears only once the modal has built its page.
    await until(() => screens.activePage() !== undefined, 'page built');
    void (screens.activePage() as PlainPage).ctx.close({ early: true });
    expect(await closed).toEqual({ early: true });
    expect(document.querySelector('ion-modal')).toBeNull();
    // Never entered, so never left either.
    expect(log).toEqual([]);
  });

  it('uses named transitions, and the default for unknown names', async () => {
    const screens = setUp();
    const first = await open(screens, 'SilentPage', {}, { enter: 'rec-in', leave: 'rec-out' });
    // Marked as sliding (taps pass through) while each transition runs, not in between.
    expect(transitionCalls).toEqual(['in:ION-MODAL:true']);
    expect(document.querySelector('ion-modal')?.classList).not.toContain(IN_TRANSITION);
    void first.ctx.close();
    await first.closed;
    expect(transitionCalls).toEqual(['in:ION-MODAL:true', 'out:ION-MODAL:true']);

    const second = await open(screens, 'SilentPage', {}, { enter: 'nope', leave: 'nope' });
    void second.ctx.close({ ok: 1 });
    expect(await second.closed).toEqual({ ok: 1 });
    // Still the two entries of the first modal: neither recorder ran for the unknown names.
    expect(transitionCalls).toHaveLength(2);
  });
});

describe('page hooks', () => {
  it('runs the enter hook of the page below exactly once per close of a modal over it', async () => {
    const screens = setUp();
    await showRoot(screens);
    const a = await open(screens, 'APage');
    const b = await open(screens, 'BPage');
    expect(screens.pageNames()).toEqual(['RootPage', 'APage', 'BPage']);

    void b.ctx.close({ from: 'B' });
    expect(await b.closed).toEqual({ from: 'B' });
    // The hooks of the close have run by now; the wait lets a surplus enter call show up in the
    // log.
    await settle();
    void a.ctx.close();
    await a.closed;
    await settle();

    // APage is entered twice, on opening and when BPage uncovers it, but loaded once. Each leave
    // comes before the enter of the page that takes over.
    expect(log).toEqual([
      'RootPage:load',
      'RootPage:enter',
      'RootPage:leave',
      'APage:load',
      'APage:enter',
      'APage:leave',
      'BPage:load',
      'BPage:enter',
      'BPage:leave',
      'APage:enter',
      'APage:leave',
      'RootPage:enter',
    ]);
    expect(screens.pageNames()).toEqual(['RootPage']);
  });

  it('runs the root page hooks only when the root is uncovered, if a modal came first', async () => {
    const screens = setUp();
    const terms = await open(screens, 'SilentPage');
    // The root goes in under the open modal. As it is not on top, setRoot runs none of its hooks
    // and they wait until the modal closes.
    await showRoot(screens);
    expect(log).toEqual(['SilentPage:load', 'SilentPage:enter']);
    expect(screens.pageNames()).toEqual(['RootPage', 'SilentPage']);
    void terms.ctx.close();
    await terms.closed;
    expect(log.slice(2)).toEqual(['SilentPage:leave', 'RootPage:load', 'RootPage:enter']);
  });
});

describe('Screens.handleBack', () => {
  interface BackCase {
    name: string;
    root: 'RootPage' | 'RootBackPage';
    modals: string[];
    /**
     * What canGoBack answers; left out, no navigation is registered.
     */
    nav?: boolean;
    /** The navigation belongs to the page below the top one. */
    navBelow?: boolean;
    /**
     * Number of presses sent without waiting in between; 1 when left out.
     */
    presses?: number;
    /**
     * Expected entries of back actions and navigation pops only; other hook calls are filtered
     * out.
     */
    backLog: string[];
    /**
     * Names still on the stack afterwards, bottom first.
     */
    openAfter: string[];
  }
  const cases: BackCase[] = [
    {
      name: 'does nothing on the root page without backButtonAction',
      root: 'RootPage',
      modals: [],
      backLog: [],
      openAfter: ['RootPage'],
    },
    {
      name: 'runs backButtonAction of the top page only',
      root: 'RootBackPage',
      modals: ['APage', 'BPage'],
      backLog: ['BPage:back'],
      openAfter: ['RootBackPage', 'APage'],
    },
    {
      name: 'leaves a top page without backButtonAction open',
      root: 'RootPage',
      modals: ['APage', 'SilentPage'],
      backLog: [],
      openAfter: ['RootPage', 'APage', 'SilentPage'],
    },
    {
      name: 'pops a navigation that can go back instead',
      root: 'RootPage',
      modals: ['APage'],
      nav: true,
      backLog: ['nav:pop'],
      openAfter: ['RootPage', 'APage'],
    },
    {
      name: 'runs the page action when the navigation cannot go back',
      root: 'RootPage',
      modals: ['APage'],
      nav: false,
      backLog: ['APage:back'],
      openAfter: ['RootPage'],
    },
    {
      name: 'leaves the navigation of a covered page alone',
      root: 'RootPage',
      modals: ['APage', 'BPage'],
      nav: true,
      navBelow: true,
      backLog: ['BPage:back'],
      openAfter: ['RootPage', 'APage'],
    },
    {
      name: 'ignores presses on a page that is already closing',
      root: 'RootPage',
      modals: ['APage', 'BPage'],
      presses: 3,
      backLog: ['BPage:back'],
      openAfter: ['RootPage', 'APage'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const screens = setUp();
    await showRoot(screens, c.root);
    // addNavigation ties the entry to the page on top at the time of the call, so when this runs
    // decides which page owns it.
    const addNav = () =>
      screens.addNavigation({
        canGoBack: () => Promise.resolve(c.nav!),
        pop: () => log.push('nav:pop'),
      });
    const opened = [];
    for (const [i, name] of c.modals.entries()) {
      // Registered just before the last modal opens: with APage and BPage the owner is APage,
      // which BPage then covers.
      if (c.navBelow && i === c.modals.length - 1) addNav();
      opened.push(await open(screens, name));
    }
    if (c.nav !== undefined && !c.navBelow) addNav();
    log.length = 0;
    const presses = [];
    // The first press closes the context synchronously, but the page stays on the stack until it
    // is dismissed. Later presses still find it on top, see that it is closed and stop there.
    for (let i = 0; i < (c.presses ?? 1); i++) presses.push(screens.handleBack());
    await Promise.all(presses);
    // Waits only for pages that have started to close; the result of one that stays open would
    // never arrive.
    await Promise.all(opened.filter((o) => !o.ctx.isOpen()).map((o) => o.closed));
    await settle();
    expect(log.filter((l) => l.endsWith(':back') || l.startsWith('nav:'))).toEqual(c.backLog);
    expect(screens.pageNames()).toEqual(c.openAfter);
  });
});

describe('page teardown', () => {
  it('cancels the timers and guarded callbacks of a page that has closed', async () => {
    const clock = new FakeClock(0);
    const screens = setUp(clock);
    const { closed, ctx } = await open(screens, 'TimerPage');
    // Kept because activePage() no longer gives this instance after the close.
    const timerPage = screens.activePage() as TimerPage;
    // At 700 the 300 interval has fired at 300 and 600, and the 1000 timeout is still pending, so
    // the close has both to cancel.
    clock.tick(700);
    timerPage.reply('early');
    expect(log).toEqual(['tick', 'tick', 'reply early']);
    expect(ctx.isOpen()).toBe(true);

    void ctx.close();
    await closed;
    expect(ctx.isOpen()).toBe(false);
    expect(clock.pending()).toBe(0);
    clock.tick(10_000);
    timerPage.reply('late');
    ctx.setTimeout(() => log.push('after close'), 10);
    clock.tick(100);
    // onClose appears once although end() is called again during the dismissal: a closed context
    // returns early.
    expect(log).toEqual(['tick', 'tick', 'reply early', 'onClose']);
  });
});
