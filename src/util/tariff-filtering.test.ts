/*
 * Pins down which tariff elements apply to one charging period and which to a whole session. The
 * time rules are checked first on hand-written day entries, then the two element filters run on
 * instants, energy and a zone, with dateUtils making the day entries. Each row of the filter table
 * goes through both filters, so the places where their answers differ stand side by side. Elements
 * are compared by a name stored in their price component, in tariff order.
 */
import { dateUtils } from './dates';
import { tariffFiltering } from './tariff-filtering';
import type { DayEntry, Tariff, TariffElement, TariffRestrictions } from './tariff.types';

/**
 * Taken off their object and called bare, so these functions can't rely on this.
 */
const { validateTimeRestrictions, getActivePriceElements, filterElementsForEntireSession } =
  tariffFiltering;
const STO = 'Europe/Stockholm';

/** One instant of a day, as the explainer asks about now. */
const at = (weekday: string, date: string, time: string): DayEntry[] => [
  { weekday, date: `${date} ${time}`, startTime: time, endTime: time },
];
/** Friday 20:00 to Saturday 02:00. */
const friToSat: DayEntry[] = [
  { weekday: 'FRIDAY', date: '2024-05-31 20:00:00', startTime: '20:00:00', endTime: '00:00' },
  { weekday: 'SATURDAY', date: '2024-06-01 20:00:00', startTime: '00:00', endTime: '02:00:00' },
];
/** Friday 08:00 to 09:00. */
const fridayMorning: DayEntry[] = [
  { weekday: 'FRIDAY', date: '2024-05-31 08:00:00', startTime: '08:00:00', endTime: '09:00:00' },
];
/**
 * The end lies before the start, so the window runs over midnight: 23:30 and 05:59 are inside,
 * 12:00 is not.
 */
const night: TariffRestrictions = { startTime: '22:00', endTime: '06:00' };
/**
 * Has no times, so the weekday alone decides.
 */
const weekend: TariffRestrictions = { dayOfWeek: ['SATURDAY', 'SUNDAY'] };

