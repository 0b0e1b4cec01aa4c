/*
 * Drives the charge point list page from outside and checks its lookups, its rendered cards and
 * the result it closes with. A typical test builds the page with setUpGroupList, enters it,
 * answers a recorded lookup from g.auth.classic or g.auth.ocpi by hand, and then ticks the clock,
 * because an answer may be held before it is used. g.closes keeps one argument list per close, so
 * [[undefined]] is a close without a result and [[{}]] a close with an empty record.
 */
import type { ChargepointPageParams } from './group-list.types';
import { point, setUpGroupList, socket, summary } from './testing/group-list-test-bed';

const SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
/**
 * A whole second, so the offsets added to it alone decide which clock second a moment falls in.
 */
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

describe('ChargepointInfowindowPage', () => {
  describe('the lookups', () => {
    it('asks for each classic charge point once, with its roaming flag', async () => {
      const g = setUpGroupList({
        entries: [point('SE*1', 'A', { h: 1 }), point('SE*2', 'A', { h: 0 }), point('SE*3', 'B')],
      });
      await g.enter();
      // The two entries of A merge into one, and the first one's h of 1 is kept over the later 0.
      // B has no flag, so none is sent for it.
      expect(g.auth.classic.map((l) => l.arg)).toEqual([{ c: [{ i: 'A', h: 1 }, { i: 'B' }] }]);
      expect(g.auth.ocpi).toEqual([]);
    });

    it('asks for every OCPI location, duplicates included, and no classic lookup', async () => {
      const g = setUpGroupList({
        entries: [point('ocpi:L1', 'x'), point('ocpi:L1', 'x'), point('ocpi:L2', 'y')],
      });
      await g.enter();
      // An OCPI lookup sends the first argument of point, with L1 twice, where a classic lookup
      // sends the second argument with repeats removed.
      expect(g.auth.ocpi.map((l) => l.arg)).toEqual([['ocpi:L1', 'ocpi:L1', 'ocpi:L2']]);
      expect(g.auth.classic).toEqual([]);
    });

    it('a marker without properties: no title, no lookup, and the empty state', async () => {
      const g = setUpGroupList({ entries: null });
      await g.enter();
      expect(g.auth.classic).toEqual([]);
      expect(g.auth.ocpi).toEqual([]);
      expect(g.title()).toBe('');
      expect(g.skeletonBlocks()).toBeNull();
      expect(g.emptyShown()).toBe(true);
    });
  });

  describe('the list', () => {
    it('a mixed group shows the first answer, then both as one list sorted by name', async () => {
      const g = setUpGroupList({
        entries: [
          point('SE*1', 'A'),
          point('ocpi:L1', 'o1'),
          point('SE*2', 'B'),
          point('ocpi:L2', 'o2'),
        ],
        count: 4,
      });
      await g.enter();
      expect(g.title()).toBe('4 charge points found');
      // The skeleton draws one block for each charge point of the group, here 4, before any answer
      // is in.
      expect(g.skeletonBlocks()).toBe(4);

      await g.answer(g.auth.ocpi[0], [summary('Ödeshög'), summary('Åby')]);
      await g.tick(1000);
      expect(g.skeletonBlocks()).toBeNull();
      // The OCPI answer is shown on its own while the classic lookup is still open.
      expect(g.names()).toEqual(['Åby Operator', 'Ödeshög Operator']);

      await g.answer(g.auth.classic[0], [summary('Zinkgruvan 10'), summary('zinkgruvan 2')]);
      await g.tick(1000);
      // The second answer is merged into the list instead of replacing it. The order is Swedish,
      // with Å and Ö after Z, where English rules would put Åby first. It also ignores case and
      // compares digits as numbers, so 2 comes before 10.
      expect(g.names()).toEqual([
        'zinkgruvan 2 Operator',
        'Zinkgruvan 10 Operator',
        'Åby Operator',
        'Ödeshög Operator',
      ]);
    });

    it('leaves out charge points without sockets; the title keeps the group count', async () => {
      const g = setUpGroupList({ count: 5 });
      await g.enter();
      await g.answer(g.auth.classic[0], [
        summary('Kept'),
        summary('Bare', { s: [] }),
        summary('None', { s: undefined }),
      ]);
      await g.tick(1000);
      // The title comes from the group's count of 5, not from the single card that is left.
      expect(g.title()).toBe('5 charge points found');
      expect(g.names()).toEqual(['Kept Operator']);
    });

    it('shows names, operators and socket texts the service sent with markup as text', async () => {
      const g = setUpGroupList();
      await g.enter();
      const evil = '<img src=x onerror="window.hit=1">';
      await g.answer(g.auth.classic[0], [
        summary(`<b>Hub</b>${evil}`, {
          o: `<script>x()</script>`,
          s: [socket('<i>S1</i>', { sn: evil, t: 7, st: '<u>Tesla</u>', e: '<em>11</em>' })],
        }),
      ]);
      await g.tick(1000);
      const card = g.el.querySelector('ion-card.group-card')!;
      // The card has bold text and socket icons of its own, so the selector looks for a bold
      // inside a bold and for images without the icon class. A match would mean that service text
      // had been parsed as HTML.
      expect(card.querySelector('img:not(.socket-icon), script, u, em, b b')).toBeNull();
      expect(g.names()).toEqual([`<b>Hub</b>${evil} <script>x()</script>`]);
      const label = g.socketButtons()[0].textContent!;
      for (const text of [evil, '<u>Tesla</u>', '<em>11</em>', '<i>S1</i>'])
        expect(label).toContain(text);
    });

    it('draws each socket with its icon, label and status', async () => {
      const g = setUpGroupList();
      await g.enter();
      // The second socket has its type as the text '5', which must find an icon just as the number
      // 2 does.
      await g.answer(g.auth.classic[0], [
        summary('One', { s: [socket('S1', { t: 2, c: 1 }), socket('S2', { t: '5', s: 4 })] }),
      ]);
      await g.tick(1000);
      const [free, booked] = g.socketButtons();
      // The charge point's id once, on its card: never on each of its sockets.
      expect(g.el.querySelectorAll('#socketpaySE-One')).toHaveLength(1);
      expect(free.closest('.group-card')!.id).toBe('socketpaySE-One');
      expect(free.id).toBe('');
      expect(free.querySelector('img')!.getAttribute('src')).toBe(
        'assets/imgs/sockets/green/ccs.png',
      );
      expect(booked.querySelector('img')!.getAttribute('src')).toBe(
        'assets/imgs/sockets/orange/type_1.png',
      );
      // With s at 4 the socket gets the orange icon, the disabled look and the text Busy together.
      expect(booked.classList).toContain('dash-item-disabled');
      expect(booked.querySelector('.socket-info b')!.textContent).toBe('Busy');
    });

    // The last column tells whether the empty state is expected. A reply that is no list counts as
    // an empty one.
    it.each([
      ['an empty list', [], true],
      ['a reply that is no list', { status: true }, true],
      // Charge points came back, none with a socket: nothing below the title.
      ['charge points without sockets only', [summary('Bare', { s: [] })], false],
    ])('an answer with %s ends the skeleton; empty state %s', async (_n, reply, empty) => {
      const g = setUpGroupList();
      await g.enter();
      await g.answer(g.auth.classic[0], reply);
      await g.tick(1000);
      expect(g.skeletonBlocks()).toBeNull();
      expect(g.emptyShown()).toBe(empty);
      if (empty) {
        expect(g.el.querySelector('.group-empty')!.textContent).toContain('No charge points');
      }
      expect(g.el.querySelector('.group-intro, .group-card')).toBeNull();
      // Having nothing to show is not a failure: the page stays open.
      expect(g.closes).toEqual([]);
    });

    it('keeps the skeleton while the other lookup of a mixed group may still bring charge points', async () => {
      const g = setUpGroupList({ entries: [point('SE*1', 'A'), point('ocpi:L1', 'o')] });
      await g.enter();
      await g.answer(g.auth.classic[0], []);
      await g.tick(1000);
      // The empty classic answer has passed its hold, but it may not end the skeleton while the
      // OCPI lookup is open, or the empty state would flash up before Late arrives.
      expect(g.skeletonBlocks()).toBe(2);
      await g.answer(g.auth.ocpi[0], [summary('Late')]);
      await g.tick(1000);
      expect(g.names()).toEqual(['Late Operator']);
    });
  });

  describe('the reply hold', () => {
    // Columns: when the answer comes, how long the list must still be empty, and the further wait
    // after which it must be shown. The lookup starts at 12.950 s. An answer at 12.990 falls in
    // the same second and is held 1000 ms, so nothing shows after 999 and the card does after 1
    // more. An answer at 13.010 came only 60 ms after the start, but in the next second, so it is
    // not held.
    it.each([
      ['in the same clock second', 12_990, 999, 1],
      ['in the next clock second', 13_010, 0, 0],
      ['seconds later', 15_400, 0, 1],
    ])(
      'an answer %s is held by the whole seconds, not the time taken',
      async (_n, at, before, after) => {
        const g = setUpGroupList({ now: T0 + 12_950 });
        await g.enter();
        g.clock.setNow(T0 + at);
        await g.answer(g.auth.classic[0], [summary('Here')]);
        if (before > 0) {
          await g.tick(before);
          expect(g.names()).toEqual([]);
        }
        await g.tick(after);
        expect(g.names()).toEqual(['Here Operator']);
      },
    );

    it('uses each answer when its own hold ends; the newest answer of a lookup wins', async () => {
      const g = setUpGroupList({ now: T0 });
      await g.enter();
      // Entering again while the first lookup is open sends a second one, which gives two answers
      // to the same question.
      g.page.pageEnter();
      await g.tick(0);
      expect(g.auth.classic).toHaveLength(2);
      // Answered in the second it was asked, so this one is held until T0 + 1000.
      await g.answer(g.auth.classic[1], [summary('Newer')]);
      // Setting the clock runs no timers, so the hold that was due at T0 + 1000 is still waiting
      // when the other answer comes.
      g.clock.setNow(T0 + 1500);
      await g.answer(g.auth.classic[0], [summary('Older')]);
      // The later answer came a second on: used at once, before the first one's hold ends.
      expect(g.names()).toEqual(['Older Operator']);
      // Now the waiting hold ends and its answer replaces the list: what counts is the order in
      // which holds end, not the order of asking.
      await g.tick(500);
      expect(g.names()).toEqual(['Newer Operator']);
    });
  });

  describe('failures', () => {
    it('a failed lookup shows its text at once and closes without a result', async () => {
      const g = setUpGroupList({ entries: [point('SE*1', 'A'), point('ocpi:L1', 'o')] });
      await g.enter();
      await g.answer(g.auth.classic[0], false);
      // No tick comes before this check: a failed lookup, unlike an answer, is not held.
      expect(g.errors()).toEqual(['We were unable to retrieve updated information']);
      expect(g.closes).toEqual([[undefined]]);
      expect(g.ctx.isOpen()).toBe(false);

      await g.answer(g.auth.ocpi[0], false);
      await g.tick(2000);
      // The second lookup fails after the page has closed, so it adds neither a text nor another
      // close.
      expect(g.errors()).toHaveLength(1);
    });

    // The error field counts by being present, not by its value, so false and an empty text are
    // failures too. Only a text with content is shown as sent; the rest get the generic one.
    it.each([
      ['false', false, 'Something went wrong.'],
      ['an empty text', '', 'Something went wrong.'],
      ['a record', { a: 1 }, 'Something went wrong.'],
    ])('an error field of %s shows the generic failure text', async (_n, error, shown) => {
      const g = setUpGroupList();
      await g.enter();
      await g.answer(g.auth.classic[0], { error } as never);
      await g.tick(1000);
      expect(g.errors()).toEqual([shown]);
    });

    it('an answer with error is shown as sent after its hold, and the list closes without a result', async () => {
      const g = setUpGroupList();
      await g.enter();
      await g.answer(g.auth.classic[0], { error: 'Service <b>down</b>' });
      // Nothing yet: an answer that carries an error waits out the same hold as a good one.
      expect(g.errors()).toEqual([]);
      await g.tick(1000);
      expect(g.errors()).toEqual(['Service <b>down</b>']);
      expect(g.closes).toEqual([[undefined]]);
    });

    it('answers and holds that end after the list closed show nothing', async () => {
      const g = setUpGroupList({ entries: [point('SE*1', 'A'), point('ocpi:L1', 'o')] });
      await g.enter();
      // This answer is still in its hold when the page closes, and the OCPI failure comes after
      // the close. Both must stay silent, and the one close keeps the result the user's action
      // gave it.
      await g.answer(g.auth.classic[0], { error: 'late' });
      g.page.dismissChargePointInfo();
      await g.answer(g.auth.ocpi[0], false);
      await g.tick(2000);
      expect(g.errors()).toEqual([]);
      expect(g.closes).toEqual([[{}]]);
    });
  });

  describe('opening a charge point', () => {
    async function shown(v2 = false) {
      const g = setUpGroupList({ entries: [point('SE*1', 'A', { h: 1 }), point('SE*2', 'B')] });
      await g.enter();
      await g.answer(g.auth.classic[0], [
        summary('First', { v2, h: 1, s: [socket('S1', { co: 2 }), socket('S2')] }),
      ]);
      await g.tick(1000);
      return g;
    }

    it('the header opens the charge point without a socket', async () => {
      const g = await shown();
      g.headers()[0].click();
      const [opened] = g.screens.opened;
      expect(opened.name).toBe('ChargepointPage');
      expect(opened.transitions).toEqual(SLIDE);
      const params = opened.params as ChargepointPageParams;
      // Compares the keys themselves, because toEqual would let a socketIdent or connector that is
      // present but undefined pass.
      expect(Object.keys(params).sort()).toEqual(['chargePointIds', 'grouped', 'map']);
      expect(params.map).toBe(g.map);
      expect(params.chargePointIds).toEqual([{ i: 'A', h: 1 }, { i: 'B' }]);
      expect(params.grouped).toMatchObject({
        id: 'enc-First',
        ident: 'SE*First',
        name: 'First',
        h: 1,
      });
    });

    // S1 passes on its co of 2; S2 is built without one and opens with connector 0.
    it.each([
      [0, 'S1', 2],
      [1, 'S2', 0],
    ])('socket button %s opens socket %s with connector %s', async (n, ident, connector) => {
      const g = await shown();
      g.socketButtons()[n].click();
      expect(g.screens.opened[0].params).toMatchObject({ socketIdent: ident, connector });
    });

    it('an OCPI charge point opens the OCPI charge point screen', async () => {
      // The v2 flag of the summary picks the screen, even though these entries were looked up as
      // classic ones.
      const g = await shown(true);
      g.socketButtons()[0].click();
      expect(g.screens.opened.map((o) => o.name)).toEqual(['ChargepointPageV2']);
    });

    it('a second tap while one is opening opens nothing more', async () => {
      const g = await shown();
      g.socketButtons()[0].click();
      // The header and the socket buttons share one guard, so a tap on either is ignored until the
      // opened screen has closed.
      g.headers()[0].click();
      expect(g.screens.opened).toHaveLength(1);
      g.screens.opened[0].close({ charging: false, chargePointIds: [] });
      // Lets the page take in the close result; only then does the next tap open a screen again.
      await g.tick(0);
      g.headers()[0].click();
      expect(g.screens.opened).toHaveLength(2);
    });
  });

  describe('the result record', () => {
    it('closing by the button or back without a charge returns charging unset', async () => {
      for (const how of ['button', 'back'] as const) {
        const g = setUpGroupList();
        await g.enter();
        if (how === 'button') g.el.querySelector<HTMLElement>('.close-button')!.click();
        else g.page.backButtonAction();
        // toEqual ignores undefined properties, so a record with charging set to undefined passes
        // as well.
        expect(g.closes).toEqual([[{}]]);
      }
    });

    it('after a charge: the skeleton returns, the returned list is asked for, and the list closes with charging', async () => {
      const g = setUpGroupList({ entries: [point('SE*1', 'A'), point('SE*2', 'B')], count: 2 });
      await g.enter();
      await g.answer(g.auth.classic[0], [summary('First')]);
      await g.tick(1000);
      g.headers()[0].click();

      // The order is reversed from the entries, which makes the lookup for the returned list easy
      // to tell from one for the original ids.
      const returned = [{ i: 'B' }, { i: 'A' }];
      g.screens.opened[0].close({ charging: true, chargePointIds: returned });
      await g.tick(0);
      expect(g.skeletonBlocks()).toBe(2);
      // The entry's own load, then the load after the charge.
      expect(g.auth.classic.map((l) => l.arg)).toEqual([
        { c: [{ i: 'A' }, { i: 'B' }] },
        { c: [{ i: 'A' }, { i: 'B' }] },
        { c: returned },
      ]);
      // Only the lookup for the returned list is answered. The one before it stays open and does
      // not keep the skeleton up.
      await g.answer(g.auth.classic[2], [summary('First', { s: [socket('S', { tr: 1, s: 3 })] })]);
      await g.tick(1000);
      expect(g.skeletonBlocks()).toBeNull();
      expect(g.el.querySelector('.charging-badge')).not.toBeNull();

      // A later screen without a charge changes nothing.
      g.headers()[0].click();
      g.screens.opened[1].close({ charging: false, chargePointIds: [] });
      await g.tick(0);
      // The empty chargePointIds of a return without a charge must not replace the list kept from
      // the charge.
      expect(g.auth.classic.at(-1)!.arg).toEqual({ c: returned });
      g.page.dismissChargePointInfo();
      // Once set, charging stays set: the later return with false does not clear it.
      expect(g.closes).toEqual([[{ charging: true }]]);
    });

    it('a return without a charge loads again behind the list, without the skeleton', async () => {
      const g = setUpGroupList();
      await g.enter();
      await g.answer(g.auth.classic[0], [summary('First')]);
      await g.tick(1000);
      g.headers()[0].click();
      g.screens.opened[0].close(undefined);
      await g.tick(0);
      expect(g.auth.classic).toHaveLength(2);
      // The old card stays visible while the new lookup is open; only a return after a charge
      // brings the skeleton back.
      expect(g.skeletonBlocks()).toBeNull();
      expect(g.names()).toEqual(['First Operator']);
    });

    // The last column is the time to wait: a failed lookup acts at once, an error answer after its
    // 1000 ms hold.
    it.each([
      ['a failed lookup', false as const, 0],
      ['an answer with error', { error: 'No.' }, 1000],
    ])('after a charge, %s still closes with charging', async (_n, reply, hold) => {
      const g = setUpGroupList({ entries: [point('ocpi:L1', 'o')] });
      await g.enter();
      await g.answer(g.auth.ocpi[0], [summary('Loc', { v2: true })]);
      await g.tick(1000);
      g.headers()[0].click();
      g.screens.opened[0].close({ charging: true, chargePointIds: [] });
      await g.tick(0);
      expect(g.screens.opened[0].name).toBe('ChargepointPageV2');
      // Takes the newest lookup, since the return from the charge has added to those recorded.
      await g.answer(g.auth.ocpi.at(-1)!, reply);
      await g.tick(hold);
      expect(g.errors()).toHaveLength(1);
      // Without the charge both failures would close the list with undefined. The caller must
      // still learn of the charge, so the record is passed on here.
      expect(g.closes).toEqual([[{ charging: true }]]);
    });
  });

  describe('the status bar on iOS', () => {
    // The last column lists the styles set in order: blackOpaque on entering and default on
    // leaving. With the night style the leaving step is left out, and on Android the bar is not
    // touched.
    it.each([
      ['ios', false, ['blackOpaque', 'default']],
      ['ios', true, ['blackOpaque']],
      ['android', false, []],
    ] as const)('on %s with the night style %s: %j', async (platform, night, styles) => {
      const g = setUpGroupList({ platform, settings: { settingMapNight: night } });
      await g.enter();
      g.page.pageLeave();
      expect(g.statusBar.styles).toEqual(styles);
    });
  });
});
