/*
 * Checks the outline geometry against the 110m country file itself: projection into the 256 px
 * world, the pieces built from the topology with their boxes, and the null result for unusable
 * input. The main case runs the whole path, from topology through groundShapes to overlaps, using
 * worldPixel to place its probe points. A last case covers the colours mapLook derives from style
 * rules.
 */
import countries from 'world-atlas/countries-110m.json';
import { groundShapes, overlaps, PixelBox, worldPixel } from './ground-shapes';
import { mapLook } from './map-look';
import { mapStyleNight } from '../../../styles/map-styles';

describe('ground outlines', () => {
  // Latitudes past 85.0511287798 are clamped before projecting, so 90 lands on y 0 and -89 on y
  // 256 instead of running off towards infinity.
  it.each([
    [0, 0, 128, 128],
    [-180, 0, 0, 128],
    [180, 0, 256, 128],
    [0, 85.0511287798, 128, 0],
    [0, 90, 128, 0],
    [0, -89, 128, 256],
  ])('lng %s lat %s lies at %s, %s of the 256 px world', (lng, lat, x, y) => {
    const [px, py] = worldPixel(lng, lat);
    expect(px).toBeCloseTo(x, 4);
    expect(py).toBeCloseTo(y, 4);
  });

  it('reads land polygons and inner borders as pieces, each inside its box', async () => {
    const shapes = await groundShapes(countries);
    expect(shapes!.land.length).toBeGreaterThan(50);
    expect(shapes!.borders.length).toBeGreaterThan(50);
    for (const { lines, box } of [...shapes!.land, ...shapes!.borders]) {
      for (const line of lines) {
        expect(line.length % 2).toBe(0);
        for (let i = 0; i < line.length; i += 2) {
          // No tolerance is needed: boxOf takes its limits from these same Float32 values.
          expect(line[i] >= box[0] && line[i] <= box[2]).toBe(true);
          expect(line[i + 1] >= box[1] && line[i + 1] <= box[3]).toBe(true);
        }
        expect(Array.from(line).every((v) => Number.isFinite(v) && v >= -1 && v <= 257)).toBe(true);
      }
    }
    // London stands on land: the outer ring of some polygon surrounds it, and a view of
    // London takes that polygon in while a view of Sydney leaves it out.
    const [lx, ly] = worldPixel(-0.13, 51.5);
    // Even-odd ray test: each edge crossed to the right of the point flips the result. Starting j
    // at the last point includes the closing edge.
    const inside = (ring: Float32Array) => {
      let hit = false;
      for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
        const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
        // The first test also keeps yj - yi from being zero in the division.
        if (yi > ly !== yj > ly && lx < ((xj - xi) * (ly - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    const britain = shapes!.land.find((piece) => inside(piece.lines[0]));
    expect(britain).toBeDefined();
    const around = ([x, y]: [number, number]): PixelBox => [x - 0.01, y - 0.01, x + 0.01, y + 0.01];
    expect(overlaps(britain!.box, around([lx, ly]))).toBe(true);
    expect(overlaps(britain!.box, around(worldPixel(151.2, -33.9)))).toBe(false);
  });

  // Each of these lacks objects.land, so groundShapes returns before it loads topojson-client.
  it.each([null, {}, { objects: {} }, 'x'])('gives nothing for %j', async (topology) => {
    expect(await groundShapes(topology)).toBeNull();
  });

  it('takes the night look from the style rules, and keeps its own for the photo type', () => {
    expect(mapLook('road', mapStyleNight)).toMatchObject({ land: '#242f3e', water: '#17263c' });
    expect(mapLook('hybrid', mapStyleNight).water).not.toBe('#17263c');
    expect(mapLook('road', [])).toEqual(mapLook('road', []));
  });
});
