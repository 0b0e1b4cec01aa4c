/*
 * Drives LeafletNativeMap with the real Leaflet inside jsdom: gestures and taps are dispatched as
 * DOM events, and results are read back from the camera, the listeners and the images in the page.
 * The hooks give each test a fresh element and a container size it can change, then destroy the
 * maps that buildMap or groundMap put in the shared list. Camera tests count starts and idles
 * after short sleeps, because an idle comes in a later microtask or after an animation. Batch
 * tests wait for frames, because images can follow the confirmation of their markers.
 */
import * as L from 'leaflet';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { Geolocation } from '../../geolocation';
import { MapLocation } from '../map-location';
import {
  CameraPosition,
  CameraUpdate,
  LatLngCorners,
  MapMarker,
  MarkerOptions,
  NativeMapOptions,
} from '../native-map-types';
import { GroundOptions, LeafletNativeMap } from './leaflet-native-map';

/**
 * At zoom 5 the world is 256 * 32 = 8192 px wide, so these corners span about 258 by 470 px and
 * fit in 400 by 800. Zoom 6 doubles that to about 516 by 940, which does not fit, hence the fitted
 * zoom of 5 in the tests.
 */
const START: LatLngCorners = {
  sw: { lat: 49.15297, lng: -9.344008 },
  ne: { lat: 60.8877, lng: 2.001453 },
};
const PIN = { url: './assets/imgs/map/markers/green.png', size: { width: 30, height: 55 } };

/**
 * Answers at once and without a position, so no test depends on a device.
 */
const geolocation: Geolocation = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => null,
};

