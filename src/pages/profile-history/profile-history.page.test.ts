/*
 * Drives the charging history screen through its rendered page, with a fake service client whose
 * list and receipt requests stay open until a test answers them. The setup helper builds the
 * component with faked dialogs, clock, platform and status bar, runs its load and enter steps, and
 * returns a set of helpers that tap, read and answer. A second helper goes on to answer the first
 * loads, so most tests start from a filled screen. Because replies arrive only on demand, the
 * tests can look at the state between request and answer, and can deliver answers late, after
 * other taps or after closing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import type { FeatureFlags } from '../../providers/auth-service/user.types';
import type { HistoryEntry } from './history.types';
import { ProfileHistoryPage } from './profile-history.page';

/**
 * One request that has been sent: the argument it was called with, and the function that resolves
 * its promise. There is no way to reject, so a failed request is played by answering false.
 */
interface Pending {
  readonly arg: Record<string, unknown>;
  answer(reply: unknown): void;
}

/** The service client as the history screen uses it; every request waits for the test. */
class FakeHistoryAuth {
  /**
   * Read by both isLoggedIn and getToken and cleared by logout, so after a logout the fake also
   * hands out an empty token.
   */
  loggedIn = true;
  user: Record<string, unknown> = { login: true, email: 'demo@ordane.test' };
  /**
   * One object for the life of the fake. setUp and loginVerify change it in place, so a flag can
   * flip while the screen is open.
   */
  readonly activeFeatures: FeatureFlags = { ocpiEmsp: true };
  /**
   * A reply that passes verification. Tests replace it after the first load to make a later entry
   * fail.
   */
  verifyReply: unknown = { status: true, access_token: 'tok-1' };
  /** Flags that the next verification sets, as the client does. */
  verifySets: FeatureFlags | undefined;
  /**
   * The arrays from here on are logs in call order. Requests stay in them after they are answered,
   * so their length is the number ever sent.
   */
  readonly verifies: unknown[][] = [];
  readonly logouts: (string | undefined)[] = [];
  readonly history: Pending[] = [];
  readonly ocpi: Pending[] = [];
  readonly receipts: Pending[] = [];
  readonly cdrs: Pending[] = [];

  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  getToken(): string {
    return this.loggedIn ? 'tok-1' : '';
  }
  /**
   * Unlike the list and receipt requests, this one resolves at once. The flags are merged before
   * the promise is returned, so the new value is already in place when the caller continues.
   */
  loginVerify(token: string, reuse: boolean): Promise<unknown> {
    this.verifies.push([token, reuse]);
    if (this.verifySets) Object.assign(this.activeFeatures, this.verifySets);
    return Promise.resolve(this.verifyReply);
  }
  logout(message?: string): void {
    this.logouts.push(message);
    this.loggedIn = false;
  }
  chargingHistory(arg: Record<string, unknown>): Promise<unknown> {
    return this.wait(this.history, arg);
  }
  ocpiSessionsHistory(arg: Record<string, unknown>): Promise<unknown> {
    return this.wait(this.ocpi, arg);
  }
  chargingEmailReceipt(arg: Record<string, unknown>): Promise<unknown> {
    return this.wait(this.receipts, arg);
  }
  chargingOcpiReceipt(arg: Record<string, unknown>): Promise<unknown> {
    return this.wait(this.cdrs, arg);
  }
  /**
   * Parks the promise's resolve function next to the argument in the given list. The caller stays
   * pending until a test calls answer on that item.
   */
  private wait(list: Pending[], arg: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => list.push({ arg, answer: resolve }));
  }
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default o of 1 reads as finished. The extra fields are spread last and so win: passing o as
 * '0' turns the same entry into a running one. The receipt token is derived from the id, H7 giving
 * rcpt-H7.
 */
const finished = (i: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  i,
  m: '12.00 SEK',
  s: '1 h 5 min',
  e: 8.5,
  t: '2026-03-04 21:05',
  o: 1,
  p: `rcpt-${i}`,
  ...extra,
});

/** A history answer: a page of each list with its numbers. */
function historyPage(
  p: number,
  to: number,
  p2 = 1,
  to2 = 1,
  lists: { t?: unknown; r?: unknown } = {},
): Record<string, unknown> {
  // The lists are looked up with "in" instead of a default, so a test can send any value it names,
  // even one that is no list. Without them each list has one entry whose id tells its page: p 2
  // and p2 1 give H2 in the history and H10 in the receipts.
  return {
    status: true,
    access_token: 'tok-1',
    t: 't' in lists ? lists.t : [finished(`H${p}`)],
    p,
    to,
    r: 'r' in lists ? lists.r : [finished(`H${p2}0`)],
    p2,
    to2,
  };
}

