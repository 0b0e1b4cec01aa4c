import countries from 'world-atlas/countries-110m.json';
import { groundShapes, worldPixel } from './ground-shapes';
import { mapLook } from './map-look';
import { mapStyleNight } from '../../../styles/map-styles';

describe('ground outlines', () => {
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

  it('reads land rings and inner borders from the shipped topology', async () => {
    const shapes = await groundShapes(countries);
    expect(shapes!.land.length).toBeGreaterThan(50);
    expect(shapes!.borders.length).toBeGreaterThan(50);
    for (const line of [...shapes!.land, ...shapes!.borders]) {
      expect(line.length % 2).toBe(0);
      expect(line.every((v) => Number.isFinite(v) && v >= -1 && v <= 257)).toBe(true);
    }
    // London stands on land: some ring of the British Isles surrounds it.
    const [lx, ly] = worldPixel(-0.13, 51.5);
    const inside = (ring: Float32Array) => {
      let hit = false;
      for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
        const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
        if (yi > ly !== yj > ly && lx < ((xj - xi) * (ly - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    expect(shapes!.land.some(inside)).toBe(true);
  });

  it.each([null, {}, { objects: {} }, 'x'])('gives nothing for %j', async (topology) => {
    expect(await groundShapes(topology)).toBeNull();
  });

  it('takes the night look from the style rules, and keeps its own for the photo type', () => {
    expect(mapLook('road', mapStyleNight)).toMatchObject({ land: '#242f3e', water: '#17263c' });
    expect(mapLook('hybrid', mapStyleNight).water).not.toBe('#17263c');
    expect(mapLook('road', [])).toEqual(mapLook('road', []));
  });
});
