/*
 * Checks how the charge point page loads, caches and shows a record, and what it does on entry, on
 * leaving and when it closes. A test sets up the bed with a source, platform and login, enters the
 * page, then answers the recorded requests and moves the clock. The record cache on the auth
 * service lives on between entries of one bed, so a second enter starts from what the first one
 * stored. Many tests therefore send a visibly different second record, to tell a fresh reply from
 * the cached one.
 */
import type { ChargePointRecord } from './chargepoint.types';
import { chargePoint, setUpChargepoint, socketRecord } from './testing/chargepoint-test-bed';

/**
 * The slide transitions expected when the vehicle page opens; the other pages tested below are
 * opened without transitions.
 */
const SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
/**
 * Gives the error texts in the order they were shown and leaves out other dialog kinds, so an
 * empty list means that no error appeared.
 */
const errorAlerts = (bed: ReturnType<typeof setUpChargepoint>) =>
  bed.dialogs.calls.filter((c) => c.kind === 'errorAlert').map((c) => c.message);

describe('ChargepointPage', () => {
  describe('loading', () => {
    it('asks for the charge point with the fields of its source; a guest sends no user', async () => {
      const bed = setUpChargepoint({ source: 'grouped' });
      await bed.enter();
      // Comparing the whole list also proves that entry sends exactly one request.
      expect(bed.auth.of('getChargePoint').map((c) => c.arg)).toEqual([
        { a: 'ios', c: 'enc-cp-1', s: 'SE*ODX*E1001_2', u: '', h: 0, m: 0, co: 2 },
      ]);
      // With nothing cached, the placeholder stands in until the reply arrives.
      expect(bed.has('.skeleton')).toBe(true);
    });

    it('a logged-in driver is named; Android says so', async () => {
      const bed = setUpChargepoint({ platform: 'android', auth: (a) => a.logIn() });
      await bed.enter();
      expect(bed.auth.last('getChargePoint').arg).toMatchObject({ a: 'android', u: 1001 });
    });

    it('holds a reply by clock second: a full second in the same one, none in the next', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.answer(bed.auth.last('getChargePoint'), chargePoint());
      // The reply came in the same clock second as the request, so it is held for 1000 ms: at 999
      // the placeholder is still there, one more millisecond shows the record.
      await bed.tick(999);
      expect(bed.has('.skeleton')).toBe(true);
      await bed.tick(1);
      expect(bed.has('.skeleton')).toBe(false);
      expect(bed.text('.pay-card .socket-price')).toBe('Pay after charging:3.50 SEK / kWh');

      await bed.enter();
      // Here a second passes before the reply, so the clock has moved on to the next one and the
      // record appears without a hold. It has to differ from the first record, which is now cached
      // and on screen from the start.
      await bed.clock.tickAsync(1000);
      await bed.answer(bed.auth.last('getChargePoint'), chargePoint({ name: 'next' }, { s: 3 }));
      await bed.tick(0);
      expect(bed.has('.status-card')).toBe(true);
    });

    it('a failed request alerts and closes at once, also over a cached record', async () => {
      const bed = setUpChargepoint();
      // Put in the cache by hand, so the pay card is visible before any reply. The failure must
      // close the page even so.
      bed.auth.loadedChargePoints.set('SE-ODX-E1001', chargePoint());
      await bed.enter();
      expect(bed.has('.pay-card')).toBe(true);
      // No tick follows: a failed request skips the hold that ordinary replies go through.
      await bed.answer(bed.auth.last('getChargePoint'), false);
      // One close with a single undefined argument, which means no result. A normal close passes
      // an object instead.
      expect(bed.closes).toEqual([[undefined]]);
      expect(errorAlerts(bed)).toEqual([
        'We were unable to retrieve updated information about this charge station, please try again.',
      ]);
    });

    it("an error reply shows the service's text as sent after the hold, and closes without result", async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      // An error object is still an answered request, so it waits out the hold like a record does;
      // the page is not closed until the second is over.
      await bed.answer(bed.auth.last('getChargePoint'), { error: '<b>Gone</b> & away' });
      expect(bed.closes).toEqual([]);
      await bed.tick(1000);
      expect(bed.closes).toEqual([[undefined]]);
      // The markup and the ampersand reach the alert unchanged, neither escaped nor stripped.
      expect(errorAlerts(bed)).toEqual(['<b>Gone</b> & away']);
      expect(bed.auth.loadedChargePoints.size).toBe(0);
    });

    it('caches a reply with kvr under the ident key; the next entry shows it at once with the spinner', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(chargePoint({ kvr: 'enc-cp-1' }));
      // The reply carried 'enc-cp-1', but the cached record holds the ident key, the same one it
      // is stored under.
      expect(bed.auth.loadedChargePoints.get('SE-ODX-E1001')?.kvr).toBe('SE-ODX-E1001');
      expect(bed.has('.refresh-spinner')).toBe(false);

      await bed.enter();
      expect(bed.has('.pay-card')).toBe(true);
      // The spinner, not the placeholder, marks a refresh, because a cached record is already on
      // screen.
      expect(bed.has('.refresh-spinner')).toBe(true);
      await bed.showRecord(chargePoint({}, { s: 3 }));
      expect(bed.has('.refresh-spinner')).toBe(false);
      expect(bed.text('.status-card .socket-label')).toContain('Type 2 (Busy)');
    });

    it('a reply without kvr is shown but not cached', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(chargePoint({ kvr: undefined }));
      expect(bed.has('.pay-card')).toBe(true);
      expect(bed.auth.loadedChargePoints.size).toBe(0);
      // The second entry finds nothing in the cache, so there is no shown record to refresh and no
      // spinner.
      await bed.enter();
      expect(bed.has('.refresh-spinner')).toBe(false);
    });

    it('a reply older than one already shown is neither shown nor cached', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      // Entering twice without answering leaves two requests open, listed in the order they were
      // sent.
      await bed.enter();
      const [older, newer] = bed.auth.of('getChargePoint');
      await bed.answer(newer, chargePoint({}, { s: 3 }));
      await bed.tick(1000);
      await bed.answer(older, chargePoint({ name: 'old' }, { s: 1 }));
      // The full second matters. Without it the older reply might just be waiting in its hold, and
      // the check would pass without proving that it was dropped.
      await bed.tick(1000);
      expect(bed.has('.status-card')).toBe(true);
      const cached = bed.auth.loadedChargePoints.get('SE-ODX-E1001') as ChargePointRecord;
      expect(cached.sockets?.[0].s).toBe(3);
    });

    it('in the usual order both replies are shown, the later last', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.enter();
      const [first, second] = bed.auth.of('getChargePoint');
      // A newer request is already open here, yet the first reply is still shown. A reply is
      // dropped only when a later one has been shown before it, not merely because a later request
      // exists.
      await bed.answer(first, chargePoint({}, { s: 3 }));
      await bed.tick(1000);
      expect(bed.has('.status-card')).toBe(true);
      await bed.answer(second, chargePoint());
      await bed.tick(1000);
      expect(bed.has('.pay-card')).toBe(true);
    });

    it('a reply after the screen closed is ignored', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      bed.page.dismissChargePoint();
      // On an open page a false reply would raise an alert and close it. After the dismissal
      // neither happens, and the single close counted below is the dismissal itself.
      await bed.answer(bed.auth.last('getChargePoint'), false);
      await bed.tick(1000);
      expect(errorAlerts(bed)).toEqual([]);
      expect(bed.closes).toHaveLength(1);
    });

    it('without a socket ident nothing is sent: the error and the screen closes', async () => {
      const bed = setUpChargepoint({ source: 'none' });
      await bed.enter();
      // The whole call list is empty, so the missing ident is noticed before anything is sent.
      expect(bed.auth.calls).toEqual([]);
      expect(bed.closes).toEqual([[undefined]]);
      expect(errorAlerts(bed)).toHaveLength(1);
    });

    it('a record without sockets shows the address card only', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(chargePoint({ sockets: [] }));
      expect(bed.has('.address-card')).toBe(true);
      expect(bed.has('.pay-card') || bed.has('.status-card')).toBe(false);
      await bed.enter();
      // A string has a length and can be indexed, so a check for those alone would take it for a
      // list. The page has to treat it as having no sockets.
      await bed.showRecord(chargePoint({ sockets: 'none' as never }));
      expect(bed.has('.pay-card') || bed.has('.status-card')).toBe(false);
    });
  });

  describe('entry', () => {
    // The service may send the status as a boolean or a string: '1' and true keep the login, false
    // ends it.
    it.each([
      ['1', true],
      [true, true],
      [false, false],
    ])('a verification with status %j keeps the user view: %s', async (status, user) => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      expect(bed.auth.last('loginVerify').arg).toEqual({ token: 'token-1001', useTimer: true });
      // The status comes after the spread so that it replaces the user's own value.
      await bed.answer(bed.auth.last('loginVerify'), { ...bed.auth.user, status });
      await bed.showRecord();
      expect(bed.has('.login-button')).toBe(!user);
      expect(bed.auth.logouts).toEqual(
        user ? [] : ['Your login has expired, please login again to use the app.'],
      );
      // The load of the same entry goes on.
      expect(bed.auth.of('getChargePoint')).toHaveLength(1);
    });

    it('a failed verification logs out too', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      // A request that failed outright is treated like a refused login, and the page clears its
      // own user id as well.
      await bed.answer(bed.auth.last('loginVerify'), false);
      expect(bed.auth.logouts).toHaveLength(1);
      expect(bed.state['userId']).toBe('');
    });

    it('a logged-in user without a member number is not verified but gets the user view', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn({ no: undefined }) });
      await bed.enter();
      // Neither the verification nor the payment-method question is sent, yet the login button
      // stays away: the user view depends on being logged in, not on being verified.
      expect(bed.auth.of('loginVerify')).toEqual([]);
      expect(bed.pm.questions).toBe(0);
      await bed.showRecord();
      expect(bed.has('.login-button')).toBe(false);
    });

    // The value true means a member without a chosen vehicle, and a text names the vehicle. The
    // false, zero and blank values hide the row, so the last column, which picks the button's
    // wording, has no effect for them.
    it.each([
      [true, 'No vehicle', true],
      ['ABC123', 'ABC123', false],
      [0, null, true],
      ['0', null, true],
      ['', null, true],
      [false, null, true],
    ])('fleet %j: the row shows %j', async (fleet, label, none) => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      await bed.answer(bed.auth.last('loginVerify'), { ...bed.auth.user, fleet });
      await bed.showRecord(chargePoint({}, { f: 1 }));
      expect(bed.has('.fleet-row')).toBe(label !== null);
      if (label !== null) {
        expect(bed.text('.fleet-label')).toBe(label);
        expect(bed.text('.fleet-button')).toBe(none ? 'Select' : 'Change vehicle');
      }
    });

    it('a fleet member at a charge point outside the fleet gets the greyed row', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      await bed.answer(bed.auth.last('loginVerify'), { ...bed.auth.user, fleet: 'ABC123' });
      // The driver has a vehicle, as in the table above, but the record differs. The row stays
      // visible, with an explanation in place of the vehicle and no button to change it.
      await bed.showRecord(chargePoint({}, { f: 0 }));
      expect(bed.has('.fleet-row.fleet-row-disabled')).toBe(true);
      expect(bed.text('.fleet-label')).toBe('This charging station is not connected to Fleet');
      expect(bed.has('.fleet-button')).toBe(false);
    });

    it('asks the payment-method client; no method and no wallet gives the add prompt', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      // The verification has not been answered at this point, so the question goes out on entry
      // without waiting for it.
      expect(bed.pm.questions).toBe(1);
      await bed.showRecord();
      expect(bed.has('.add-payment-method-button')).toBe(true);
    });

    it('on iOS: the status bar and the accessory bar on entry, the default style on leaving', async () => {
      const bed = setUpChargepoint({ platform: 'ios' });
      await bed.enter();
      expect(bed.statusBar.styles).toEqual(['blackOpaque']);
      expect(bed.keyboard.visibility).toEqual([false]);
      bed.page.pageLeave();
      expect(bed.statusBar.styles).toEqual(['blackOpaque', 'default']);
      // With the night map setting, leaving does not touch the status bar. This page was never
      // entered, so the list would show any style set on leaving.
      const night = setUpChargepoint({ platform: 'ios', settingMapNight: true });
      night.page.pageLeave();
      expect(night.statusBar.styles).toEqual([]);
    });
  });

  describe('layout', () => {
    it('the address card: operator with station, the address line break, hours, directions', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(
        chargePoint({
          openHours: [
            { d: 'Monday - Friday', h: '08:00 - 20:00' },
            { d: 'Sunday', h: '' },
          ],
        }),
      );
      expect(bed.html('.operator-line')).toBe('Ordane<br>HQ');
      expect(bed.html('.address')).toBe('Kungsgatan 1<br>111 22 Stockholm');
      // A day without hours is shown without the colon, as the Sunday row proves.
      expect(
        [...bed.el.querySelectorAll('.open-hours-row')].map((r) =>
          r.textContent?.replace(/\s+/g, ' ').trim(),
        ),
      ).toEqual(['Monday - Friday: 08:00 - 20:00', 'Sunday']);
      expect(bed.has('.roaming-disclaimer')).toBe(false);
      expect(bed.el.querySelector('.map-picture')?.getAttribute('src')).toBe(
        'http://127.0.0.1/stand-in/map.svg',
      );
    });

    it('markup of the service in the operator and address is sanitised, never run', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      // Harmless markup is mixed with a script, an event handler and an inline style, spread over
      // operator and station because both end up in the same line.
      await bed.showRecord(
        chargePoint({
          operator: '<b>Bold</b><img src=x onerror="window.hacked=1"><script>1</script>',
          station: '<i style="color:red">S</i>',
          address: 'A<br>B',
        }),
      );
      // The bold element has to survive as an element. That shows the text is filtered as HTML and
      // not simply escaped, while the script, the handler and the style are gone.
      const operator = bed.el.querySelector('.operator-line')!;
      expect(operator.querySelector('b')?.textContent).toBe('Bold');
      expect(operator.querySelector('script')).toBeNull();
      expect(operator.querySelector('[onerror]')).toBeNull();
      expect(operator.querySelector('[style]')).toBeNull();
      expect(bed.el.querySelectorAll('.address br')).toHaveLength(1);
    });

    it('a roaming charge point has the disclaimer with the operator line', async () => {
      const bed = setUpChargepoint({ markerProperties: { h: '1' } });
      await bed.enter();
      await bed.showRecord();
      // Operator and station run together as "OrdaneHQ" because the line break between them adds
      // nothing to the text content.
      expect(bed.text('.roaming-disclaimer')).toBe(
        'This charge point is provided by OrdaneHQ. Please make note of local parking rules before charging.',
      );
    });

    it('a busy socket: the status card with the coloured icon and the word, no sign-in', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(chargePoint({}, { s: 3, n: '<b>Left</b>' }));
      // The socket's name is shown as plain text, tags included, unlike the operator line, where
      // allowed markup takes effect.
      expect(bed.text('.status-card .card-header')).toBe('<b>Left</b>');
      expect(bed.el.querySelector('.status-card .socket-icon')?.getAttribute('src')).toBe(
        'assets/imgs/sockets/orange/type_2.png',
      );
      // The visitor is a guest, but a busy socket offers nothing to pay for, so no sign-in is
      // asked.
      expect(bed.has('.login-button')).toBe(false);
      expect(bed.el.querySelector('.price-row img')?.getAttribute('src')).toContain(
        'price-disabled',
      );
    });

    it("the user's own charge shows the status card with the label at the top", async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      await bed.showRecord(chargePoint({}, { s: 3, no: '1001' }));
      expect(bed.has('.status-card .own-charge')).toBe(true);
    });

    it('a guest on a free socket: socket, power, price with fees, then sign in', async () => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord();
      expect(bed.html('.socket-name')).toBe(
        'Left<br>Type 2 (Outlet)<br><small><i>SE*ODX*E1001</i></small>',
      );
      expect(bed.el.querySelector('.pay-card .socket-icon')?.getAttribute('src')).toBe(
        'assets/imgs/chargepoint/type_2.svg',
      );
      expect(bed.text('.fee-line')).toBe('Startup cost: 5 SEK');
      // The wheels are for choosing an amount in advance; a guest at a pay-after price gets none.
      expect(bed.has('.wheel')).toBe(false);
      bed.click('.login-button');
      // The login page receives the map and autoClose: true.
      expect(bed.screens.opened.map((o) => [o.name, o.params])).toEqual([
        ['ProfilePage', { map: bed.map, autoClose: true }],
      ]);
    });

    it('a card user at a pay-before kWh price: both wheels with the total cost', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn({ paymentCards: [{ id: 1 }] }) });
      await bed.enter();
      await bed.showRecord(
        chargePoint(
          {},
          {
            p: {
              p: { w: 'BEFORE', h: 'CC', f: 'KILOWATT_HOUR', p: 3.5, c: 'SEK', s: {} },
              a: false,
            },
          },
        ),
      );
      expect(bed.has('.time-wheel')).toBe(true);
      expect(bed.has('.kwh-wheel')).toBe(true);
      // The energy wheel starts at 5 kWh, so 5 × 3.5 = 17.50.
      expect(bed.text('.kwh-wheel .total-cost')).toBe('Total cost: 17.50 SEK');
      (bed.page as unknown as { timeWheelChanged(c: string, v: number): void }).timeWheelChanged(
        'hours',
        2,
      );
      // The handler was called directly and not through a click, so the view has to be rendered
      // before its text is read.
      bed.render();
      // 2 h 30 min at 22 kW and 3.5 per kWh.
      expect(bed.text('.time-wheel .total-cost')).toBe('Total cost: 192.50 SEK');
      (bed.page as unknown as { kwhWheelChanged(v: number): void }).kwhWheelChanged(10);
      bed.render();
      // 10 kWh × 3.5 = 35.00. The time wheel's earlier change has no effect on this total.
      expect(bed.text('.kwh-wheel .total-cost')).toBe('Total cost: 35.00 SEK');
    });

    it('a 60-minute minimum moves the wheel off 30 minutes and reports it', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn({ paymentCards: [{ id: 1 }] }) });
      await bed.enter();
      await bed.showRecord(
        chargePoint(
          {},
          {
            p: {
              p: { w: 'BEFORE', h: 'CC', f: 'MINUTE', p: 2, c: 'SEK', s: { j: 15 } },
              a: [{ t: 'MINIMUM_FEE', p: 60, c: 'SEK', s: { time: 60 } }],
            },
          },
        ),
      );
      // The default of 30 minutes is below the minimum, so the page's state moves to 60 minutes,
      // or 3600 seconds. At 2 SEK a minute that makes the 120.00 checked next. The state is
      // checked as well as the text, because the new value must also reach the page.
      expect(bed.state.price['chargingTimeSeconds']).toBe(3600);
      expect(bed.text('.time-wheel .total-cost')).toBe('Total cost: 120.00 SEK');
    });

    it('a chosen energy survives the next showing', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn({ paymentCards: [{ id: 1 }] }) });
      const kwhPrice = chargePoint(
        {},
        { p: { p: { w: 'BEFORE', h: 'CC', f: 'KILOWATT_HOUR', p: 2, c: 'SEK', s: {} }, a: false } },
      );
      await bed.enter();
      await bed.showRecord(kwhPrice);
      // 12.5 differs from the default on purpose: 12.5 × 2 = 25.00 after the second entry, while a
      // wheel reset to 5 kWh would show 10.00.
      (bed.page as unknown as { kwhWheelChanged(v: number): void }).kwhWheelChanged(12.5);
      await bed.enter();
      await bed.showRecord(kwhPrice);
      expect(bed.text('.kwh-wheel .total-cost')).toBe('Total cost: 25.00 SEK');
    });
  });

  describe('the marker and directions', () => {
    // Status 1 is painted green, 2 and 3 red, given as number or string. The placement adds the
    // _home or _work ending, and a blank one adds nothing.
    it.each([
      [1, '', './assets/imgs/map/markers/green.png'],
      ['2', 'h', './assets/imgs/map/markers/red_home.png'],
      [3, 'w', './assets/imgs/map/markers/red_work.png'],
    ])('status %j with placement %j repaints the live marker %s', async (s, placement, url) => {
      const bed = setUpChargepoint();
      await bed.enter();
      await bed.showRecord(chargePoint({ placement }, { s }));
      // The whole icon is compared, so the repaint must keep the size along with the new picture.
      expect(bed.marker.icon).toEqual({ url, size: { width: 30, height: 55 } });
    });

    it("another user's queued start paints the marker red, on iOS from www/", async () => {
      const bed = setUpChargepoint({ platform: 'ios' });
      await bed.enter();
      // Status 1 alone gives green in the table above; the queued start is what turns the marker
      // red.
      await bed.showRecord(
        chargePoint({ peakHours: { message: 'x', all: [], delay: '20:00' } }, { s: 1, pha: true }),
      );
      expect(bed.marker.icon.url).toBe('www/assets/imgs/map/markers/red.png');
    });

    it('plain and grouped records leave the map alone', async () => {
      for (const source of ['plain', 'grouped'] as const) {
        const bed = setUpChargepoint({ source });
        await bed.enter();
        // This status would paint a live marker red, so a picture that is still green proves that
        // the map was not touched.
        await bed.showRecord(chargePoint({}, { s: 3 }));
        expect(bed.marker.icon.url).toBe('./assets/imgs/map/markers/green.png');
      }
    });

    it('directions go to the live marker, the record position, or nowhere without one', async () => {
      // None of these pages is entered, so directions work from the marker or the opening record
      // before any reply has arrived.
      const live = setUpChargepoint();
      live.page.openNavigator();
      const grouped = setUpChargepoint({ source: 'grouped' });
      grouped.page.openNavigator();
      const banner = setUpChargepoint({ source: 'plain' });
      banner.page.openNavigator();
      // A plain record can still lead somewhere when its properties carry a position; the banner
      // above has none, and its call does nothing.
      const qr = setUpChargepoint({
        source: 'plain',
        markerProperties: { position: { lat: 1, lng: 2 } },
      });
      qr.page.openNavigator();
      expect(live.maps.destinations).toEqual([{ lat: 59.3345, lng: 18.035 }]);
      expect(grouped.maps.destinations).toEqual([{ lat: 59.1, lng: 18.1 }]);
      expect(banner.maps.destinations).toEqual([]);
      expect(qr.maps.destinations).toEqual([{ lat: 1, lng: 2 }]);
    });
  });

  describe('other pages and closing', () => {
    it('the vehicle page: the price goes first, the fresh record brings it back', async () => {
      const bed = setUpChargepoint({ auth: (a) => a.logIn() });
      await bed.enter();
      await bed.answer(bed.auth.last('loginVerify'), { ...bed.auth.user, fleet: true });
      await bed.showRecord(chargePoint({}, { f: 1 }));
      // Opening the page clears the price on the record object itself. The cache holds that same
      // object, so the price is gone there too.
      bed.click('.fleet-button');
      bed.render();
      expect(bed.text('.pay-card .socket-price')).toBe('');
      expect(bed.screens.opened.at(-1)).toMatchObject({
        name: 'ProfileFleetModesPage',
        transitions: SLIDE,
      });
      // Closing the vehicle page makes this page load again. The cached record appears first,
      // still without a price, until the reply below replaces it.
      bed.screens.opened.at(-1)!.close();
      await bed.tick(0);
      // The cached record, the same object, has no price now.
      expect(bed.text('.pay-card .socket-price')).toBe('');
      await bed.showRecord(chargePoint({}, { f: 1 }));
      expect(bed.text('.pay-card .socket-price')).toBe('Pay after charging:3.50 SEK / kWh');
    });

    it.each([
      ['openPaymentMethods', 'ProfilePaymentMethodsPage'],
      ['openCreditCardSettings', 'ProfilePaymentsPage'],
      ['openRoamingSubscriptions', 'ProfileRoamingPage'],
      ['btnOpenChargingPaymentTerms', 'TermsPage'],
      ['btnOpenChargingHubjectTerms', 'HubjectTermsPage'],
    ])('%s opens %s without parameters', (method, name) => {
      const bed = setUpChargepoint();
      // The methods are called by name through a cast, because the table supplies the name as a
      // string.
      (bed.page as unknown as Record<string, () => void>)[method]();
      expect(bed.screens.opened.map((o) => [o.name, o.params, o.transitions])).toEqual([
        [name, {}, undefined],
      ]);
    });

    it('closes with the charging flag and the group ids, also by the back button', () => {
      const bed = setUpChargepoint({ source: 'grouped' });
      // The back button gives the same kind of result as the close button. A grouped source
      // returns its ids; a live marker returns an empty list.
      bed.page.backButtonAction();
      expect(bed.closes).toEqual([[{ charging: false, chargePointIds: [{ i: 'enc-cp-1' }] }]]);
      const marker = setUpChargepoint();
      marker.click('.close-button');
      expect(marker.closes).toEqual([[{ charging: false, chargePointIds: [] }]]);
    });
  });

  it('the socket record helper stays free', () => {
    // Tests the helper itself, without setting up a page, so a changed default shows up here by
    // name.
    expect(socketRecord().s).toBe(1);
  });
});
