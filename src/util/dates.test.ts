/*
 * Checks the split of a span into local calendar days, and which zone names are accepted. The rows
 * give instants in UTC and expect times on the station's clock, so Stockholm is two hours ahead in
 * June and one hour ahead before the spring change. In a span of several days each date repeats
 * the local time of the start, while startTime and endTime say which part of that day is covered.
 */
import { dateUtils } from './dates';
import type { DayEntry } from './tariff.types';

const STO = 'Europe/Stockholm';
/**
 * The times are passed as plain text because their form matters: '00:00' marks a side left open,
 * '00:00:00' a real midnight.
 */
const day = (weekday: string, date: string, startTime: string, endTime: string): DayEntry => ({
  weekday,
  date,
  startTime,
  endTime,
});

describe('getDaysBetweenDates', () => {
  // The count of entries follows local dates, not elapsed hours. The four hours from 22:00 to
  // 02:00 touch two dates and give two entries. The autumn row lasts a full 24 hours, yet it
  // starts at 00:30 and ends at 23:30 on the same date because an hour is repeated, so it gives
  // one. The spring row lasts 23 hours and 15 minutes and gives two.
  it.each<[string, string | number | Date, string | number | Date, string, DayEntry[]]>([
    [
      'an instant with itself',
      '2024-06-03T05:05:00Z',
      '2024-06-03T05:05:00Z',
      STO,
      [day('MONDAY', '2024-06-03 07:05:00', '07:05:00', '07:05:00')],
    ],
    [
      'Monday 22:00 to Tuesday 02:00: the Tuesday date keeps 22:00:00',
      '2024-06-03T20:00:00Z',
      '2024-06-04T00:00:00Z',
      STO,
      [
        day('MONDAY', '2024-06-03 22:00:00', '22:00:00', '00:00'),
        day('TUESDAY', '2024-06-04 22:00:00', '00:00', '02:00:00'),
      ],
    ],
    [
      'Monday 10:00 to Tuesday 12:00, as a time value and a date',
      Date.parse('2024-06-03T08:00:00Z'),
      new Date('2024-06-04T10:00:00Z'),
      STO,
      [
        day('MONDAY', '2024-06-03 10:00:00', '10:00:00', '00:00'),
        day('TUESDAY', '2024-06-04 10:00:00', '00:00', '12:00:00'),
      ],
    ],
    [
      'Monday 10:00 to Wednesday 09:00',
      '2024-06-03T08:00:00Z',
      '2024-06-05T07:00:00Z',
      STO,
      [
        day('MONDAY', '2024-06-03 10:00:00', '10:00:00', '00:00'),
        day('TUESDAY', '2024-06-04 10:00:00', '00:00', '00:00'),
        day('WEDNESDAY', '2024-06-05 10:00:00', '00:00', '09:00:00'),
      ],
    ],
    [
      'across the spring change: Saturday 23:30 to Sunday 23:45 is two days',
      '2024-03-30T22:30:00Z',
      '2024-03-31T21:45:00Z',
      STO,
      [
        day('SATURDAY', '2024-03-30 23:30:00', '23:30:00', '00:00'),
        day('SUNDAY', '2024-03-31 23:30:00', '00:00', '23:45:00'),
      ],
    ],
    [
      'across the autumn change: Sunday 00:30 to 23:30 is one day',
      '2024-10-26T22:30:00Z',
      '2024-10-27T22:30:00Z',
      STO,
      [day('SUNDAY', '2024-10-27 00:30:00', '00:30:00', '23:30:00')],
    ],
    [
      'midnight is 00:00:00, in another zone',
      '2024-05-31T15:00:00Z',
      '2024-05-31T15:00:00Z',
      'Asia/Tokyo',
      [day('SATURDAY', '2024-06-01 00:00:00', '00:00:00', '00:00:00')],
    ],
    [
      'the same span in Helsinki, an hour ahead',
      '2024-06-03T20:00:00Z',
      '2024-06-03T21:30:00Z',
      'Europe/Helsinki',
      [
        day('MONDAY', '2024-06-03 23:00:00', '23:00:00', '00:00'),
        day('TUESDAY', '2024-06-04 23:00:00', '00:00', '00:30:00'),
      ],
    ],
  ])('%s', (_name, start, end, zone, expected) => {
    expect(dateUtils.getDaysBetweenDates(start, end, zone)).toEqual(expected);
  });

  // Typed as unknown because the rows break the signature on purpose: the object becomes NaN in
  // toTime, and the refused zone makes the Intl constructor throw, which formatterFor turns into
  // undefined.
  it.each<[string, unknown, unknown, unknown]>([
    ['an unreadable start', 'soon', '2024-06-03T20:00:00Z', STO],
    ['an unreadable end', '2024-06-03T20:00:00Z', {}, STO],
    ['a zone that Intl refuses', '2024-06-03T20:00:00Z', '2024-06-03T21:00:00Z', 'Mars/Base'],
    ['no zone', '2024-06-03T20:00:00Z', '2024-06-03T21:00:00Z', undefined],
    ['an end before the start', '2024-06-03T20:00:00Z', '2024-06-02T21:00:00Z', STO],
  ])('%s gives no days', (_name, start, end, zone) => {
    expect(dateUtils.getDaysBetweenDates(start as string, end as string, zone as string)).toEqual(
      [],
    );
  });

  it('knows zones by what Intl accepts', () => {
    expect(dateUtils.isKnownTimeZone('Europe/Helsinki')).toBe(true);
    expect(dateUtils.isKnownTimeZone('Europe/Nowhere')).toBe(false);
    expect(dateUtils.isKnownTimeZone('')).toBe(false);
    // A number fails the type check before a formatter is asked for.
    expect(dateUtils.isKnownTimeZone(42)).toBe(false);
  });
});
