/*
 * Pins the arithmetic of the time and energy wheels: which entries are offered or greyed at the
 * bounds, and which entry a wanted value snaps to.
 */
import { defaultTimeWheel } from './pricing';
import {
  allowedMinutes,
  hourOptions,
  kwhOptions,
  minuteOptions,
  nearestAllowedMinutes,
  nearestKwh,
} from './wheels';

describe('the wheels', () => {
  it('without a maximum the hours end at 24 and the last time is 24:00', () => {
    const wheel = { ...defaultTimeWheel(), minMs: 0 };
    const hours = hourOptions(wheel);
    expect(hours.at(-1)).toEqual({ value: 24, label: '24', disabled: false });
    expect(allowedMinutes(wheel).at(-1)).toBe(1440);
    // Hour 24 keeps only minute 0, since 24:10 would already exceed 1440 minutes.
    expect(
      minuteOptions(wheel, 24)
        .filter((o) => !o.disabled)
        .map((o) => o.value),
    ).toEqual([0]);
  });

  it.each([
    // step, min, max, wanted, shown
    [10, 1, undefined, 30, 30],
    [15, 1, 240, 30, 30],
    [15, 60, 240, 30, 60],
    [20, 0, undefined, 30, 20],
    [7, 0, undefined, 30, 28],
    [10, 0, 20, 30, 20],
  ])('step %i, min %i, max %j: %i minutes show as %i', (step, min, max, wanted, shown) => {
    const wheel = {
      minuteStep: step,
      minMs: min * 60000,
      maxMs: max === undefined ? undefined : max * 60000,
    };
    // With step 20, 30 lies equally far from 20 and 40 and the lower wins; with step 7, 28 is
    // nearer than 35.
    expect(nearestAllowedMinutes(wheel, wanted)).toBe(shown);
  });

  it('greys the minutes an hour cannot have', () => {
    const wheel = { minuteStep: 15, minMs: 60 * 60000, maxMs: 240 * 60000 };
    expect(hourOptions(wheel).map((o) => o.disabled)).toEqual([true, false, false, false, false]);
    // The maximum of 240 minutes is exactly 4:00, so 4:15 and later are greyed.
    expect(minuteOptions(wheel, 4).map((o) => o.disabled)).toEqual([false, true, true, true]);
  });

  it('the kWh wheel offers 1 to 100 in halves, and nearby values snap to it', () => {
    const options = kwhOptions();
    // From 1 to 100 in steps of 0.5: 99 / 0.5 + 1 = 199.
    expect(options).toHaveLength(199);
    expect(options[0].value).toBe(1);
    expect(options.at(-1)?.value).toBe(100);
    expect(nearestKwh(12.3)).toBe(12.5);
    expect(nearestKwh(0)).toBe(1);
    expect(nearestKwh(400)).toBe(100);
  });
});
