/*
 * Covers the three ways the home page reaches a charge point by its code: a camera scan, a QR link
 * event and the charging banner's button. Each may send a lookup, which the test bed holds open
 * until the test answers it; a found point then moves the camera and opens the charge point page.
 * The tests mostly follow who covers the map and who gives it back, since a scan hides it behind
 * the loading screen while a link leaves it usable. Timed steps run on the bed's clock.
 */
import type { QrChargePoint } from '../../providers/auth-service/map.types';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { HomeBed, findReply, setUpHome, settle } from './testing/home-test-bed';

const SLIDE = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
/**
 * The number 1001 is what lookups send as u; a guest sends an empty string there.
 */
const member: UserRecord = { login: true, verified: true, no: 1001, access_token: 'tok' };
/**
 * A successful reply. Its position drives the camera move, and the record as a whole is handed to
 * the page as the marker.
 */
const found: QrChargePoint = {
  position: { lat: 59.33, lng: 18.06 },
  name: 'Plain',
  kvr: 'kvr-1001',
  i: 'SE*ODX*E1001',
  h: 0,
  m: 0,
  f: 0,
};

/** What the map screen shows while or after a lookup. */
const signs = (h: HomeBed) => ({
  loader: h.page.loader.shown(),
  clickable: h.maps.map.clickable,
  pages: h.screens.opened.map((o) => o.name),
  errors: h.errors(),
});

/**
 * Sets what the camera will read, then starts the scan without awaiting it, because the lookup is
 * still open. After settle, h.auth.lastLookup is the request to answer.
 */
async function scan(h: HomeBed, text: string): Promise<void> {
  h.qr.result = { text };
  void h.page.myScan();
  await settle();
}

