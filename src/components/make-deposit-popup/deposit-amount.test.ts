/*
 * Checks the amount reader row by row: typed text, minimum, expected reading. The maximum stays at
 * its default, so 1000000 falls just outside. The text itself must be whole, which is why "10.0"
 * is refused although its value is 10.
 */
import { readDepositAmount } from './deposit-amount';

describe('readDepositAmount', () => {
  it.each([
    ['100', 0, { amount: 100 }],
    [' 250 ', 0, { amount: 250 }],
    ['0', 0, { amount: 0 }],
    ['999999', 0, { amount: 999999 }],
    ['200', 200, { amount: 200 }],
    ['', 0, { problem: 'missing' }],
    ['   ', 0, { problem: 'missing' }],
    ['10.5', 0, { problem: 'whole' }],
    ['10,5', 0, { problem: 'whole' }],
    ['10.0', 0, { problem: 'whole' }],
    ['1e3', 0, { problem: 'whole' }],
    ['abc', 0, { problem: 'whole' }],
    ['-5', 0, { problem: 'range' }],
    ['150', 200, { problem: 'range' }],
    ['1000000', 0, { problem: 'range' }],
  ])('%j with minimum %s -> %j', (text, min, reading) => {
    expect(readDepositAmount(text, min)).toEqual(reading);
  });
});