/**
 * Uses the exact status COMPLETED unless told otherwise, since other spellings give an empty card.
 * The party and country are there for the receipt request.
 */
const ocpiSession = (id: string, status = 'COMPLETED') => ({
  id,
  status,
  totalCost: { inclVat: 21.5 },
  currency: 'SEK',
  kwh: 11.5,
  startDateTime: '2026-03-04T20:05:00Z',
  partyId: 'VLT',
  countryCode: 'SE',
});

/** An OCPI answer of count sessions in all, holding ids named after the page. */
const ocpiPage = (page: number, count: number, items?: unknown) => ({
  status: true,
  access_token: 'tok-1',
  items: items ?? [ocpiSession(`OCPI-${page}01`)],
  count,
  page,
});

/**
 * What a test may vary before the screen is built. Leaving everything out gives a logged-in driver
 * on the web with the OCPI feature on.
 */
interface Options {
  ocpiEmsp?: boolean;
  loggedIn?: boolean;
  email?: unknown;
  platform?: 'ios' | 'android' | 'web';
}

/**
 * Builds the screen and runs its opening, but answers none of the requests it sends. Tests that
 * care about the opening itself use this directly; the others go through loaded.
 */
async function setUp(o: Options = {}) {
  const auth = new FakeHistoryAuth();
  auth.activeFeatures.ocpiEmsp = o.ocpiEmsp ?? true;
  auth.loggedIn = o.loggedIn ?? true;
  // Tests for the key and not its value, so an explicit undefined removes the e-mail while an
  // omitted option keeps the default address.
  if ('email' in o) auth.user['email'] = o.email;
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const results: unknown[] = [];
  let closed = false;
  // The last argument is the close callback. It notes that the screen closed and logs the result,
  // so closing twice would show as two entries in results.
  const ctx = new PageContext('ProfileHistoryPage', {}, new FakeClock(), async (r) => {
    closed = true;
    results.push(r);
  });

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: PageContext, useValue: ctx },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: StatusBar, useValue: statusBar },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loads the real English texts, which lets tests compare the screen and its alerts with entries
  // of the same file.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(ProfileHistoryPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  const bed = {
    page,
    auth,
    dialogs,
    statusBar,
    results,
    closed: () => closed,
    // Two rounds are needed: the first wait lets replies reach the page before it is rendered, the
    // second lets work started by that rendering finish before the final pass.
    async draw(): Promise<void> {
      await settle();
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
    },
    // Answers the oldest request in the list that has no answer yet, then redraws. The done mark
    // is set on the item instead of removing it, so tests can still count and inspect earlier
    // requests. Throws when nothing is open, which exposes a request that was expected but not
    // sent.
    async answer(list: Pending[], reply: unknown): Promise<void> {
      const pending = list.find((p) => !(p as { done?: boolean }).done);
      if (!pending) throw new Error('nothing is waiting');
      (pending as { done?: boolean }).done = true;
      pending.answer(reply);
      await bed.draw();
    },
    // Sends the segment's change event directly, with the value where Ionic puts it, instead of
    // tapping a tab button.
    async tab(value: string): Promise<void> {
      el.querySelector('ion-segment')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      await bed.draw();
    },
    // Taps the first match only and throws when there is none, so a missing button cannot pass for
    // a tap without effect.
    async click(selector: string): Promise<void> {
      const target = el.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
      await bed.draw();
    },
    // Whitespace runs are collapsed so that template line breaks do not matter. A selector without
    // a match gives an empty text, so a negative check on it passes for a missing element too.
    text(selector: string): string {
      return (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    all(selector: string): HTMLElement[] {
      return [...el.querySelectorAll<HTMLElement>(selector)];
    },
    /** The pager of a list: its count text and which buttons are disabled. */
    pager(list: 'history' | 'receipts' | 'ocpi') {
      // Reads the disabled property of the button elements, not an attribute. If the pager is
      // missing, the count is empty and both flags are false.
      const root = el.querySelector(`.${list}-pager`);
      const disabled = (cls: string) =>
        (root?.querySelector(cls) as { disabled?: boolean } | null)?.disabled === true;
      return {
        count: (root?.querySelector('.pager-count')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        back: disabled('.pager-back'),
        forward: disabled('.pager-forward'),
      };
    },
    errors(): string[] {
      return dialogs.of('errorAlert').map((c) => c.message);
    },
  };
  // The first pass creates the view, then the lifecycle steps run by hand in order, load before
  // enter. No framework navigation calls them here.
  fixture.detectChanges();
  page.pageLoad();
  page.pageEnter();
  await bed.draw();
  return bed;
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/** Opens the screen and answers its first history and OCPI loads. */
async function loaded(o: Options & { history?: unknown; ocpi?: unknown } = {}): Promise<Bed> {
  // The history is answered with 3 pages of charges and 2 of receipts, the OCPI list with 25
  // sessions, which makes 3 pages. The OCPI answer is skipped when the feature is off, because
  // answering a request that was not sent throws.
  const b = await setUp(o);
  await b.answer(b.auth.history, o.history ?? historyPage(1, 3, 1, 2));
  if (b.auth.activeFeatures.ocpiEmsp) await b.answer(b.auth.ocpi, o.ocpi ?? ocpiPage(1, 25));
  return b;
}

describe('ProfileHistoryPage', () => {
  describe('opening', () => {
    it('loads history page 1, receipts page 1 and OCPI page 1 at once, the history under the overlay', async () => {
      const b = await setUp();
      // A single history request carries both page numbers, so the two lists come back together;
      // the OCPI sessions need a request of their own.
      expect(b.auth.history.map((p) => p.arg)).toEqual([
        { token: 'tok-1', page: 1, page2: 1, addCurrency: true },
      ]);
      expect(b.auth.ocpi.map((p) => p.arg)).toEqual([
        { token: 'tok-1', page: 1, itemsPerPage: 10, includeCompleted: true },
      ]);
      expect(b.dialogs.loadingShown).toBe(true);
      await b.answer(b.auth.ocpi, ocpiPage(1, 25));
      // The OCPI answer neither opens nor closes the overlay.
      expect(b.dialogs.loadingShown).toBe(true);
      await b.answer(b.auth.history, historyPage(1, 3));
      expect(b.dialogs.loadingShown).toBe(false);
      // One overlay for the whole opening, although two requests were sent.
      expect(b.dialogs.of('showLoading')).toHaveLength(1);
      expect(b.pager('history')).toEqual({ count: '1 of 3', back: true, forward: false });
    });

    it('without the OCPI feature offers no third tab and sends no OCPI request', async () => {
      const b = await setUp({ ocpiEmsp: false });
      expect(b.auth.ocpi).toHaveLength(0);
      expect(b.all('ion-segment-button')).toHaveLength(2);
    });

    // The check comes before any traffic: neither the lists nor a verification is requested. Only
    // the logout and the closing are left to see.
    it('a driver who is not logged in is logged out with the expired text and the screen closes, sending nothing', async () => {
      const b = await setUp({ loggedIn: false });
      expect(b.auth.logouts).toEqual([en['error.userLoginExpired']]);
      expect(b.closed()).toBe(true);
      expect(b.auth.history).toHaveLength(0);
      expect(b.auth.ocpi).toHaveLength(0);
      expect(b.auth.verifies).toHaveLength(0);
    });

    it.each([
      ['a failed request', false],
      ['status false', { status: false, access_token: 'x' }],
      ['no token', { status: true }],
      ['no status', { access_token: 'x' }],
    ])('a verification on entry that gives %s logs out and closes', async (_label, reply) => {
      // The first opening succeeds with the default reply. Only the second entry sees the bad one,
      // so the logout must come from verification on a screen that is already filled.
      const b = await loaded();
      b.auth.verifyReply = reply;
      b.page.pageEnter();
      await b.draw();
      expect(b.auth.verifies.at(-1)).toEqual(['tok-1', true]);
      expect(b.auth.logouts).toEqual([en['error.userLoginExpired']]);
      expect(b.closed()).toBe(true);
    });

    // The flag turns on during the second entry, after the opening has passed without an OCPI
    // load. The new tab therefore has nothing to show, and neither the verification nor opening
    // the tab sends a request for it.
    it('shows the OCPI tab once a verification turns the feature on, with its empty state', async () => {
      const b = await loaded({ ocpiEmsp: false });
      b.auth.verifySets = { ocpiEmsp: true };
      b.page.pageEnter();
      await b.draw();
      expect(b.all('ion-segment-button')).toHaveLength(3);
      await b.tab('ocpi_receipts');
      expect(b.text('.ocpi-empty')).toContain(en['profile.history.noReceiptsHistory']);
      expect(b.auth.ocpi).toHaveLength(0);
      expect(b.auth.logouts).toEqual([]);
    });

    // The style is set once for the single entry made by setUp on iOS; Android gets no call at
    // all.
    it.each([
      ['ios', ['blackOpaque']],
      ['android', []],
    ] as const)('on %s the status bar is set on every entry: %j', async (platform, styles) => {
      const b = await setUp({ platform });
      expect(b.statusBar.styles).toEqual(styles);
    });

    // The back button is pressed after the arrow has already closed the screen. The one undefined
    // in results shows that the second press did not close it again.
    it('the back arrow and the back button close it without a result', async () => {
      const b = await loaded();
      await b.click('.close-button');
      b.page.backButtonAction();
      expect(b.results).toEqual([undefined]);
    });
  });

  describe('cards', () => {
    it('a running entry shows its start and no e-mail button; a finished one its five lines', async () => {
      // Uses the text '0', so the running state is checked for a value that is not the number 0.
      // Its time is the start of the charge, not the end.
      const running = finished('H9', { o: '0', t: '2026-03-04 20:00' });
      const b = await loaded({
        history: historyPage(1, 1, 1, 1, {
          t: [running, finished('H8')],
          r: [running, finished('H7')],
        }),
      });
      const [first, second] = b.all('.history-list .entry-card').map((c) => c.textContent!);
      expect(first).toContain('ID: #H9');
      expect(first).toContain('Ongoing charging');
      expect(first).toContain('Start time: 2026-03-04 20:00');
      expect(first).not.toContain('Sum');
      for (const line of [
        'ID: #H8',
        'Sum: 12.00 SEK',
        'Charging time: 1 h 5 min',
        'Energy: 8.5 kWh',
        'Time: 2026-03-04 21:05',
      ]) {
        expect(second).toContain(line);
      }

      await b.tab('receipts');
      const cards = b.all('.receipts-list .entry-card');
      expect(cards[0].querySelector('.email-button')).toBeNull();
      expect(cards[1].querySelector('.email-button')).not.toBeNull();
      // Receipts cards leave out the charging time that the history cards show for the same kind
      // of entry.
      expect(cards[1].textContent).not.toContain('Charging time');
    });

    // The address matters only for the receipts list. An OCPI session is requested by party, id
    // and country, so its button does not depend on the driver's e-mail.
    it.each([
      ['empty', ''],
      ['missing', undefined],
    ])(
      'with an %s e-mail the receipts offer no e-mail button, the OCPI sessions still do',
      async (_label, email) => {
        const b = await loaded({ email });
        await b.tab('receipts');
        expect(b.all('.receipts-list .entry-card')).toHaveLength(1);
        expect(b.all('.receipts-list .email-button')).toHaveLength(0);
        await b.tab('ocpi_receipts');
        expect(b.all('.ocpi-list .email-button')).toHaveLength(1);
      },
    );

    // Sessions with an unknown status still take up a card, so four sessions make four cards, the
    // last two without text. The lower-case 'completed' counts as unknown because the comparison
    // is exact.
    it('OCPI cards: completed with its receipt button, active as ongoing, any other status empty', async () => {
      const b = await loaded({
        ocpi: ocpiPage(1, 4, [
          ocpiSession('A1'),
          ocpiSession('A2', 'ACTIVE'),
          ocpiSession('A3', 'completed'),
          ocpiSession('A4', 'PENDING'),
        ]),
      });
      await b.tab('ocpi_receipts');
      const cards = b.all('.ocpi-list .entry-card');
      expect(cards).toHaveLength(4);
      expect(cards[0].textContent).toContain('Sum: 21.5 SEK');
      expect(cards[0].textContent).toContain('Energy: 11.5 kWh');
      expect(cards[0].querySelector('.email-button')).not.toBeNull();
      expect(cards[1].textContent).toContain('Ongoing charging');
      expect(cards[1].querySelector('.email-button')).toBeNull();
      expect(cards[2].textContent!.trim()).toBe('');
      expect(cards[3].textContent!.trim()).toBe('');
    });

    // An empty array and a value that is no array are different cases: the first shows the empty
    // text, the second shows neither list, empty text nor pager.
    it('empty lists show their texts; lists that are not lists leave their tabs blank', async () => {
      const b = await loaded({
        history: historyPage(1, 1, 1, 1, { t: [], r: 'none' }),
        ocpi: ocpiPage(1, 0, []),
      });
      expect(b.text('.history-empty')).toContain(en['profile.history.noChargingHistory']);
      await b.tab('receipts');
      expect(b.text('ion-card-content')).not.toContain(en['profile.history.noReceiptsHistory']);
      expect(b.all('.receipts-list, .receipts-empty, .receipts-pager')).toHaveLength(0);
      await b.tab('ocpi_receipts');
      expect(b.text('.ocpi-empty')).toContain(en['profile.history.noReceiptsHistory']);
    });
  });

  describe('history and receipts pagers', () => {
    // The row 1 of 0 stands for a driver without pages: forward is disabled when the page is at or
    // beyond the total, not just when they are equal.
    it.each([
      [1, 1, true, true],
      [1, 0, true, true],
      [1, 3, true, false],
      [2, 3, false, false],
      [3, 3, false, true],
    ])('page %i of %i: back disabled %s, forward disabled %s', async (p, to, back, forward) => {
      const b = await loaded({ history: historyPage(p, to, p, to) });
      expect(b.pager('history')).toEqual({ count: `${p} of ${to}`, back, forward });
      await b.tab('receipts');
      expect(b.pager('receipts')).toEqual({ count: `${p} of ${to}`, back, forward });
    });

    // The history goes to page 2 first. The receipts turn then has to repeat page 2 for the
    // history while asking for page2 2, or the history would jump back to its first page.
    it('every turn asks for both lists, the other one at its own page', async () => {
      const b = await loaded({ history: historyPage(1, 3, 1, 2) });
      await b.click('.history-pager .pager-forward');
      expect(b.auth.history[1].arg).toMatchObject({ page: 2, page2: 1 });
      await b.answer(b.auth.history, historyPage(2, 3, 1, 2));
      await b.tab('receipts');
      await b.click('.receipts-pager .pager-forward');
      expect(b.auth.history[2].arg).toMatchObject({ page: 2, page2: 2 });
      await b.answer(b.auth.history, historyPage(2, 3, 2, 2));
      expect(b.pager('receipts')).toEqual({ count: '2 of 2', back: false, forward: true });
      await b.click('.receipts-pager .pager-back');
      expect(b.auth.history[3].arg).toMatchObject({ page: 2, page2: 1 });
    });

    // The counter moves only when a page has arrived. Since the failure leaves it at 1, the second
    // tap again asks for 2, which gives the sequence 1, 2, 2.
    it('a failed forward keeps the counter and the list; the next forward asks for the same page', async () => {
      const b = await loaded({ history: historyPage(1, 3) });
      await b.click('.history-pager .pager-forward');
      expect(b.pager('history').count).toBe('1 of 3');
      await b.answer(b.auth.history, false);
      expect(b.errors()).toEqual([en['error.userHistoryLoadFail']]);
      expect(b.pager('history')).toEqual({ count: '1 of 3', back: true, forward: false });
      expect(b.text('.history-list')).toContain('#H1');
      await b.click('.history-pager .pager-forward');
      expect(b.auth.history.map((p) => p.arg['page'])).toEqual([1, 2, 2]);
    });

    // The open request blocks both pagers and the receipt button, as the two lists share one
    // request. The length of 2 is the opening load plus the first tap. Once that is answered, the
    // next turn goes through and makes 3.
    it('taps while a page is on its way send nothing more', async () => {
      const b = await loaded({ history: historyPage(2, 3, 2, 3) });
      await b.click('.history-pager .pager-forward');
      await b.click('.history-pager .pager-forward');
      await b.click('.history-pager .pager-back');
      await b.tab('receipts');
      await b.click('.receipts-pager .pager-forward');
      await b.click('.receipts-list .email-button');
      expect(b.auth.history).toHaveLength(2);
      expect(b.auth.receipts).toHaveLength(0);
      await b.answer(b.auth.history, historyPage(3, 3, 2, 3));
      await b.click('.receipts-pager .pager-forward');
      expect(b.auth.history).toHaveLength(3);
    });

    it('the counter follows the page that came back, a text of a number included', async () => {
      const b = await loaded({ history: historyPage(1, 3) });
      await b.click('.history-pager .pager-forward');
      // Page 2 was asked for but 3 is sent, as text. The screen must take the number from the
      // reply, and must still see that 3 of 3 is the last page.
      await b.answer(b.auth.history, { ...historyPage(1, 3), p: '3', to: '3' });
      expect(b.pager('history')).toEqual({ count: '3 of 3', back: false, forward: true });
    });

    it.each([
      [
        'an error text, as sent',
        { error: 'Not <b>now</b>', status: true, access_token: 't' },
        'Not <b>now</b>',
      ],
      ['status false', { status: false }, en['error.userHistoryLoadFail']],
      [
        'no token',
        { ...historyPage(2, 3), access_token: undefined },
        en['error.userHistoryLoadFail'],
      ],
    ])('a reply with %s is shown and changes nothing', async (_label, reply, message) => {
      const b = await loaded({ history: historyPage(1, 3) });
      // Turns the undefined token into a key that is truly absent, as it would be in a reply
      // without one.
      if ('access_token' in reply && reply.access_token === undefined)
        delete (reply as Record<string, unknown>)['access_token'];
      await b.click('.history-pager .pager-forward');
      await b.answer(b.auth.history, reply);
      // An error text from the service wins over the screen's own text, even when status and token
      // look good. The markup in it is passed on unchanged.
      expect(b.errors()).toEqual([message]);
      expect(b.pager('history').count).toBe('1 of 3');
    });
  });

  describe('OCPI pager', () => {
    // Ten sessions just fill one page; the eleventh needs a second, which enables forward.
    it.each([
      [10, '1 of 1', true],
      [11, '1 of 2', false],
    ])('%i sessions: %s, forward disabled %s', async (count, text, forward) => {
      const b = await loaded({ ocpi: ocpiPage(1, count) });
      await b.tab('ocpi_receipts');
      expect(b.pager('ocpi')).toEqual({ count: text, back: true, forward });
    });

    // Unlike the history pager, this one moves its counter at once, before the page arrives.
    // Forward is disabled meanwhile, although 2 of 3 is not the last page. Pages already received
    // are kept, so going back and forward leaves the total at two requests: page 1 and page 2.
    it('forward, back and forward again send one request; held pages come back without one', async () => {
      const b = await loaded({ ocpi: ocpiPage(1, 25) });
      await b.tab('ocpi_receipts');
      await b.click('.ocpi-pager .pager-forward');
      expect(b.pager('ocpi')).toMatchObject({ count: '2 of 3', forward: true });
      expect(b.auth.ocpi[1].arg).toMatchObject({
        page: 2,
        itemsPerPage: 10,
        includeCompleted: true,
      });
      // Not under the overlay.
      expect(b.dialogs.loadingShown).toBe(false);
      await b.answer(b.auth.ocpi, ocpiPage(2, 25));
      expect(b.text('.ocpi-list')).toContain('#OCPI-201');
      await b.click('.ocpi-pager .pager-back');
      expect(b.text('.ocpi-list')).toContain('#OCPI-101');
      expect(b.pager('ocpi')).toEqual({ count: '1 of 3', back: true, forward: false });
      await b.click('.ocpi-pager .pager-forward');
      expect(b.text('.ocpi-list')).toContain('#OCPI-201');
      expect(b.auth.ocpi).toHaveLength(2);
    });

    // Page 2 is left twice while its request is open. The late answer must be stored under its own
    // page instead of replacing what is shown; the final forward then finds it without a third
    // request.
    it('a page 2 that comes after the driver went back leaves page 1 shown and is held', async () => {
      const b = await loaded({ ocpi: ocpiPage(1, 25) });
      await b.tab('ocpi_receipts');
      await b.click('.ocpi-pager .pager-forward');
      await b.click('.ocpi-pager .pager-back');
      // Forward again while page 2 is still out asks for nothing more.
      await b.click('.ocpi-pager .pager-forward');
      await b.click('.ocpi-pager .pager-back');
      expect(b.auth.ocpi).toHaveLength(2);
      await b.answer(b.auth.ocpi, ocpiPage(2, 25));
      expect(b.pager('ocpi').count).toBe('1 of 3');
      expect(b.text('.ocpi-list')).toContain('#OCPI-101');
      await b.click('.ocpi-pager .pager-forward');
      expect(b.text('.ocpi-list')).toContain('#OCPI-201');
      expect(b.auth.ocpi).toHaveLength(2);
    });

    // The counter had already moved to 2, so a failure has to take it back to 1. The reply's own
    // error text is not shown here, in contrast to the history list. The failed page is not kept,
    // hence the second request for page 2.
    it.each([
      ['a failed request', false],
      ['an error without items', { error: 'Internal <i>error</i>' }],
    ])(
      "%s steps back to the shown page with the screen's own text; the next turn asks again",
      async (_label, reply) => {
        const b = await loaded({ ocpi: ocpiPage(1, 25) });
        await b.tab('ocpi_receipts');
        await b.click('.ocpi-pager .pager-forward');
        await b.answer(b.auth.ocpi, reply);
        expect(b.errors()).toEqual([en['error.userHistoryLoadFail']]);
        expect(b.pager('ocpi')).toEqual({ count: '1 of 3', back: true, forward: false });
        expect(b.text('.ocpi-list')).toContain('#OCPI-101');
        await b.click('.ocpi-pager .pager-forward');
        expect(b.auth.ocpi.map((p) => p.arg['page'])).toEqual([1, 2, 2]);
      },
    );
  });

  describe('receipts by e-mail', () => {
    // The second tap comes while the first request is open and is dropped. The answer carries the
    // status as the text '1', which counts as success just as true does.
    it("sends the entry's receipt token and id under the overlay, once however fast it is tapped", async () => {
      const b = await loaded({ history: historyPage(1, 1, 1, 1, { r: [finished('RH1004')] }) });
      await b.tab('receipts');
      await b.click('.receipts-list .email-button');
      await b.click('.receipts-list .email-button');
      expect(b.auth.receipts.map((p) => p.arg)).toEqual([
        { token: 'tok-1', receipt: 'rcpt-RH1004', id: 'RH1004' },
      ]);
      expect(b.dialogs.loadingShown).toBe(true);
      await b.answer(b.auth.receipts, { status: '1', access_token: 'tok-1' });
      expect(b.dialogs.loadingShown).toBe(false);
      expect(b.dialogs.of('infoAlert')).toEqual([
        {
          kind: 'infoAlert',
          titleKey: 'profile.history.receiptEmailTitle',
          messageKey: 'profile.history.receiptEmailBody',
          params: undefined,
        },
      ]);
    });

    // This request goes through a separate client method and has no receipt token; the three
    // session fields identify the receipt instead.
    it("sends a completed OCPI session's party, id and country", async () => {
      const b = await loaded();
      await b.tab('ocpi_receipts');
      await b.click('.ocpi-list .email-button');
      expect(b.auth.cdrs.map((p) => p.arg)).toEqual([
        { token: 'tok-1', partyId: 'VLT', id: 'OCPI-101', countryCode: 'SE' },
      ]);
      await b.answer(b.auth.cdrs, { status: true, access_token: 'tok-1' });
      expect(b.dialogs.of('infoAlert')).toHaveLength(1);
    });

    // A status of true is not enough without an access token. The service's own text is preferred
    // over the general one when it sends an error.
    it.each([
      [
        'an error text, as sent',
        { error: 'We could not find this receipt.' },
        'We could not find this receipt.',
      ],
      ['false', false, en['error.userReceiptSendFail']],
      ['status true without a token', { status: true }, en['error.userReceiptSendFail']],
    ])('a reply with %s shows its alert', async (_label, reply, message) => {
      const b = await loaded();
      await b.tab('receipts');
      await b.click('.receipts-list .email-button');
      await b.answer(b.auth.receipts, reply);
      expect(b.errors()).toEqual([message]);
      expect(b.dialogs.of('infoAlert')).toHaveLength(0);
    });

    // The overlay belongs to the request and not to the visible screen, so it has to go even after
    // closing, or it would stay over whatever comes next. The success alert is left out because
    // the driver has moved on.
    it('an answer after the screen closed still takes the overlay away', async () => {
      const b = await loaded();
      await b.tab('receipts');
      await b.click('.receipts-list .email-button');
      b.page.dismissProfileHistory();
      await b.answer(b.auth.receipts, { status: true, access_token: 'tok-1' });
      expect(b.dialogs.loadingShown).toBe(false);
      expect(b.dialogs.of('infoAlert')).toHaveLength(0);
    });
  });
});
