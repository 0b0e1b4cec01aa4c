/*
 * Checks the two pure camera helpers with tables of input and expected result: one turns raw view
 * edges into a region, the other sorts a camera target into a point, a set to fit, or none.
 */
import { cameraAim, visibleRegion } from './camera-target';

describe('visibleRegion', () => {
  // East 200 becomes (200 + 180) % 360 - 180 = -160. East 180 would wrap to -180 but stays 180
  // because it is positive. From -250 to 260 is 510 degrees, at least 360, so the whole round is
  // given.
  it.each([
    ['an ordinary view', [49, -9, 61, 2], { sw: { lat: 49, lng: -9 }, ne: { lat: 61, lng: 2 } }],
    [
      'a view over the date line',
      [-20, 170, 10, 200],
      { sw: { lat: -20, lng: 170 }, ne: { lat: 10, lng: -160 } },
    ],
    [
      'a view from a world copy',
      [40, -400, 50, -390],
      { sw: { lat: 40, lng: -40 }, ne: { lat: 50, lng: -30 } },
    ],
    [
      'a view ending on the date line',
      [0, 100, 10, 180],
      { sw: { lat: 0, lng: 100 }, ne: { lat: 10, lng: 180 } },
    ],
    [
      'a view wider than the world',
      [-95, -250, 95, 260],
      { sw: { lat: -90, lng: -180 }, ne: { lat: 90, lng: 180 } },
    ],
  ])('reports %s as a phone map does', (_name, [s, w, n, e], expected) => {
    expect(visibleRegion(s, w, n, e)).toEqual(expected);
  });
});

describe('cameraAim', () => {
  const a = { lat: 59, lng: 18 };
  const b = { lat: 60, lng: 19 };
  it.each([
    ['a point', a, { kind: 'point', point: a }],
    ['corners', { sw: a, ne: b }, { kind: 'fit', points: [a, b] }],
    ['a list of points', [b, a], { kind: 'fit', points: [b, a] }],
    ['a list of one point', [a], { kind: 'point', point: a }],
    ['an empty list', [], { kind: 'none' }],
    ['a point off the numbers', { lat: NaN, lng: 18 }, { kind: 'none' }],
    ['corners with an infinite corner', { sw: a, ne: { lat: Infinity, lng: 1 } }, { kind: 'none' }],
    ['a list with a missing point', [a, null], { kind: 'none' }],
  ])('reads %s', (_name, target, expected) => {
    // The cast lets malformed targets past the type check. NaN fails every comparison, so it drops
    // out at the range test.
    expect(cameraAim(target as never)).toEqual(expected);
  });
});
