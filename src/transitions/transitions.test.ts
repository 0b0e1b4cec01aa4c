/*
 * Checks the two modal transitions first on a hand-made element shaped like an ion-modal, then
 * through Screens with a real one. The direct tests read duration, easing and keyframes from the
 * animation that create returns, without playing it to its end. A FakeClock stands in for Clock,
 * so the removal timer fires only when a test ticks it. Each test calls setUp before it injects
 * anything, because TestBed can't be configured once its injector exists.
 */
import {
  Component,
  inject,
  provideZonelessChangeDetection,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../framework/ionic-setup';
import type { Animation } from '@ionic/angular';
import { Clock } from '../framework/clock';
import { PageContext } from '../framework/page-context';
import { providePages } from '../framework/page-registry';
import { Screens } from '../framework/screens';
import { FakeClock } from '../framework/testing/fake-clock';
import { until } from '../framework/testing/wait';
import { TransitionRegistry } from '../framework/transition-registry';
import { provideModalTransitions } from './index';
import { ModalRightSlideInTransition } from './modal-right-slide-in.transition';
import { ModalRightSlideOutTransition } from './modal-right-slide-out.transition';

/**
 * The template has a .wrapper, the class that slide-out looks up to fade the content.
 */
@Component({
  selector: 'test-slide-page',
  template: '<div class="wrapper">content</div>',
})
class SlidePage {
  /**
   * Public so that the test can close the page through its own context, as the page itself would.
   */
  readonly ctx = inject(PageContext);
}

@Component({ selector: 'test-shell', template: '<ng-container #outlet />' })
class ShellComponent {
  /**
   * A required query throws when it is read before the view is created, so the shell needs
   * detectChanges before outlet() is called.
   */
  readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });
}

/** An element shaped like an ion-modal: the wrapper in its shadow root, the page inside. */
function fakeModal(withContentWrapper: boolean): {
  modal: HTMLElement;
  wrapper: HTMLElement;
  content: HTMLElement | null;
} {
  const modal = document.createElement('div');
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  // The root must be open: modalWrapper reads shadowRoot, which is null for a closed one, and
  // would then search the light DOM and miss the wrapper.
  modal.attachShadow({ mode: 'open' }).append(wrapper);
  let content: HTMLElement | null = null;
  if (withContentWrapper) {
    content = document.createElement('div');
    content.className = 'wrapper';
    // Goes beside the shadow root, not into it, because baseEl.querySelector doesn't look inside
    // shadow roots.
    modal.append(content);
  }
  // Attached to the document so that isConnected starts out true and can show the removal.
  document.body.append(modal);
  return { modal, wrapper, content };
}

/**
 * Must run before the first inject of a test. Both page names load the same component, so the
 * tests tell the pages apart by name, not by class.
 */
function setUp(clock: FakeClock): void {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios' }),
      { provide: Clock, useValue: clock },
      provideModalTransitions(),
      providePages([
        { name: 'SlidePage', segment: 'slide', load: () => Promise.resolve(SlidePage) },
        { name: 'HomePage', segment: 'home', load: () => Promise.resolve(SlidePage) },
      ]),
    ],
  });
}

/** The child animation that moves the given element. */
function animationOf(animation: Animation, el: Element): Animation | undefined {
  // Matches by element identity, so the result doesn't depend on the order in which the children
  // were added.
  return animation.childAnimations.find((a) => a.elements.includes(el as HTMLElement));
}

/**
 * Read once before a test overrides it, so that the value put back is the real one.
 */
const originalWidth = window.innerWidth;
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: originalWidth });
  document.body.innerHTML = '';
});

