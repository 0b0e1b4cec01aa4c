/*
 * Pins which typed IBAN forms pass: grouping by blanks or dashes and lower case do; a wrong check
 * digit, length or country code does not.
 */
import { isValidIban } from './iban';

describe('isValidIban', () => {
  it.each([
    ['SE4550000000058398257466', true],
    ['SE45 5000 0000 0583 9825 7466', true],
    ['se45 5000 0000 0583 9825 7466', true],
    ['GB82-WEST-1234-5698-7654-32', true],
    ['SE4650000000058398257466', false], // a wrong check digit
    ['SE455000000005839825746', false], // one digit short for Sweden
    ['XX4550000000058398257466', false],
    ['', false],
    ['   ', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidIban(text)).toBe(valid);
  });
});
