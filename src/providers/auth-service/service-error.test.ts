/*
 * Pins down which `error` values reach the user as sent and which give way to the generic text,
 * then how the length limit cuts.
 */
import { MAX_ERROR_TEXT, serviceErrorText } from './service-error';

describe('serviceErrorText', () => {
  it.each([
    ['a text', 'No such charge point', 'No such charge point'],
    ['false', false, 'generic'],
    ['true', true, 'generic'],
    ['an empty text', '', 'generic'],
    ['blanks', '  \n', 'generic'],
    ['a number', 0, 'generic'],
    ['a record', { a: 1 }, 'generic'],
    ['a list', ['x'], 'generic'],
  ])('%s shows %j', (_n, error, shown) => {
    expect(serviceErrorText(error, 'generic')).toBe(shown);
  });

  it('cuts a huge text to a readable length', () => {
    const shown = serviceErrorText('x'.repeat(2_000_000), 'generic');
    expect(shown).toHaveLength(MAX_ERROR_TEXT);
    expect(shown.endsWith('…')).toBe(true);
    // Exactly at the limit nothing is cut; a text needs one character more to lose its tail.
    expect(serviceErrorText('y'.repeat(MAX_ERROR_TEXT), 'g')).toBe('y'.repeat(MAX_ERROR_TEXT));
  });
});
