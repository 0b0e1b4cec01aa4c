/**
 * Every screen's readers of service replies, fed arbitrary values by
 * reply-readers.property.test.ts. A new screen adds a case here: build it on its fakes,
 * hand `reply` to the reader as the service client would, and check that the screen is
 * still usable afterwards (no overlay left open, its controls enabled). An exception that
 * escapes, or an expectation that fails, is a fault.
 */
import fc from 'fast-check';
import { isFlagSet } from '../providers/auth-service/flags';
import { setUpAuth } from '../providers/auth-service/testing/auth-test-bed';
import type { FindResult, QrChargePoint } from '../providers/auth-service/map.types';
import type { UserRecord } from '../providers/auth-service/user.types';
import { usableToken } from '../providers/auth-service/session-identity';
import { setUpGroupList, point } from '../pages/chargepoint-infowindow/testing/group-list-test-bed';
import { findReply, setUpHome, settle } from '../pages/home/testing/home-test-bed';
import { listOf, replyValue, shaped, wirePosition } from './reply-values';

/**
 * One reader under test. The property test calls feed once for each generated reply, drawing from
 * shape as well as replyValue when shape is given.
 */
export interface ReplyReaderCase {
  readonly name: string;
  /** Replies of the reader's own shape (fields it reads, values of any kind), besides any value. */
  readonly shape?: fc.Arbitrary<unknown>;
  /**
   * Must build its own fakes on each call, so that one reply leaves nothing behind for the next,
   * and must reject when an expectation fails, since that is how a failing reply is found.
   */
  feed(reply: unknown): Promise<void>;
}

/**
 * Purely random values would seldom form lists of records with positions, so c, p and i are given
 * that structure. Any field may still be missing, and appUpdate, bounds and error hold any value.
 */
const findResult = shaped(['c', 'p', 'i', 'appUpdate', 'bounds', 'error'], {
  c: listOf(
    shaped(['i', 'c', 'p', 'b'], {
      p: wirePosition,
      b: shaped(['ne', 'sw'], { ne: wirePosition, sw: wirePosition }),
    }),
  ),
  p: listOf(
    shaped(['p', 'd'], { p: wirePosition, d: shaped(['q', 'c', 'p', 'n', 'h', 'm', 'i']) }),
  ),
  i: listOf(
    shaped(['i', 'c', 'p', 'd'], { p: wirePosition, d: listOf(shaped(['q', 'i', 'n', 'h'])) }),
  ),
});

/** The map is usable: nothing covers it and it takes taps. */
function mapUsable(h: ReturnType<typeof setUpHome>): void {
  expect(h.page.loader.shown()).toBe(false);
  expect(h.maps.map.clickable).toBe(true);
  expect(h.page.showRefresher()).toBe(false);
}

/** Closes the pages the map opened and lets the searches their camera moves sent fail. */
async function closeOpenedPages(h: ReturnType<typeof setUpHome>): Promise<void> {
  // splice(0) empties the list while handing over its pages, so a second call does not close the
  // same pages again.
  for (const opened of h.screens.opened.splice(0)) opened.close();
  await settle();
  await h.clock.tickAsync(3500);
  // The searches are gone through only after the clock has moved, so those sent during the 3500 ms
  // are answered too.
  for (const search of h.auth.searches) search.answer(false);
  await settle();
}

