/*
 * Compares the short date text for fixed instants in named zones, so the results don't depend on
 * the zone of the machine.
 */
import { shortDateTime } from './short-date-time';

describe('shortDateTime', () => {
  // In March 20:05 UTC is 21:05 in Stockholm and 15:05 in New York; 23:00 UTC on New Year's Eve is
  // already the next year in Stockholm.
  it.each([
    ['evening in Stockholm', '2026-03-04T20:05:00Z', 'Europe/Stockholm', '3/4/26, 9:05 PM'],
    ['the same instant in New York', '2026-03-04T20:05:00Z', 'America/New_York', '3/4/26, 3:05 PM'],
    ['midnight is 12 AM', '2026-12-31T23:00:00Z', 'Europe/Stockholm', '1/1/27, 12:00 AM'],
    ['noon is 12 PM', '2026-07-15T10:30:00Z', 'Europe/Stockholm', '7/15/26, 12:30 PM'],
    ['an offset in the text', '2026-03-04T09:05:00+01:00', 'Europe/Stockholm', '3/4/26, 9:05 AM'],
    ['missing', undefined, 'Europe/Stockholm', ''],
    ['empty', '', 'Europe/Stockholm', ''],
    ['unreadable', 'yesterday', 'Europe/Stockholm', ''],
    ['not a text', { at: 1 }, 'Europe/Stockholm', ''],
    ['a zone Intl refuses', '2026-03-04T20:05:00Z', 'Mars/Olympus', ''],
  ])('%s', (_label, value, zone, expected) => {
    expect(shortDateTime(value, zone)).toBe(expected);
  });
});
