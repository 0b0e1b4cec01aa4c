/*
 * Pins how service values are read, compared and written. Reading takes finite numbers and plain
 * decimal texts and gives null for the rest, and the code comparison and price text build on it.
 * The rounding cases work on the decimal digits as written.
 */
import { fixed2, isCode, priceText, readDecimal } from './numbers';

describe('service numbers', () => {
  it.each([
    [3.5, 3.5],
    ['3.5', 3.5],
    [' 12 ', 12],
    ['-50', -50],
    [0, 0],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['1,5', null],
    ['1e3', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [[1], null],
  ])('reads %j as %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it('compares codes sent as numbers or texts', () => {
    expect(isCode('1', 1)).toBe(true);
    expect(isCode(1, 1)).toBe(true);
    expect(isCode('1.0', 1)).toBe(true);
    expect(isCode('true', 1)).toBe(false);
    expect(isCode(true, 1)).toBe(false);
  });

  // Negative values round by size, so -1.005 gives -1.01, while -0.001 rounds to zero cents and
  // loses its sign.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [17.5, '17.50'],
    [154, '154.00'],
    [0, '0.00'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
    [0.1 + 0.2, '0.30'],
  ])('writes %s with two decimals as %s', (value, expected) => {
    expect(fixed2(value)).toBe(expected);
  });

  it('writes a price that does not read as sent', () => {
    expect(priceText('3.5')).toBe('3.50');
    expect(priceText('n/a')).toBe('n/a');
    expect(priceText(undefined)).toBe('');
  });
});