export const REPLY_READERS: readonly ReplyReaderCase[] = [
  {
    name: 'map search drawing (start search and a camera-stop search)',
    shape: findResult,
    // The same reply is drawn twice, first on an untouched map and then over whatever the first
    // drawing left.
    async feed(reply) {
      const h = setUpHome();
      await h.started(reply as FindResult);
      mapUsable(h);
      h.maps.map.emitGesture({ sw: { lat: 54, lng: 10 }, ne: { lat: 56, lng: 12 } });
      // Time passes before h.auth.last is read, so that the answer goes to the search the gesture
      // set off and not to the starting one.
      await h.clock.tickAsync(350);
      await h.answer(h.auth.last, reply as FindResult);
      await h.clock.tickAsync(3000);
      mapUsable(h);
    },
  },
  {
    name: 'cluster tap on what a reply drew',
    shape: findResult,
    async feed(reply) {
      const h = setUpHome();
      // When c is a list, only c is kept and the rest comes from an empty reply, so a stray error
      // or bounds cannot stop the clusters from being drawn. For example, { c: [..], error: 1 }
      // loses its error, while { c: 5, error: 1 } is fed unchanged.
      const drawn = { ...findReply([]), c: (reply as FindResult)?.c } as FindResult;
      await h.started(Array.isArray((reply as FindResult)?.c) ? drawn : (reply as FindResult));
      for (const marker of h.maps.map.markers()) {
        // Taps only markers that have a count but no chargepoints.
        if (marker.get('count') === undefined || marker.get('chargepoints') !== undefined) continue;
        marker.tap();
        await settle();
        await h.clock.tickAsync(350);
        // The starting search is already in the list, so only a length above 1 means that there is
        // a further one to answer.
        if (h.auth.searches.length > 1) await h.answer(h.auth.last, false);
      }
      await closeOpenedPages(h);
      await h.clock.tickAsync(3000);
      mapUsable(h);
    },
  },
  {
    name: 'QR lookup (a link while the map shows)',
    shape: shaped(['position', 'name', 'kvr', 'i', 'h', 'm', 'f', 'error'], {
      position: fc.oneof(shaped(['lat', 'lng']), fc.record({ lat: fc.double(), lng: fc.double() })),
    }),
    async feed(reply) {
      const h = setUpHome();
      await h.started();
      h.events.publish('barcode:result', 'SE*ODX*E1001');
      // The lookup has to be sent before lastLookup can be answered.
      await settle();
      h.auth.lastLookup.answer(reply as QrChargePoint);
      await settle();
      await h.clock.tickAsync(1000);
      await closeOpenedPages(h);
      await h.clock.tickAsync(3500);
      mapUsable(h);
    },
  },
  {
    name: 'grouped charge points list',
    shape: fc.oneof(
      listOf(
        shaped(['i', 'q', 'n', 'o', 'a', 's', 'p', 'h', 'm'], {
          s: listOf(shaped(['i', 't', 's', 'c', 'k', 'o'])),
        }),
      ),
      shaped(['error']),
    ),
    async feed(reply) {
      // One plain id and one with the "ocpi:" prefix, so both kinds of request go out and both get
      // the same reply.
      const g = setUpGroupList({ entries: [point('SE*A', 'A'), point('ocpi:L1', 'B')] });
      await g.enter();
      await g.answer(g.auth.classic[0], reply as never);
      await g.answer(g.auth.ocpi[0], reply as never);
      await g.tick(2000);
      // Either a list (or the empty state) shows, or the page closed with one message.
      if (g.closes.length === 0) expect(g.skeletonBlocks()).toBeNull();
      // Two bad answers may still produce no more than one message.
      expect(g.errors().length).toBeLessThanOrEqual(1);
    },
  },
  {
    name: 'login verification adoption',
    shape: shaped(
      ['status', 'access_token', 'login', 'verified', 'no', 'email', 'featuresActive', 'error'],
      {
        status: fc.constantFrom(true, 1, '1', false, 0, null),
        access_token: fc.oneof(replyValue, fc.string(), fc.constantFrom('tok-a', 'tok-b', 'a\nb')),
      },
    ),
    async feed(reply) {
      const bed = setUpAuth();
      bed.auth.setActiveUser({
        status: true,
        login: true,
        access_token: 'tok-a',
        no: 1,
      } as UserRecord);
      // Not awaited yet, because the promise can settle only after the flush below. The reply
      // passes through JSON.stringify, so NaN and Infinity arrive as null here, and undefined is
      // sent as the text null.
      const verified = bed.auth.loginVerify('tok-a');
      bed.http
        .expectOne((r) => r.url.endsWith('/_login_verify.php'))
        .flush(JSON.stringify(reply) ?? 'null');
      await verified;
      const token = bed.auth.getToken();
      // The generated tokens include 'a\nb'; whatever arrives, the token kept must be empty or one
      // that usableToken returns unchanged.
      expect(token === '' || usableToken(token) === token).toBe(true);
      expect(typeof isFlagSet(bed.auth.getUser().login)).toBe('boolean');
      // Checked for an empty token too, so something printable must follow "Bearer" even then;
      // spaces and line breaks are refused.
      expect(bed.auth.getHeaders().Authorization).toMatch(/^Bearer [\x21-\x7e]+$/);
      // Takes requests still open off the mock's list without judging them.
      bed.http.match(() => true);
    },
  },
  {
    name: 'running OCPI sessions',
    shape: shaped(['items', 'count', 'page', 'error'], {
      items: listOf(shaped(['id', 'status', 'kwh'])),
    }),
    async feed(reply) {
      const bed = setUpAuth();
      bed.auth.setActiveUser({
        status: true,
        login: true,
        access_token: 'tok-a',
        no: 1,
      } as UserRecord);
      const sessions = bed.auth.getActiveOcpiSessions();
      bed.http
        .expectOne((r) => r.url.endsWith('/_v2_sessions_all.php'))
        .flush(JSON.stringify(reply) ?? 'null');
      const list = await sessions;
      expect(Array.isArray(list)).toBe(true);
      // Stray entries such as null, 5 or [] inside items must not come through to the caller.
      expect(list.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s))).toBe(
        true,
      );
    },
  },
];