describe('modal transitions', () => {
  it('are registered under their names', () => {
    setUp(new FakeClock());
    const registry = TestBed.inject(TransitionRegistry);
    const { modal } = fakeModal(false);
    for (const name of ['modal-right-slide-in', 'modal-right-slide-out']) {
      // The registry hands out a function that takes the modal element and an options object and
      // gives the built animation.
      const animation = registry.get(name)!(modal, {});
      expect(animation.getDuration()).toBe(500);
      expect(animation.getEasing()).toBe('cubic-bezier(.1, .7, .1, 1)');
    }
  });

  it('slide-in moves the wrapper from one width to the right to its place, opacity 1 throughout', () => {
    setUp(new FakeClock());
    const { modal, wrapper } = fakeModal(true);
    const animation = TestBed.inject(ModalRightSlideInTransition).create(modal);
    expect(animation.getDuration()).toBe(500);
    expect(animation.getEasing()).toBe('cubic-bezier(.1, .7, .1, 1)');
    // One child even though this modal has a .wrapper inside: slide-in leaves the content alone,
    // and only slide-out adds a fade.
    expect(animation.childAnimations).toHaveLength(1);
    const slide = animationOf(animation, wrapper)!;
    expect(slide.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateX(100%)', opacity: 1 },
      { offset: 1, transform: 'translateX(0)', opacity: 1 },
    ]);
    // Before it starts, the wrapper already stands off to the right.
    animation.progressStart(true, 0);
    expect(wrapper.style.transform).toBe('translateX(100%)');
    expect(wrapper.style.opacity).toBe('1');
  });

  it.each([
    [390, true],
    [768, false],
  ])(
    'slide-out moves the wrapper to the viewport width (%i px); a .wrapper inside fades (%s)',
    (width, withContent) => {
      // Has to come before create, which reads innerWidth once and writes it into the last
      // keyframe, 390 becoming translateX(390px).
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      setUp(new FakeClock());
      const { modal, wrapper, content } = fakeModal(withContent);
      const animation = TestBed.inject(ModalRightSlideOutTransition).create(modal);
      expect(animation.getDuration()).toBe(500);
      expect(animation.getEasing()).toBe('cubic-bezier(.1, .7, .1, 1)');
      expect(animationOf(animation, wrapper)!.getKeyframes()).toEqual([
        { offset: 0, transform: 'translateX(0px)', opacity: 1 },
        { offset: 1, transform: `translateX(${width}px)`, opacity: 1 },
      ]);
      // The slide is one child and the fade a second, so the 390 row gives 2 and the 768 row,
      // without content, gives 1.
      expect(animation.childAnimations).toHaveLength(withContent ? 2 : 1);
      if (content) {
        expect(animationOf(animation, content)!.getKeyframes()).toEqual([
          { offset: 0, opacity: '1' },
          { offset: 1, opacity: '0' },
        ]);
      }
    },
  );

  it('slide-out removes the leaving element 500 ms after it was set up', () => {
    const clock = new FakeClock();
    setUp(clock);
    const { modal } = fakeModal(false);
    TestBed.inject(ModalRightSlideOutTransition).create(modal);
    // Stops one millisecond short of the 500 that run from the create call; the animation is never
    // played here, so the timer alone removes the element.
    clock.tick(499);
    expect(modal.isConnected).toBe(true);
    clock.tick(1);
    expect(modal.isConnected).toBe(false);
  });

  // Ionic finishes animations at once in jsdom (no Web Animations), so this checks the wiring
  // through a real modal; the 500 ms removal itself is timed on the ion-modal-shaped element above.
  it('a page opened with both names slides with them and closes with its result', async () => {
    const clock = new FakeClock();
    setUp(clock);
    const screens = TestBed.inject(Screens);
    const registry = TestBed.inject(TransitionRegistry);
    const shell = TestBed.createComponent(ShellComponent);
    shell.detectChanges();
    await screens.setRoot('HomePage', shell.componentInstance.outlet());

    // Not awaited yet: the promise settles with the page's result, so awaiting it here would block
    // the steps that close the page.
    const closed = screens.openModal(
      'SlidePage',
      {},
      {
        enter: 'modal-right-slide-in',
        leave: 'modal-right-slide-out',
      },
    );
    // Two names mean that the home page and the modal page are both listed; the active page is
    // awaited too, since its instance is needed below.
    await until(() => screens.pageNames().length === 2 && !!screens.activePage(), 'page built');
    const modal = document.querySelector('ion-modal')!;
    // Compares by identity, so the registry has to give the same function for a name on each
    // lookup.
    expect(modal.enterAnimation).toBe(registry.get('modal-right-slide-in'));
    expect(modal.leaveAnimation).toBe(registry.get('modal-right-slide-out'));
    await until(() => !modal.classList.contains('overlay-hidden'), 'page shown');

    const ctx = (screens.activePage() as SlidePage).ctx;
    void ctx.close({ charging: true });
    expect(await closed).toEqual({ charging: true });
    // Ionic's own clean-up is instant in jsdom; the removal timer is still pending and is
    // what frees the map under a real, animated close: it takes this very modal away.
    expect(clock.pending()).toBe(1);
    // Spied on only after the close, so the count covers the timer's call alone. The modal may be
    // detached by then, and isConnected by itself couldn't show that the timer acted.
    const remove = vi.spyOn(modal, 'remove');
    clock.tick(499);
    expect(remove).not.toHaveBeenCalled();
    clock.tick(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toBe(0);
    expect(modal.isConnected).toBe(false);
    expect(screens.pageNames()).toEqual(['HomePage']);
  });
});