/** The marker images on the map, in drawing order, each as "file@left,top". */
function drawnIcons(): string[] {
  // An icon of 30 by 55 at the point (200, 400) reads "file@185px,345px": left is 200 - 30 / 2 and
  // top is 400 - 55.
  return [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
    .filter((img) => img.style.display !== 'none')
    .map((img) => `${img.getAttribute('src')}@${img.style.left},${img.style.top}`);
}

/** The marker images shown, by address only. */
function drawnUrls(): string[] {
  return drawnIcons().map((d) => d.split('@')[0]);
}

/** A frame of the browser (Leaflet falls back to timers in jsdom). */
const nextFrame = () => sleep(40);

/** A tap on the marker image at that place in the drawing order. */
function tapIcon(index: number): void {
  // Hidden images count in this index, unlike in drawnIcons(), so a test can also tap a marker
  // that is not shown.
  const img = element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')[index];
  img.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * The size mocks read this variable at each call, so a test can resize the container by assigning
 * it, before or after the map is built.
 */
let size = { width: 400, height: 800 };
let element: HTMLElement;
let maps: LeafletNativeMap[] = [];

function buildMap(options: Partial<NativeMapOptions> = {}): LeafletNativeMap {
  // The options are spread last, so a given camera replaces the default one whole. Zoom 4 differs
  // from the fitted zoom 5, which shows whether the start view came from the corners or from the
  // fallback.
  const map = new LeafletNativeMap(
    element,
    { camera: { target: START, zoom: 4 }, ...options },
    new MapLocation(geolocation, new FakeClock()),
  );
  maps.push(map);
  return map;
}

/** Counts the camera events of a map, and keeps the idle payloads. */
function watch(map: LeafletNativeMap) {
  // Counts from this call on; the first view of the map is set before its camera events are
  // attached and is not among them.
  const seen = { starts: 0, idles: [] as CameraPosition[] };
  map.onCameraMoveStart(() => seen.starts++);
  map.onCameraIdle((c) => seen.idles.push(c));
  return seen;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The events bubble because Leaflet follows the moves and the release of a drag on the document,
 * not on the element that was pressed.
 */
function mouse(target: EventTarget, type: string, x: number, y: number): void {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    buttons: 1,
  });
  // Leaflet tells the main button by `which`, which jsdom leaves at 0.
  Object.defineProperty(event, 'which', { value: 1 });
  target.dispatchEvent(event);
}

beforeEach(() => {
  // Undoes the zero size that a test may have left behind.
  size = { width: 400, height: 800 };
  // jsdom lays nothing out; Leaflet reads the size of its container from these.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
  // Code that asks for a drawing context gets null, so canvases exist in the page but their pixels
  // are not tested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Leaflet keeps the page's scroll when it focuses the map on a press.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  element = document.createElement('div');
  document.body.appendChild(element);
});

afterEach(() => {
  // Runs while the mocks are still in place. A test may have destroyed its map already; a second
  // destroy() finds no map, no markers and no waiters, and does nothing more.
  for (const map of maps) map.destroy();
  maps = [];
  element.remove();
  vi.restoreAllMocks();
});

describe('LeafletNativeMap camera', () => {
  it('starts fitted to the start corners and reports the region it shows', async () => {
    const map = buildMap();
    expect(await map.ready()).toBe(true);
    const camera = await map.getCameraPosition();
    expect(camera.zoom).toBe(5);
    const { sw, ne } = camera.visibleRegion;
    expect(sw.lat).toBeLessThanOrEqual(START.sw.lat);
    expect(sw.lng).toBeLessThanOrEqual(START.sw.lng);
    expect(ne.lat).toBeGreaterThanOrEqual(START.ne.lat);
    expect(ne.lng).toBeGreaterThanOrEqual(START.ne.lng);
    expect(await map.getVisibleRegion()).toEqual(camera.visibleRegion);
    expect(await map.getZoom()).toBe(5);
  });

  // The cases include moves that change nothing and targets that give no view. A caller waits for
  // the idle in each of them, so a start without an idle would leave it hanging.
  it.each<[string, CameraUpdate]>([
    ['a point with a zoom', { target: { lat: 59.33, lng: 18.06 }, zoom: 16, tilt: 0 }],
    ['two corners with padding', { target: [START.ne, START.sw], tilt: 0, padding: 40 }],
    ['the corners record', { target: { sw: { lat: 59, lng: 17 }, ne: { lat: 60, lng: 19 } } }],
    ['where the camera already is', { target: { lat: 55.45394145, lng: -3.6712775 }, zoom: 5 }],
    ['a target that is not a number', { target: { lat: NaN, lng: 18 }, zoom: 10 }],
    ['an empty list of points', { target: [] }],
  ])('ends a move to %s in exactly one start and one idle', async (_name, update) => {
    const map = buildMap();
    await map.ready();
    const seen = watch(map);
    await map.moveCamera(update);
    // Leaves time for a second idle to arrive, which the count below would then show.
    await sleep(20);
    expect(seen.starts).toBe(1);
    expect(seen.idles).toHaveLength(1);
    expect(seen.idles[0]).toEqual(await map.getCameraPosition());
  });

  it('lands a point move on the point and zoom, and a corners move around the corners', async () => {
    const map = buildMap();
    await map.moveCamera({ target: { lat: 59.33, lng: 18.06 }, zoom: 16 });
    let camera = await map.getCameraPosition();
    expect(camera.zoom).toBe(16);
    expect(camera.target.lat).toBeCloseTo(59.33, 4);
    expect(camera.target.lng).toBeCloseTo(18.06, 4);

    const cluster = { sw: { lat: 59.2, lng: 17.9 }, ne: { lat: 59.4, lng: 18.2 } };
    // The corners come in the order ne, sw, and the bounds sort them out. Padding of 40 leaves 320
    // by 720 px: at zoom 10 the corners span about 218 by 285 px and fit, at zoom 11 about 437 px
    // across and do not.
    await map.moveCamera({ target: [cluster.ne, cluster.sw], padding: 40 });
    camera = await map.getCameraPosition();
    expect(camera.visibleRegion.sw.lat).toBeLessThan(cluster.sw.lat);
    expect(camera.visibleRegion.ne.lng).toBeGreaterThan(cluster.ne.lng);
    expect(camera.zoom).toBeGreaterThan(9);
  });

  it('folds several moves in one turn into one change', async () => {
    const map = buildMap();
    const seen = watch(map);
    // Neither move is awaited before the other, so both run before the queued settle. The second
    // finds a change already open, and both promises resolve on the same idle, which reports the
    // last view.
    const first = map.moveCamera({ target: { lat: 59, lng: 18 }, zoom: 8 });
    const second = map.moveCamera({ target: { lat: 57, lng: 12 }, zoom: 9 });
    await Promise.all([first, second]);
    await sleep(20);
    expect(seen.starts).toBe(1);
    expect(seen.idles.map((c) => c.zoom)).toEqual([9]);
  });

  it('animates a flight with one idle at its end, also when a move cuts it short', async () => {
    const any3d = L.Browser.any3d;
    // Without this flag Leaflet's flyTo falls back to setView and nothing would be animated. The
    // flag is global to Leaflet, so the finally block puts it back for the other tests.
    (L.Browser as { any3d: boolean }).any3d = true;
    try {
      const map = buildMap();
      const seen = watch(map);
      let landed = false;
      const flight = map
        .animateCamera({
          target: { lat: 59.33, lng: 18.06 },
          zoom: 17,
          tilt: 0,
          bearing: 0,
          duration: 150,
        })
        .then(() => (landed = true));
      await sleep(60);
      // The start is reported when the flight is asked for, while the idle and the promise wait
      // for the landing.
      expect(seen.starts).toBe(1);
      expect(seen.idles).toHaveLength(0);
      expect(landed).toBe(false);
      await flight;
      expect(seen.idles).toHaveLength(1);
      expect(seen.idles[0].zoom).toBe(17);

      // The move stops this flight on its way. The change it opened stays open, so its promise
      // resolves on the idle of the move at zoom 7 and no idle reports zoom 6.
      const cut = map.animateCamera({ target: { lat: 40, lng: 0 }, zoom: 6, duration: 300 });
      await sleep(40);
      await map.moveCamera({ target: { lat: 50, lng: 10 }, zoom: 7 });
      await cut;
      // Longer than the 300 ms of the cut flight, so an idle from its planned end would have shown
      // by now.
      await sleep(350);
      expect(seen.starts).toBe(2);
      expect(seen.idles.map((c) => c.zoom)).toEqual([17, 7]);
    } finally {
      (L.Browser as { any3d: boolean }).any3d = any3d;
    }
  });

  it('ends a drag with inertia in one idle after the glide', async () => {
    const map = buildMap();
    const seen = watch(map);
    const pane = element.querySelector('.leaflet-container')!;
    const before = (await map.getCameraPosition()).target;
    mouse(pane, 'mousedown', 200, 400);
    // Five steps of (30, 10) lead from (200, 400) to (350, 450). The pauses give Leaflet several
    // timed positions, from which it works out the speed of the glide.
    for (let i = 1; i <= 5; i++) {
      mouse(pane, 'mousemove', 200 + i * 30, 400 + i * 10);
      await sleep(10);
    }
    mouse(pane, 'mouseup', 350, 450);
    expect(seen.starts).toBe(1);
    await sleep(50);
    // Still gliding: no idle yet.
    expect(seen.idles).toHaveLength(0);
    // The length of the glide is Leaflet's choice, so this polls, for 3 seconds at the longest,
    // instead of sleeping a fixed time.
    for (let waited = 0; seen.idles.length === 0 && waited < 3000; waited += 50) await sleep(50);
    await sleep(50);
    expect(seen.starts).toBe(1);
    expect(seen.idles).toHaveLength(1);
    // Dragging the map to the right brings land further west to the centre, so the longitude
    // drops.
    expect(seen.idles[0].target.lng).toBeLessThan(before.lng);
  });

  it('holds the idle of a code move until the finger has left the map', async () => {
    const map = buildMap();
    const seen = watch(map);
    const pane = element.querySelector('.leaflet-container')!;
    mouse(pane, 'mousedown', 200, 400);
    // One move of 60 px is enough to begin a drag, which opens the camera change before the code
    // asks for its own.
    mouse(pane, 'mousemove', 260, 400);
    let there = false;
    void map.moveCamera({ target: { lat: 59, lng: 18 }, zoom: 8 }).then(() => (there = true));
    await sleep(20);
    expect(seen.idles).toHaveLength(0);
    expect(there).toBe(false);
    // The release ends the drag, and Leaflet's moveend then queues the settle that had to be given
    // up while the finger was down. The start count stays at one because drag and code move share
    // one change.
    mouse(pane, 'mouseup', 260, 400);
    for (let waited = 0; !there && waited < 3000; waited += 50) await sleep(50);
    await sleep(50);
    expect(seen.starts).toBe(1);
    expect(seen.idles).toHaveLength(1);
  });

  it('takes no gestures while not clickable', async () => {
    const map = buildMap();
    const seen = watch(map);
    map.setClickable(false);
    const pane = element.querySelector('.leaflet-container')!;
    // Dispatched straight at the pane, these events are not held back by its pointer-events style,
    // so the test shows that the drag handler itself is off.
    mouse(pane, 'mousedown', 200, 400);
    mouse(pane, 'mousemove', 300, 400);
    mouse(pane, 'mouseup', 300, 400);
    await sleep(20);
    expect(seen.starts).toBe(0);
    expect(seen.idles).toHaveLength(0);
  });

  it('fits the start corners once the map first gets a size, as one camera change', async () => {
    // With no size the corners cannot be fitted, so the map takes the zoom of the options, 4, and
    // keeps the corners for later.
    size = { width: 0, height: 0 };
    const map = buildMap();
    expect(await map.ready()).toBe(true);
    expect(await map.getZoom()).toBe(4);
    const seen = watch(map);

    size = { width: 400, height: 800 };
    // Two things happen in this call, the resize and the fit of the start corners. Both fall in
    // one turn, so they settle as one change, at zoom 5.
    map.invalidateSize();
    await sleep(20);
    expect(seen.starts).toBe(1);
    expect(seen.idles).toHaveLength(1);
    expect(seen.idles[0].zoom).toBe(5);

    // The same size again is no camera change.
    map.invalidateSize();
    await sleep(20);
    expect(seen.idles).toHaveLength(1);
  });

  it('reports no more camera events after removeAllListeners', async () => {
    const map = buildMap();
    const seen = watch(map);
    map.removeAllListeners();
    // The promise still resolves: it waits in its own list, which removeAllListeners() does not
    // touch.
    await map.moveCamera({ target: { lat: 59, lng: 18 }, zoom: 8 });
    expect(seen.starts).toBe(0);
    expect(seen.idles).toHaveLength(0);
  });
});

describe('LeafletNativeMap markers', () => {
  // The centre of the view fitted to START. The longitude is the mean of the corners, but the
  // latitude is the middle in Mercator pixels, 55.45, and not the mean 55.02.
  const CENTRE = { lat: 55.45394145, lng: -3.6712775 };
  const RED = { url: './assets/imgs/map/markers/red_home.png', size: { width: 30, height: 55 } };
  const at = (i: number, position = CENTRE): MarkerOptions => ({
    position,
    icon: PIN,
    properties: { i: `cp-${i}`, bounds: { ne: { lt: 1, lg: 2 } } },
    disableAutoPan: true,
  });

  it('confirms markers later, in the order asked, with the properties kept by the marker', async () => {
    const map = buildMap();
    const source = { name: 'Ordane Street 1', v2: true, kvr: 'abc' };
    const confirmed: string[] = [];
    const first = map.addMarker({ position: CENTRE, icon: PIN, properties: source }).then((m) => {
      confirmed.push('first');
      return m;
    });
    const second = map.addMarker({ ...at(2), icon: RED }).then(() => confirmed.push('second'));
    // Nothing is confirmed within the turn that asked, even though the map is ready.
    expect(confirmed).toEqual([]);
    const marker = await first;
    await second;
    expect(confirmed).toEqual(['first', 'second']);

    // The marker must not follow later changes to the object it was given.
    source.name = 'changed afterwards';
    expect(marker.get('name')).toBe('Ordane Street 1');
    expect(marker.get('v2')).toBe(true);
    expect(marker.get('missing')).toBeUndefined();
    expect(marker.getPosition()).toEqual(CENTRE);
    expect(marker.isRemoved()).toBe(false);

    // Anchored at the middle of the bottom edge, on the view's centre (200, 400).
    expect(drawnIcons()).toEqual([`${PIN.url}@185px,345px`, `${RED.url}@185px,345px`]);
    const img = element.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect([img.style.width, img.style.height]).toEqual(['30px', '55px']);
  });

  it('gives a tap to the handlers only while the map is clickable and the marker shown', async () => {
    const map = buildMap();
    const below = await map.addMarker(at(1));
    // Both markers stand on the same point; image 0 belongs to the first and image 1 to this one.
    const marker = await map.addMarker(at(2));
    const tapped: MapMarker[] = [];
    below.onClick((m) => tapped.push(m));
    const off = marker.onClick((m) => tapped.push(m));

    tapIcon(1);
    expect(tapped).toEqual([marker]);

    map.setClickable(false);
    // This tap is lost, not kept for later: once the map is clickable again, the two taps below
    // add exactly two entries.
    tapIcon(1);
    map.setClickable(true);
    tapIcon(1);
    tapIcon(0);
    expect(tapped).toEqual([marker, marker, below]);

    marker.setVisible(false);
    // The image of a hidden marker is still found at index 1, so the tap reaches the marker and is
    // turned down there.
    tapIcon(1);
    marker.setVisible(true);
    off();
    tapIcon(1);
    expect(tapped).toHaveLength(3);
  });

  it('hides, shows, re-icons and removes one marker', async () => {
    const map = buildMap();
    const marker = await map.addMarker(at(1));
    await map.addMarker(at(2, { lat: 55, lng: -3 }));
    expect(drawnUrls()).toEqual([PIN.url, PIN.url]);

    marker.setVisible(false);
    expect(drawnUrls()).toEqual([PIN.url]);
    marker.setVisible(true);
    marker.setIcon(RED);
    expect(drawnUrls()).toEqual([RED.url, PIN.url]);

    marker.remove();
    // A removed marker ignores every later change, so this must not bring its image back.
    marker.setVisible(true);
    expect(marker.isRemoved()).toBe(true);
    expect(drawnUrls()).toEqual([PIN.url]);
  });

  it('clears confirmed and pending markers; a confirmation from before the clear comes back removed', async () => {
    const map = buildMap();
    const drawn = await Promise.all([map.addMarker(at(1)), map.addMarker(at(2))]);
    // Still pending when clear() runs. It stays in the queue and is confirmed as removed, in the
    // same batch that draws the marker asked for after the clear.
    const early = map.addMarker(at(3));
    map.clear();
    const late = map.addMarker({ ...at(4), icon: RED });

    const ghost = await early;
    expect(ghost.isRemoved()).toBe(true);
    expect(ghost.get('i')).toBe('cp-3');
    const tapped = vi.fn();
    // A removed marker takes no handlers, so neither of these may be called by the tap below.
    ghost.onClick(tapped);
    drawn[0].onClick(tapped);
    expect(drawn.every((m) => m.isRemoved())).toBe(true);

    const kept = await late;
    expect(kept.isRemoved()).toBe(false);
    expect(drawnUrls()).toEqual([RED.url]);
    tapIcon(0);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('draws a batch of 2000 markers over a few frames, and a clear meanwhile stops it', async () => {
    const map = buildMap();
    // Spreads the markers over 4 degrees north and 5 degrees east in steps of 0.1: number 1234
    // lies 3.4 north (1234 % 40 = 34) and 3.4 east (1234 % 50 = 34).
    const spread = (i: number) => ({
      lat: CENTRE.lat + (i % 40) / 10,
      lng: CENTRE.lng + (i % 50) / 10,
    });
    let markers = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => map.addMarker(at(i, spread(i)))),
    );
    expect(markers[1234].get('i')).toBe('cp-1234');
    // Confirmation does not wait for the drawing, so the images are counted frame by frame, up to
    // a limit of 10 seconds.
    for (let waited = 0; drawnIcons().length < 2000 && waited < 10000; waited += 40) {
      await nextFrame();
    }
    expect(drawnIcons()).toHaveLength(2000);

    map.clear();
    markers = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => map.addMarker(at(i, spread(i)))),
    );
    // Lets the drawing of the second batch begin, so that the clear falls in the middle of it.
    await nextFrame();
    map.clear();
    await map.addMarker({ ...at(0), icon: RED });
    // A batch that was still being drawn after the clear would add its images during these frames.
    for (let i = 0; i < 5; i++) await nextFrame();
    expect(drawnUrls()).toEqual([RED.url]);
    expect(markers.every((m) => m.isRemoved())).toBe(true);
  });

  it('keeps the order asked across the frames of a batch; each image taps its own marker, and one changed while waiting comes in changed', async () => {
    const map = buildMap();
    const place = (i: number) => ({ lat: CENTRE.lat + (i % 30) / 10, lng: CENTRE.lng + i / 500 });
    const markers = await Promise.all(
      Array.from({ length: 1500 }, (_, i) => map.addMarker(at(i, place(i)))),
    );
    // Proves that part of the batch is still waiting; otherwise the two changes below would not
    // test what they mean to.
    expect(drawnIcons().length).toBeLessThan(1500);
    markers[1400].setVisible(false);
    markers[1401].setIcon(RED);
    const tapped: unknown[] = [];
    for (const m of markers) m.onClick((t) => tapped.push(t.get('i')));
    // One of the 1500 markers is hidden, so 1499 shown images mean that the batch is complete.
    for (let waited = 0; drawnIcons().length < 1499 && waited < 10000; waited += 40) {
      await nextFrame();
    }

    // Tapping every image in drawing order names the markers in the order asked.
    const images = element.querySelectorAll('.leaflet-marker-icon').length;
    expect(images).toBe(1500);
    for (let i = 0; i < images; i++) tapIcon(i);
    const asked = markers.map((m) => m.get('i'));
    expect(tapped).toEqual(asked.filter((i) => i !== 'cp-1400'));
    const urls = drawnUrls();
    expect(urls).toHaveLength(1499);
    expect(urls.filter((u) => u === RED.url)).toHaveLength(1);
    // Marker 1401 carries the red icon. Marker 1400 before it is hidden and left out of this list,
    // so the red image moves up to index 1400.
    expect(urls.indexOf(RED.url)).toBe(1400);
  });

  it('places the markers again when the zoom changes', async () => {
    const map = buildMap();
    await map.addMarker(at(1, { lat: 59.33, lng: 18.1 }));
    // How far the marker's anchor lies right of the view's centre.
    const offset = () => parseInt(drawnIcons()[0].split('@')[1], 10) + 15 - 200;
    // The marker lies 0.04 degrees east of the centre. At zoom 12 the world is 1048576 px wide,
    // which makes that about 116.5 px; at zoom 13 it is about 233 px.
    await map.moveCamera({ target: { lat: 59.33, lng: 18.06 }, zoom: 12 });
    await nextFrame();
    const at12 = offset();
    expect(at12).toBeGreaterThan(100);
    await map.moveCamera({ target: { lat: 59.33, lng: 18.06 }, zoom: 13 });
    await nextFrame();
    // Positions are read as whole pixels, so doubling one may be off by a pixel.
    expect(Math.abs(offset() - 2 * at12)).toBeLessThanOrEqual(1);
  });

  it('confirms markers removed once the map is destroyed', async () => {
    const map = buildMap();
    const pending = map.addMarker(at(1));
    const move = map.moveCamera({ target: { lat: 1, lng: 1 }, zoom: 3 });
    // Comes before the microtasks that would draw the marker and settle the move. Both promises
    // must resolve all the same, or code awaiting them would hang for good.
    map.destroy();
    expect((await pending).isRemoved()).toBe(true);
    await move;
    expect((await map.addMarker(at(2))).isRemoved()).toBe(true);
    expect(element.children).toHaveLength(0);
  });
});

