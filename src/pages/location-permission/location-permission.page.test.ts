/*
 * Exercises LocationPermissionPage through TestBed: its permission poll, the ways it closes and
 * the help it draws on each platform. setUp builds the page over fakes and hands them back. A test
 * then calls pageEnter to start the poll, moves the fake clock so that the page asks, and answers
 * the held questions itself. closes collects what the context's close callback receives, so its
 * length is the number of closes. Answers travel through real promises, so their effect is checked
 * after settle.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Clock } from '../../framework/clock';
import { PageContext } from '../../framework/page-context';
import { FakeClock } from '../../framework/testing/fake-clock';
import { Diagnostics } from '../../platform/diagnostics';
import { NativeMapFactory } from '../../platform/map/native-map';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakeDiagnostics } from '../../platform/testing/fake-diagnostics';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { LocationPermissionPage } from './location-permission.page';

/** The map's location service, with every question left open until the test answers it. */
class HeldLocation {
  /**
   * Open questions, oldest first. Tests take an entry out when they answer it, so the length
   * counts those still waiting.
   */
  readonly questions: { answer(granted: boolean): void; fail(): void }[] = [];
  locationPermission(): Promise<boolean> {
    return new Promise((resolve, reject) =>
      this.questions.push({ answer: resolve, fail: () => reject(new Error('unknown')) }),
    );
  }
}

/**
 * Uses a real zero-delay timer, not the fake clock: promise callbacks already queued run before it
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: 'ios' | 'android' | 'web' = 'ios') {
  const clock = new FakeClock();
  const closes: unknown[] = [];
  // The context gets the same fake clock that is provided as Clock, so the poll set through
  // ctx.setInterval moves with tickAsync alone.
  const ctx = new PageContext(
    'LocationPermissionPage',
    {},
    clock,
    async (r) => void closes.push(r),
  );
  const location = new HeldLocation();
  const diagnostics = new FakeDiagnostics();
  const statusBar = new FakeStatusBar();

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: NativeMapFactory, useValue: location },
      { provide: Diagnostics, useValue: diagnostics },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
      { provide: StatusBar, useValue: statusBar },
    ],
  });
  // Just the two settings paths get a text. The step texts have none and come out as their keys,
  // which the layout test compares.
  TestBed.inject(TranslateService).setTranslation('en', {
    'locationPermission.howToSettingsLocation1': '<b>Settings</b> > <b>Location</b>.',
    'locationPermission.howToSettingsLocation3': '<b>Settings</b> > <b>Apps</b>.',
  });
  const fixture = TestBed.createComponent(LocationPermissionPage);
  // Draws the page without entering it: no poll runs until a test calls pageEnter.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return {
    clock,
    closes,
    ctx,
    location,
    diagnostics,
    statusBar,
    page,
    el,
    /** Answers every question still open. */
    async answerAll(granted: boolean): Promise<void> {
      // splice(0) empties the list before the answers take effect, so questions asked afterwards
      // are counted afresh.
      for (const q of location.questions.splice(0)) q.answer(granted);
      await settle();
    },
  };
}

describe('LocationPermissionPage', () => {
  describe('the permission poll', () => {
    it('closes on the first tick that finds the permission, about a second after it opens', async () => {
      const b = setUp();
      b.page.pageEnter();
      // One millisecond short of LOCATION_POLL_MS: entering the page must not ask at once.
      await b.clock.tickAsync(999);
      expect(b.location.questions).toHaveLength(0);
      await b.clock.tickAsync(1);
      await b.answerAll(true);
      expect(b.closes).toEqual([undefined]);
      expect(b.clock.pending()).toBe(0);
    });

    it('asks every second, answered or not, and stays open until one answer says granted', async () => {
      const b = setUp();
      b.page.pageEnter();
      await b.clock.tickAsync(1000);
      await b.answerAll(false);
      await b.clock.tickAsync(1000);
      // A rejected question lands in the page's empty rejection handler and counts as no answer,
      // so the poll must go on.
      b.location.questions.shift()!.fail();
      await b.clock.tickAsync(2000); // two more, left unanswered
      // The ticks at 1000 and 2000 were answered and removed, which leaves the questions from 3000
      // and 4000.
      expect(b.location.questions).toHaveLength(2);
      expect(b.closes).toEqual([]);

      // Both late answers say granted: the page closes once and asks no more.
      await b.answerAll(true);
      await b.clock.tickAsync(5000);
      expect(b.closes).toEqual([undefined]);
      expect(b.location.questions).toHaveLength(0);
      expect(b.clock.pending()).toBe(0);
    });

    it.each([
      [
        'the close button',
        (b: ReturnType<typeof setUp>) => b.el.querySelector<HTMLElement>('.close-button')!.click(),
      ],
      ['back', (b: ReturnType<typeof setUp>) => b.page.backButtonAction()],
    ])('stops when closed by %s; a permission granted later closes nothing', async (_, leave) => {
      const b = setUp();
      b.page.pageEnter();
      await b.clock.tickAsync(1000);
      leave(b);
      await settle();
      expect(b.closes).toEqual([undefined]);
      expect(b.clock.pending()).toBe(0);

      // The question from the first tick is still open here. Its late grant goes through ctx.guard
      // and must not add a second close.
      await b.answerAll(true);
      await b.clock.tickAsync(3000);
      expect(b.closes).toEqual([undefined]);
      expect(b.location.questions).toHaveLength(0);
    });
  });

  describe('layout and settings button', () => {
    it.each([
      ['ios', 'Settings > Location.', ['1.png', '2.png'], ['1', '2'], ['blackOpaque']],
      ['web', 'Settings > Location.', ['1.png', '2.png'], ['1', '2'], []],
      ['android', 'Settings > Apps.', ['3.png', '4.png'], ['3', '4'], []],
    ] as const)('on %s', async (platform, where, pictures, explained, styles) => {
      const b = setUp(platform);
      b.page.pageEnter();
      const path = b.el.querySelector('.where-path')!;
      expect(path.textContent).toBe(where);
      // The path has one bold word per part: "Settings > Location." splits into two. Finding b
      // elements also shows that the text was set as markup, not as plain characters.
      expect(path.querySelectorAll('b')).toHaveLength(where.split('>').length);
      expect(
        [...b.el.querySelectorAll('img.help-picture')].map((i) => i.getAttribute('src')),
      ).toEqual(pictures.map((p) => `assets/imgs/permissions/${p}`));
      expect([...b.el.querySelectorAll('.help-step p')].map((p) => p.textContent)).toEqual(
        explained.map((n) => `locationPermission.settingsAppStep${n}Explained`),
      );
      // The web shares the iOS help but not the status bar style, because pageEnter asks isIos()
      // while the layout asks for anything but Android.
      expect(b.statusBar.styles).toEqual(styles);

      // This app's own settings page on every platform; the help stays open.
      b.el.querySelector<HTMLElement>('.settings-button')!.click();
      expect(b.diagnostics.settingsOpened).toBe(1);
      expect(b.ctx.isOpen()).toBe(true);
    });
  });
});