// Windows include their start and exclude their end, and a span passes when it overlaps the
// window, not only when it lies within it. From 20:00 to the end of Friday meets 22:00-06:00
// although it begins two hours early. Unset values restrict nothing, whereas a time or date that
// is set but unreadable rejects.
describe('validateTimeRestrictions', () => {
  // Weekday and time have to match in the same entry. For 01:00-03:00 on FRIDAY, the Friday entry
  // has the right day but starts at 20:00, and the Saturday entry covers 01:00 but has the wrong
  // day, so the result is false. Dates are judged on the last entry: with the end date 2024-06-01
  // the span is rejected, because its Saturday entry falls on that excluded day, although Friday
  // lies before it.
  it.each<[string, TariffRestrictions, DayEntry[], boolean]>([
    ['22:00-06:00 admits 23:30', night, at('MONDAY', '2024-06-03', '23:30:00'), true],
    ['22:00-06:00 admits 05:59', night, at('MONDAY', '2024-06-03', '05:59:00'), true],
    [
      '22:00-06:00 rejects 06:00 (the end is exclusive)',
      night,
      at('MONDAY', '2024-06-03', '06:00:00'),
      false,
    ],
    [
      '22:00-06:00 admits 22:00 (the start is inclusive)',
      night,
      at('MONDAY', '2024-06-03', '22:00:00'),
      true,
    ],
    ['22:00-06:00 rejects noon', night, at('MONDAY', '2024-06-03', '12:00:00'), false],
    ['22:00-06:00 meets a span from 20:00 on', night, friToSat, true],
    ['22:00-06:00 misses a span of 08:00-09:00', night, fridayMorning, false],
    [
      'an end of "00:00" is the end of the day',
      { startTime: '18:00', endTime: '00:00' },
      at('MONDAY', '2024-06-03', '23:59:59'),
      true,
    ],
    [
      'an end of "00:00" rejects the early morning',
      { startTime: '18:00', endTime: '00:00' },
      at('MONDAY', '2024-06-03', '00:30:00'),
      false,
    ],
    [
      'only a start: until the end of the day',
      { startTime: '18:00' },
      at('MONDAY', '2024-06-03', '23:00:00'),
      true,
    ],
    [
      'only an end: from midnight',
      { endTime: '07:00' },
      at('MONDAY', '2024-06-03', '06:59:00'),
      true,
    ],
    ['only an end, after it', { endTime: '07:00' }, at('MONDAY', '2024-06-03', '07:00:00'), false],
    [
      'equal times are the whole day',
      { startTime: '08:00', endTime: '08:00' },
      at('MONDAY', '2024-06-03', '03:00:00'),
      true,
    ],
    [
      'HH:MM:SS against HH:MM',
      { startTime: '07:30:00', endTime: '08:00' },
      at('MONDAY', '2024-06-03', '07:30:00'),
      true,
    ],
    [
      'HH:MM:SS end, exclusive',
      { startTime: '07:30', endTime: '07:45:30' },
      at('MONDAY', '2024-06-03', '07:45:30'),
      false,
    ],
    [
      'an unreadable time of day',
      { startTime: '7.30', endTime: '08:00' },
      at('MONDAY', '2024-06-03', '07:45:00'),
      false,
    ],
    [
      'a time of day of the wrong kind',
      { startTime: 730 as never },
      at('MONDAY', '2024-06-03', '07:45:00'),
      false,
    ],
    ['SATURDAY and SUNDAY admit Friday to Saturday', weekend, friToSat, true],
    ['SATURDAY and SUNDAY reject a Friday', weekend, fridayMorning, false],
    [
      'a weekday of the wrong kind is not set',
      { dayOfWeek: 'FRIDAY' as never },
      fridayMorning,
      true,
    ],
    ['an empty weekday list is not set', { dayOfWeek: [] }, fridayMorning, true],
    [
      'a night window on Saturday only counts the Saturday entry',
      { ...night, dayOfWeek: ['SATURDAY'] },
      friToSat,
      true,
    ],
    [
      'a late window on Friday only: the Saturday entry does not count',
      { startTime: '01:00', endTime: '03:00', dayOfWeek: ['FRIDAY'] },
      friToSat,
      false,
    ],
    [
      'the start day is admitted',
      { startDate: '2024-06-03' },
      at('MONDAY', '2024-06-03', '10:00:00'),
      true,
    ],
    [
      'the end day is not',
      { endDate: '2024-06-03' },
      at('MONDAY', '2024-06-03', '10:00:00'),
      false,
    ],
    [
      'a day inside the range',
      { startDate: '2024-06-01', endDate: '2024-06-30' },
      at('MONDAY', '2024-06-03', '10:00:00'),
      true,
    ],
    ['the last entry decides the dates', { endDate: '2024-06-01' }, friToSat, false],
    ['the last entry decides, admitted', { startDate: '2024-06-01' }, friToSat, true],
    ['an unreadable date', { startDate: '1 June 2024' }, friToSat, false],
    ['no days and a date', { startDate: '2024-06-01' }, [], false],
    ['no days, nothing temporal', { minKwh: 5 }, [], true],
    [
      '0, false and "" are not set',
      { startTime: '', endDate: 0 as never, dayOfWeek: false as never },
      fridayMorning,
      true,
    ],
  ])('%s', (_name, restrictions, days, expected) => {
    expect(validateTimeRestrictions(restrictions, days)).toBe(expected);
  });
});

/**
 * Leaves the restrictions key out when none are given, so el('always') differs from el('empty',
 * {}). The parameter is unknown so that rows can pass restrictions of the wrong kind.
 */
const el = (name: string, restrictions?: unknown): TariffElement =>
  ({
    priceComponents: [{ type: 'ENERGY', price: 1, vat: 25, name }],
    ...(restrictions === undefined ? {} : { restrictions }),
  }) as TariffElement;
/**
 * Reads the first price component, where el put the name.
 */
const names = (elements: TariffElement[]) =>
  elements.map((e) => String(e.priceComponents[0][`name`]));

// Small OCPI-shaped tariff: a night price, a weekday daytime price, a weekend price, a fallback.
const timeTariff = (): Tariff => ({
  currency: 'SEK',
  elements: [
    el('night', { startTime: '22:00', endTime: '06:00' }),
    el('weekday', { startTime: '06:00', endTime: '22:00', dayOfWeek: ['MONDAY', 'FRIDAY'] }),
    el('weekend', { dayOfWeek: ['SATURDAY', 'SUNDAY'] }),
    el('always'),
  ],
});
/**
 * Limits in several units and forms: minKwh as text, durations in seconds (1800 is 30 minutes),
 * and a maxKwh of 0 that counts as not set, so 'noLimit' is expected at 20 and at 50 kWh alike. It
 * is a function, like timeTariff, because the session filter changes the tariff it is given and
 * each row needs a fresh one.
 */