describe('HomePage QR codes', () => {
  describe('a scan', () => {
    it('asks the back camera for a QR code behind the loading screen, and sends the whole text with the member number', async () => {
      const h = setUpHome({ user: member });
      await h.started();
      // The blanks in front and the line break behind must be trimmed, but the address is sent
      // whole and not cut down to the id at its end.
      await scan(h, '  https://example.test/qr/SE*ODX*E1001\n');
      expect(h.qr.requests).toEqual([{ prompt: 'home.useQRCodeScan', torch: true }]);
      expect(h.auth.lookups.map((l) => l.body)).toEqual([
        { c: 'https://example.test/qr/SE*ODX*E1001', u: 1001 },
      ]);
      expect(signs(h)).toMatchObject({ loader: true, clickable: false });
    });

    it('sends an empty member number for a guest', async () => {
      const h = setUpHome();
      await h.started();
      await scan(h, 'SE*ODX*E1001');
      expect(h.auth.lastLookup.body).toEqual({ c: 'SE*ODX*E1001', u: '' });
    });

    // None of these results is worth a lookup: nothing read, a camera error, a text that is empty
    // once trimmed, and one of 513 characters, which already counts as overlong.
    it.each([
      ['cancelled', { cancelled: true } as const],
      ['failing', { error: 'NotAllowedError' }],
      ['reading only blanks', { text: ' \t ' }],
      ['reading an overlong text', { text: 'x'.repeat(513) }],
    ])('%s gives the map back without a lookup or a message', async (_n, result) => {
      const h = setUpHome();
      await h.started();
      h.qr.result = result;
      // Can be awaited, unlike in scan, because no lookup or page is left open.
      await h.page.myScan();
      expect(h.auth.lookups).toEqual([]);
      expect(signs(h)).toEqual({ loader: false, clickable: true, pages: [], errors: [] });
    });

    // An error's own text is shown as it came. false carries no text, so the page falls back to
    // its own message key.
    it.each([
      [
        'an error',
        { error: 'We could not find a charge point for this code.' },
        ['We could not find a charge point for this code.'],
      ],
      ['no answer', false, ['error.chargePointNotFoundFromQR']],
    ] as const)(
      'answered with %s: the alert, and the map usable again',
      async (_n, reply, errors) => {
        const h = setUpHome();
        await h.started();
        await scan(h, 'SE*NOPE');
        h.auth.lastLookup.answer(reply);
        await settle();
        expect(signs(h)).toEqual({ loader: false, clickable: true, pages: [], errors });
      },
    );

    it('found: moves the camera there, opens the charge point with the reply, and reloads 3000 ms after a start', async () => {
      const h = setUpHome();
      await h.started();
      await scan(h, 'SE*ODX*E1001');
      h.auth.lastLookup.answer(found);
      await settle();
      const map = h.maps.map;
      expect(map.callsOf('moveCamera')).toEqual([
        [{ target: { lat: 59.33, lng: 18.06 }, tilt: 0, zoom: 16, padding: 30 }],
      ]);
      expect(h.screens.opened.map((o) => [o.name, o.params, o.transitions])).toEqual([
        ['ChargepointPage', { marker: found, map }, SLIDE],
      ]);
      expect(signs(h)).toMatchObject({ loader: true, clickable: false });
      // The page has been opened but never reports itself as up, so the loading screen falls back
      // to a limit of 1000 ms.
      await h.clock.tickAsync(999);
      expect(h.page.loader.shown()).toBe(true);
      await h.clock.tickAsync(1);
      expect(h.page.loader.shown()).toBe(false);

      // The camera stop at the charge point has searched there meanwhile.
      const searches = h.auth.searches.length;
      const charging = vi.spyOn(h.page, 'checkIfUserIsCharging');
      // Reports a started charge. The reload must then wait the full 3000 ms: nothing at 2999 ms,
      // one more search at 3000 ms.
      h.screens.opened[0].close({ charging: true });
      await settle();
      expect(map.clickable).toBe(true);
      expect(charging).toHaveBeenCalled();
      await h.clock.tickAsync(2999);
      expect(h.auth.searches).toHaveLength(searches);
      await h.clock.tickAsync(1);
      await settle();
      expect(h.auth.searches).toHaveLength(searches + 1);
    });

    it('found, with a page that closes at once: the loading screen goes with it', async () => {
      const h = setUpHome();
      await h.started();
      // The modal resolves at once and never reports itself as up, so closing has to remove the
      // loading screen without help from the clock.
      h.screens.openModal = () => Promise.resolve(undefined);
      await scan(h, 'SE*ODX*E1001');
      h.auth.lastLookup.answer(found);
      await settle();
      await settle();
      expect(signs(h)).toEqual({ loader: false, clickable: true, pages: [], errors: [] });
    });
    it('found: the loading screen goes as soon as the page is up', async () => {
      const h = setUpHome();
      await h.started();
      await scan(h, 'SE*ODX*E1001');
      h.auth.lastLookup.answer(found);
      await settle();
      expect(h.page.loader.shown()).toBe(true);
      // Signals that the page is up. The loading screen must go in the same step, with no time
      // passing.
      h.screens.opened[0].present();
      expect(h.page.loader.shown()).toBe(false);
    });

    // Numbers that are finite but no place on earth: latitude ends at 90 and longitude at 180, so
    // a check for finite values alone would let both rows through.
    it.each([
      ['huge numbers', { lat: 1e308, lng: -1e308 }],
      ['a point off the globe', { lat: 91, lng: 720 }],
    ])('found at %s: no camera move, and the page gets no position', async (_n, position) => {
      const h = setUpHome();
      await h.started();
      await scan(h, 'SE*ODX*E1001');
      h.auth.lastLookup.answer({ ...found, position });
      await settle();
      expect(h.maps.map.callsOf('moveCamera')).toEqual([]);
      const marker = h.screens.opened[0].params['marker'] as QrChargePoint;
      // The charge point still opens with the rest of its record; the position alone is dropped.
      expect(marker.kvr).toBe('kvr-1001');
      expect(marker).not.toHaveProperty('position');
      h.screens.opened[0].close();
      await settle();
      expect(signs(h)).toMatchObject({ loader: false, clickable: true });
    });

    it('found, but the camera cannot go there: the map is given back', async () => {
      const h = setUpHome();
      await h.started();
      // Makes the camera move fail after a good lookup. The page must not open, no error is shown,
      // and the camera has to be watched again.
      h.maps.map.failCamera = true;
      await scan(h, 'SE*ODX*E1001');
      h.auth.lastLookup.answer(found);
      await settle();
      expect(signs(h)).toEqual({ loader: false, clickable: true, pages: [], errors: [] });
      expect(h.listening()).toBe(true);
    });
  });

  describe('a QR link ("barcode:result")', () => {
    it('looks the id up with the map left as it is, then moves the camera and opens the page', async () => {
      const h = setUpHome({ user: member });
      await h.started();
      h.events.publish('barcode:result', 'SE*ODX*E1001');
      await settle();
      expect(h.auth.lastLookup.body).toEqual({ c: 'SE*ODX*E1001', u: 1001 });
      // Unlike a scan, a link shows no loading screen and leaves the map clickable while the
      // lookup runs.
      expect(signs(h)).toMatchObject({ loader: false, clickable: true });
      h.auth.lastLookup.answer(found);
      await settle();
      expect(h.maps.map.callsOf('moveCamera')).toHaveLength(1);
      expect(h.screens.opened[0]).toMatchObject({
        name: 'ChargepointPage',
        params: { marker: found, map: h.maps.map },
      });
    });

    it('that started the app waits for the first drawing, and only the last one counts', async () => {
      // The link exists before the page starts, and the bed is stopped while the first search is
      // still unanswered.
      const h = setUpHome({ link: 'SE*ODX*E1001' });
      await h.untilStartSearch();
      // A second link arriving during the wait replaces the first, so E1002 is looked up and E1001
      // is not.
      h.events.publish('barcode:result', 'SE*ODX*E1002');
      expect(h.auth.lookups).toEqual([]);
      await h.answer(h.auth.last, findReply(['A']));
      // The wait runs from the reply that draws the map: no lookup at 1499 ms, one at 1500 ms.
      await h.clock.tickAsync(1499);
      expect(h.auth.lookups).toEqual([]);
      await h.clock.tickAsync(1);
      await settle();
      expect(h.auth.lookups.map((l) => l.body['c'])).toEqual(['SE*ODX*E1002']);
      h.auth.lastLookup.answer(found);
      await settle();
      expect(h.screens.opened.map((o) => o.name)).toEqual(['ChargepointPage']);
    });

    it('that came during the first run is looked up once the map has been built and drawn', async () => {
      const h = setUpHome({ settings: { firstRun: true }, link: 'SE*ODX*E1001' });
      // Uses enter instead of started because the first run holds back the map and its search
      // until finishSetup.
      await h.enter();
      expect(h.auth.lookups).toEqual([]);
      h.page.finishSetup();
      await h.clock.tickAsync(200);
      await settle();
      // Even a refused first search must release the waiting link, or it would be lost whenever
      // the start fails.
      await h.answer(h.auth.last, { error: 'Refused' });
      await settle();
      expect(h.auth.lookups.map((l) => l.body['c'])).toEqual(['SE*ODX*E1001']);
    });

    it('an empty one is ignored', async () => {
      const h = setUpHome();
      await h.started();
      // Blanks alone count as empty, as they do for a scan.
      h.events.publish('barcode:result', '   ');
      await settle();
      expect(h.auth.lookups).toEqual([]);
    });
  });

  describe('the charging banner button', () => {
    // A member with a charge at the given socket but no running figures: current is false.
    const chargingAt = (ident: string): UserRecord => ({
      ...member,
      transaction: { socketIdent: ident, current: false },
    });

    it('opens a drawn charge point with its record, without a lookup', async () => {
      const h = setUpHome({ user: chargingAt('A') });
      // A is among the drawn markers, so its record is already at hand and can be opened by
      // matching the socket's ident.
      await h.started(findReply(['A', 'B']));
      void h.page.myCharging();
      await settle();
      expect(h.auth.lookups).toEqual([]);
      expect(h.maps.map.clickable).toBe(false);
      const [opened] = h.screens.opened;
      expect([opened.name, opened.transitions]).toEqual(['ChargepointPage', SLIDE]);
      expect(opened.params['marker']).toMatchObject({ i: 'A', kvr: 'kvr-A' });
      expect(opened.params['map']).toBe(h.maps.map);

      opened.close({ charging: true });
      await settle();
      expect(h.maps.map.clickable).toBe(true);
      // The reload after a started charge comes at 1500 ms here, half the wait used after a scan.
      await h.clock.tickAsync(1499);
      expect(h.auth.searches).toHaveLength(1);
      await h.clock.tickAsync(1);
      await settle();
      expect(h.auth.searches).toHaveLength(2);
    });

    it('looks a charge point that is not drawn up behind the loading screen', async () => {
      // The ident is not among the drawn markers, here just A, which forces the lookup and the
      // loading screen.
      const h = setUpHome({ user: chargingAt('SE*ODX*E1001') });
      await h.started(findReply(['A']));
      void h.page.myCharging();
      await settle();
      expect(h.auth.lastLookup.body).toEqual({ c: 'SE*ODX*E1001', u: 1001 });
      expect(signs(h)).toMatchObject({ loader: true, clickable: false });
      h.auth.lastLookup.answer(found);
      await settle();
      expect(h.maps.map.callsOf('moveCamera')).toHaveLength(1);
      expect(h.screens.opened[0].params['marker']).toEqual(found);
    });

    it('a lookup error hides the loading screen', async () => {
      const h = setUpHome({ user: chargingAt('SE*ODX*E1001') });
      await h.started(findReply(['A']));
      void h.page.myCharging();
      await settle();
      h.auth.lastLookup.answer({ error: 'Nope' });
      await settle();
      expect(signs(h)).toEqual({ loader: false, clickable: true, pages: [], errors: ['Nope'] });
    });

    it('without a charge runs the check, which hides the banner', async () => {
      const h = setUpHome({ user: chargingAt('A') });
      await h.started();
      // Brings the banner up first, so that its disappearance below is a real change.
      h.page.checkIfUserIsCharging();
      expect(h.page.showChargingButton()).toBe(true);
      // The charge has ended but the banner is still showing; pressing it must notice this and
      // neither open a page nor send a lookup.
      h.auth.user = { ...member, transaction: false };
      await h.page.myCharging();
      expect(h.page.showChargingButton()).toBe(false);
      expect(h.screens.opened).toEqual([]);
      expect(h.auth.lookups).toEqual([]);
    });
  });
});
