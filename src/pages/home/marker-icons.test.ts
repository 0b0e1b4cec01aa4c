/*
 * Checks how counts become badge styles, how availability and placement letters become marker
 * image addresses, and what is painted for a badge. The style and address functions are compared
 * with tables of inputs and results. The drawing tests hand drawBadge and BadgePainter a recording
 * canvas, which keeps the order of the calls and the styles in force at each one.
 */
import {
  BadgeCanvas,
  BadgeContext,
  BadgePainter,
  clusterBadge,
  drawBadge,
  groupBadge,
  markerImageName,
  markerImageUrl,
} from './marker-icons';

describe('cluster badges', () => {
  // Counts lie on both sides of each tier limit, as a tier's max still belongs to it: 10 stays at
  // 40 px, 11 takes 42 px.
  it.each([
    [1, 40, '#1a9dff', 12, '1'],
    [10, 40, '#1a9dff', 12, '10'],
    [11, 42, '#0084e6', 12, '11'],
    [30, 42, '#0084e6', 12, '30'],
    [31, 44, '#0067b3', 12, '31'],
    [60, 44, '#0067b3', 12, '60'],
    [61, 46, '#004980', 12, '61'],
    [99, 46, '#004980', 12, '99'],
    [100, 52, '#002c4d', 13, '100+'],
    [5000, 52, '#002c4d', 13, '100+'],
    ['12', 42, '#0084e6', 12, '12'],
    // Counts that are no number draw an empty badge instead of breaking the drawing.
    [{ toString: 1 }, 40, '#1a9dff', 12, ''],
    ['many', 40, '#1a9dff', 12, ''],
    [NaN, 40, '#1a9dff', 12, ''],
  ])('a cluster of %s: %i px ringed %s, %i px type, "%s"', (count, width, ring, fontPx, label) => {
    expect(clusterBadge(count)).toEqual({ width, ring, fontPx, label });
  });

  it.each([
    [99, '99'],
    [100, '100+'],
    [250, '100+'],
    [2, '2'],
    [{ valueOf: null }, ''],
  ])('a group of %s reads "%s" on a 44 px badge', (count, label) => {
    expect(groupBadge(count)).toEqual({ width: 44, ring: '#000f1a', fontPx: 13, label });
  });
});

describe('charge point marker images', () => {
  // Letters are compared exactly, so 'R' and 'W' match nothing and fall back to green without a
  // suffix.
  it.each([
    ['r', 'w', 'red_work.png'],
    ['x', 'h', 'green_home.png'],
    ['o', undefined, 'orange.png'],
    ['o', 'h', 'orange_home.png'],
    ['r', '', 'red.png'],
    [undefined, 'w', 'green_work.png'],
    ['R', 'W', 'green.png'],
    [1, null, 'green.png'],
  ])('availability %j, placement %j: %s', (availability, placement, file) => {
    expect(markerImageName(availability, placement)).toBe(file);
  });

  it('is addressed from the app folder, under "www/" on iOS', () => {
    expect(markerImageUrl('r', 'w', true)).toBe('www/assets/imgs/map/markers/red_work.png');
    expect(markerImageUrl('o', undefined, false)).toBe('./assets/imgs/map/markers/orange.png');
  });
});

/** A canvas that writes down what is drawn on it. */
function recordingCanvas() {
  const ops: unknown[][] = [];
  const ctx: BadgeContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    beginPath: () => ops.push(['beginPath']),
    arc: (...a) => ops.push(['arc', ...a]),
    // The colour is read when fill runs, so one set too late in drawBadge would show up here.
    fill: () => ops.push(['fill', ctx.fillStyle]),
    stroke: () => ops.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    fillText: (...a) =>
      ops.push(['fillText', ...a, ctx.font, ctx.fillStyle, ctx.textAlign, ctx.textBaseline]),
  };
  const canvas: BadgeCanvas & { ops: unknown[][] } = {
    width: 0,
    height: 0,
    ops,
    getContext: () => ctx,
    toDataURL: (type) => `data:${type};${canvas.width}x${canvas.height}`,
  };
  return canvas;
}

describe('drawing a badge', () => {
  it('draws a white disc, the centred black label and the ring, and encodes a PNG', () => {
    const canvas = recordingCanvas();
    const url = drawBadge(canvas, clusterBadge(100));
    expect(url).toBe('data:image/png;52x52');
    // At 52 px the centre is 26 and the radius 26 - 3 = 23; the 4 px ring then reaches out to 25
    // and stays inside the canvas.
    expect(canvas.ops).toEqual([
      ['beginPath'],
      ['arc', 26, 26, 23, 0, 2 * Math.PI],
      ['fill', '#ffffff'],
      ['fillText', '100+', 26, 26, '13px sans-serif', '#000000', 'center', 'middle'],
      ['beginPath'],
      ['arc', 26, 26, 23, 0, 2 * Math.PI],
      ['stroke', '#002c4d', 4],
    ]);
  });

  it('draws each distinct badge once and hands out its size with it', () => {
    const canvases: ReturnType<typeof recordingCanvas>[] = [];
    const painter = new BadgePainter(() => {
      const c = recordingCanvas();
      canvases.push(c);
      return c;
    });
    const a = painter.icon(clusterBadge(7));
    const b = painter.icon(clusterBadge(7));
    const c = painter.icon(groupBadge(7));
    // Both cluster badges share one cache key; the group badge has the same label but another
    // width, ring and type size, so it needs its own canvas.
    expect(canvases).toHaveLength(2);
    expect(a).toEqual(b);
    expect(a.size).toEqual({ width: 40, height: 40 });
    expect(c.size).toEqual({ width: 44, height: 44 });
  });
});