describe('LeafletNativeMap switches', () => {
  it('answers ready false when the map cannot be built, and then does nothing', async () => {
    // Replaces the method on this one element only, so the constructor fails on its first step and
    // must catch the error.
    element.appendChild = () => {
      throw new Error('no room');
    };
    const map = buildMap();
    expect(await map.ready()).toBe(false);
    await map.moveCamera({ target: { lat: 1, lng: 1 }, zoom: 3 });
    expect((await map.addMarker({ position: { lat: 1, lng: 1 }, icon: PIN })).isRemoved()).toBe(
      true,
    );
    // The switches must also bear the absence of a map; the test passes if neither call throws.
    map.setClickable(false);
    map.setStyles([{ elementType: 'geometry', color: '#242f3e' }]);
  });

  it('shows the background colour in place of a hidden map', async () => {
    const map = buildMap();
    map.setBackgroundColor('black');
    map.setVisible(false);
    const pane = element.querySelector<HTMLElement>('.leaflet-container')!;
    // The colour goes on the element around the map, which stays visible when the pane inside it
    // is hidden.
    expect(element.style.backgroundColor).toBe('black');
    expect(pane.style.visibility).toBe('hidden');
    map.setVisible(true);
    expect(pane.style.visibility).toBe('');
  });

  it('switches traffic on and off', async () => {
    const map = buildMap({ traffic: true });
    const layers = () => element.querySelectorAll('.leaflet-layer').length;
    // Only the traffic layer has this class here, as the count of 0 after switching it off
    // confirms.
    expect(layers()).toBe(1);
    map.setTrafficEnabled(false);
    expect(layers()).toBe(0);
    map.setTrafficEnabled(true);
    // The repeated call must not add a second layer over the first.
    map.setTrafficEnabled(true);
    expect(layers()).toBe(1);
  });
});