const energyTariff = (): Tariff => ({
  currency: 'SEK',
  elements: [
    el('from20', { minKwh: '20' }),
    el('below50', { maxKwh: 50 }),
    el('noLimit', { maxKwh: 0 }),
    el('from30min', { minDuration: 1800 }),
    el('below30min', { maxDuration: 1800 }),
    el('big', { minEnergy: 40 }),
    el('power', { maxPower: 11, minCurrent: 6 }),
    el('empty', {}),
    el('wrongKind', 'all day'),
  ],
});

/**
 * One case for both filters; from is used as the start of the period and of the session alike.
 */
interface Row {
  name: string;
  tariff: () => Tariff;
  from: string;
  to: string;
  /**
   * Stockholm when left out.
   */
  zone?: string;
  energy: number;
  /**
   * The names expected from getActivePriceElements.
   */
  period: string[];
  /**
   * The names expected from filterElementsForEntireSession, which differ from the period's only in
   * the energy rows.
   */
  session: string[];
}

// A minimum is met when reached and a maximum is not: at 20 kWh 'from20' applies, at 50 kWh
// 'below50' no longer does for the period.
describe('the element filters', () => {
  // The session keeps an element whose maximum was passed on the way: after 40 minutes and 50 kWh,
  // 'below50' and 'below30min' stay in the session list but leave the period list. With minEnergy
  // it is the other way round: at 20 kWh 'big' (40) is in the period list and missing from the
  // session list. In the Friday row the span is 21:00 to 01:00 local time, so it meets the weekday
  // price until 22:00, then the night price, and the weekend price from midnight.
  it.each<Row>([
    {
      name: 'a Monday morning (summer time)',
      tariff: timeTariff,
      from: '2024-06-03T06:00:00Z',
      to: '2024-06-03T07:00:00Z',
      energy: 0,
      period: ['weekday', 'always'],
      session: ['weekday', 'always'],
    },
    {
      name: 'Friday evening into Saturday night',
      tariff: timeTariff,
      from: '2024-05-31T19:00:00Z',
      to: '2024-05-31T23:00:00Z',
      energy: 0,
      period: ['night', 'weekday', 'weekend', 'always'],
      session: ['night', 'weekday', 'weekend', 'always'],
    },
    {
      name: 'a Tuesday noon: no weekday price',
      tariff: timeTariff,
      from: '2024-06-04T10:00:00Z',
      to: '2024-06-04T11:00:00Z',
      energy: 0,
      period: ['always'],
      session: ['always'],
    },
    {
      name: 'the spring change night: Saturday 23:30 to Sunday 05:00 is on the weekend at night',
      tariff: timeTariff,
      from: '2024-03-30T22:30:00Z',
      to: '2024-03-31T03:00:00Z',
      energy: 0,
      period: ['night', 'weekend', 'always'],
      session: ['night', 'weekend', 'always'],
    },
    {
      name: 'Monday 07:00 at the station in Helsinki is 06:00 in Stockholm',
      tariff: timeTariff,
      from: '2024-06-03T04:00:00Z',
      to: '2024-06-03T04:00:00Z',
      zone: 'Europe/Helsinki',
      energy: 0,
      period: ['weekday', 'always'],
      session: ['weekday', 'always'],
    },
    {
      name: '20 minutes and 20 kWh',
      tariff: energyTariff,
      from: '2024-06-03T06:00:00Z',
      to: '2024-06-03T06:20:00Z',
      energy: 20,
      period: ['from20', 'below50', 'noLimit', 'below30min', 'big', 'power', 'empty', 'wrongKind'],
      session: ['from20', 'below50', 'noLimit', 'below30min', 'power', 'empty', 'wrongKind'],
    },
    {
      name: '40 minutes and 50 kWh',
      tariff: energyTariff,
      from: '2024-06-03T06:00:00Z',
      to: '2024-06-03T06:40:00Z',
      energy: 50,
      period: ['from20', 'noLimit', 'from30min', 'big', 'power', 'empty', 'wrongKind'],
      session: [
        'from20',
        'below50',
        'noLimit',
        'from30min',
        'below30min',
        'big',
        'power',
        'empty',
        'wrongKind',
      ],
    },
  ])('$name', ({ tariff, from, to, zone, energy, period, session }) => {
    // Only counts, as the real function still runs. It sees the calls because they go through the
    // dateUtils object.
    const spy = vi.spyOn(dateUtils, 'getDaysBetweenDates');
    const given = tariff();
    // A deep copy, so a change inside an element would show up too, not just a change to the list.
    const before = structuredClone(given);
    // Has to run before the session filter, which narrows the elements of the same tariff object.
    const active = getActivePriceElements(
      given,
      { start_date_time: from },
      energy,
      from,
      to,
      zone ?? STO,
    );
    expect(names(active)).toEqual(period);
    expect(given).toEqual(before);
    // Read now because the same spy goes on counting through the session filter below.
    const perPeriodSplits = spy.mock.calls.length;

    const whole = filterElementsForEntireSession(given, energy, from, to, zone ?? STO);
    // The very object passed in comes back with its element list narrowed; a caller that still
    // needs the full list must copy it first.
    expect(whole).toBe(given);
    expect(names(whole.elements)).toEqual(session);

    // The day split at most once per call, and never for elements without a temporal restriction.
    const splits = tariff === timeTariff ? 1 : 0;
    expect(perPeriodSplits).toBe(splits);
    // The total of both filters: 2 for the time tariff, 0 for the energy tariff.
    expect(spy).toHaveBeenCalledTimes(2 * splits);
    // dateUtils is shared by the module, so a spy left in place would carry its count into the
    // next row.
    spy.mockRestore();
  });

  it('judges the period by its own start, and the duration from the session start', () => {
    // The session start is 17:00 UTC and the end 21:15 UTC, which makes 15300 seconds and meets
    // the minimum of 7200. Measured from the period's own start it would be 900 seconds, and
    // 'night' would drop out.
    const tariff: Tariff = {
      currency: 'SEK',
      elements: [
        el('night', { startTime: '22:00', endTime: '06:00', minDuration: 7200 }),
        el('always'),
      ],
    };
    // The session began at 19:00 Stockholm time; this period runs 23:00-23:15.
    const active = getActivePriceElements(
      tariff,
      { start_date_time: '2024-06-03T21:00:00Z' },
      5,
      '2024-06-03T17:00:00Z',
      '2024-06-03T21:15:00Z',
      STO,
    );
    expect(names(active)).toEqual(['night', 'always']);
  });

  // These starts and ends give no usable time, so neither a day split nor a duration can be worked
  // out from them.
  it.each<[string, unknown, unknown]>([
    ['an unreadable instant', 'later', '2024-06-03T07:00:00Z'],
    ['no instants', undefined, undefined],
  ])('%s: a temporal or duration element does not apply, nothing throws', (_name, from, to) => {
    const tariff: Tariff = {
      currency: 'SEK',
      elements: [
        el('night', { startTime: '22:00' }),
        el('long', { maxDuration: 60 }),
        el('always'),
      ],
    };
    // The casts let wrong values past the types, as badly formed data would arrive at run time.
    const f = from as string;
    const t = to as string;
    expect(names(getActivePriceElements(tariff, { start_date_time: f }, 0, f, t, STO))).toEqual([
      'always',
    ]);
    // 'long' stays here though the period filter drops it, in line with the rows above, where the
    // session keeps an element whose maximum duration is passed. 'night' is gone from both lists,
    // since no day can be matched.
    expect(names(filterElementsForEntireSession(tariff, 0, f, t, STO).elements)).toEqual([
      'long',
      'always',
    ]);
  });

  it('reads elements of the wrong kind as absent', () => {
    // null and 7 stand where elements should be; they must be dropped without hiding the good
    // element after them.
    const odd = { currency: 'SEK', elements: [null, 7, el('always')] } as unknown as Tariff;
    expect(names(getActivePriceElements(odd, { start_date_time: 0 }, 0, 0, 0, STO))).toEqual([
      'always',
    ]);
    const none = { currency: 'SEK', elements: 'none' } as unknown as Tariff;
    // A text has a length and can be iterated, so this shows that its characters aren't taken for
    // elements.
    expect(getActivePriceElements(none, { start_date_time: 0 }, 0, 0, 0, STO)).toEqual([]);
    // The list that comes back is a real empty array, so callers can go on looping over elements.
    expect(filterElementsForEntireSession(none, 0, 0, 0, STO).elements).toEqual([]);
  });
});