describe('LeafletNativeMap ground', () => {
  // 340 degrees across is about 483 px at zoom 1, too wide for 400, so a fit alone would choose
  // zoom 0. The lower limit of the map raises that to 2.
  const WORLD: LatLngCorners = { sw: { lat: -60, lng: -170 }, ne: { lat: 75, lng: 170 } };

  function groundMap(ground: GroundOptions) {
    const asked: string[] = [];
    // The source notes each detail it is asked for and hands back null, so the tests see which
    // outlines are wanted without loading them. The given options come last and can add a tile
    // server.
    const map = new LeafletNativeMap(
      element,
      { camera: { target: WORLD, zoom: 2 } },
      new MapLocation(geolocation, new FakeClock()),
      { source: async (detail) => (asked.push(detail), null), ...ground },
    );
    maps.push(map);
    return { map, asked };
  }

  it('draws the shipped outlines on one canvas under the markers: coarse far out, detailed close in', async () => {
    const far = groundMap({});
    const canvas = element.querySelector<HTMLCanvasElement>('canvas.map-ground');
    expect(canvas).not.toBeNull();
    expect(canvas!.closest('.leaflet-pane')!.getAttribute('style')).toContain('z-index: 150');
    expect(far.asked).toEqual(['110m']);
    // From zoom 2 to zoom 6 the ground asks for a finer set; the list shows that the coarse one is
    // not asked for again.
    await far.map.moveCamera({ target: { lat: 54, lng: -3 }, zoom: 6 });
    await nextFrame();
    expect(far.asked).toEqual(['110m', '50m']);
    expect(element.querySelector('.leaflet-tile')).toBeNull();
  });

  it("draws a tile server's tiles instead when one is configured", () => {
    const tiled = groundMap({ tileUrl: 'https://tiles.test/{z}/{x}/{y}.png' });
    expect(element.querySelector('canvas.map-ground')).toBeNull();
    // With a tile server the outline source must stay unused.
    expect(tiled.asked).toEqual([]);
    expect(element.querySelectorAll('.leaflet-layer')).toHaveLength(1);
  });
});
