/*
 * Checks how buildSocketView turns a socket record, the charge point data and the screen's user
 * into a view, and how peakWindowsText joins time windows. Each case overrides a few fields of a
 * plain free socket through the view helper, which uses the English texts. The expected strings
 * are exact markup, so a change to a label or name template shows up here.
 */
import type { ChargePointRecord, SocketRecord } from './chargepoint.types';
import { buildSocketView, peakWindowsText } from './socket-view';
import { englishSocketTexts } from './testing/catalogue-lookup';

/**
 * A free Type 2 socket without a fixed cable and with equal powers, so by default it is choosable
 * and not load balancing. A new record per call matters because the builder may write to it.
 */
const socket = (extra: Partial<SocketRecord> = {}): SocketRecord => ({
  id: 'enc-1',
  i: 'SE*ODX*E1001',
  t: 1,
  e: '22 kW',
  e2: '22 kW',
  ew: 22,
  n: 'Left',
  c: 0,
  s: 1,
  no: false,
  ...extra,
});

const PEAK = {
  message: 'Peak',
  all: [
    { start: '07:00', end: '09:00' },
    { start: '16:00', end: '20:00' },
  ],
  delay: '20:00',
};

/**
 * Returns the record next to the result so that tests can see the status written into it. The
 * default screen is logged out and not roaming.
 */
function view(
  extra: Partial<SocketRecord> = {},
  data: ChargePointRecord = {},
  screen: { hubject: 0 | 1; userId: string | number | undefined } = {
    hubject: 0,
    userId: undefined,
  },
) {
  const record = socket(extra);
  return { record, ...buildSocketView(record, englishSocketTexts, data, screen) };
}

describe('the socket view', () => {
  // Codes and statuses come as numbers or digit strings. Codes absent from the type table, such as
  // 6 and 42, fall back to the unknown outlet, and any status other than 1 disables the socket.
  it.each([
    // t, s, name, icon, disabled
    [7, 1, 'Tesla/NACS', 'socket-tesla-green', false],
    ['1', '1', 'Type 2', 'socket-type2-green', false],
    [2, 2, 'CCS (<b>Turned off</b>)', 'socket-ccs-red', true],
    [3, 3, 'CHAdeMO (<b>Busy</b>)', 'socket-chademo-orange', true],
    [5, 4, 'Type 1 (<b>Booked</b>)', 'socket-type1-orange', true],
    [4, 5, 'Schuko (230V) (<b>Busy</b>)', 'socket-schuko-orange', true],
    [6, 1, 'Unknown outlet', 'socket-unknown-green', false],
    [8, 1, 'Unknown outlet', 'socket-unknown-green', false],
    [10, 3, 'Unknown outlet (<b>Busy</b>)', 'socket-unknown-orange', true],
    [42, 1, 'Unknown outlet', 'socket-unknown-green', false],
  ])('type %j with status %j: %s, %s', (t, s, name, icon, disabled) => {
    const { view: v } = view({ t, s });
    expect(v.name).toBe(name);
    expect(v.socketIcon).toBe(icon);
    expect(v.disabled).toBe(disabled);
    expect(v.class).toBe(disabled ? 'dash-item dash-item-disabled' : 'dash-item');
  });

  it('builds the label with cable, ident and power, and the element id from the ident', () => {
    const { view: v } = view({ i: 'SE*ABC*E123_2', c: '1', e: '11 kW' });
    // The stars and the underscore each turn into a dash in the element id, while the label keeps
    // the ident as sent.
    expect(v.cssID).toBe('socketSE-ABC-E123-2');
    expect(v.label).toBe(
      'Type 2<br>Fixed Cable<br><span class="ident-display">SE*ABC*E123_2</span><br><small>11 kW</small>',
    );
  });

  it('escapes every service text in the label', () => {
    const { view: v } = view({ i: '<b>x</b>', e: '22 & "kW"' });
    expect(v.label).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(v.label).toContain('22 &amp; &quot;kW&quot;');
  });

  it("the user's own charge: orange and choosable, the label again at the end", () => {
    // The record has the text '123' and the screen the number 123; they match because both are
    // compared as strings. Status 3 alone would have disabled the socket.
    const { view: v } = view({ s: 3, no: '123' }, {}, { hubject: 0, userId: 123 });
    expect(v.userIsCharging).toBe(true);
    expect(v.transaction).toBe(true);
    expect(v.disabled).toBe(false);
    expect(v.socketIcon).toBe('socket-type2-orange');
    expect(v.labelClass).toBe('abort-button-area');
    expect(v.labelEnd).toBe(v.label);
    expect(v.name).toContain('Busy');
    expect(v.userId).toBe('123');
  });

  // The first four values mean "no member"; '999' is a real member, but another one. In all five
  // cases userId ends up empty.
  it.each([[0], ['0'], [false], [''], ['999']] as (number | string | false)[][])(
    'a socket whose no is %j is not the user charging',
    (no) => {
      const { view: v } = view({ s: 3, no }, {}, { hubject: 0, userId: 123 });
      expect(v.userIsCharging).toBe(false);
      expect(v.userId).toBe('');
      expect(v.disabled).toBe(true);
    },
  );

  it('a logged-out screen never sees an own charge, even with no in the record', () => {
    // The empty user id must not match, whatever the record says.
    const { view: v } = view({ s: 3, no: '123' }, {}, { hubject: 0, userId: '' });
    expect(v.userIsCharging).toBe(false);
  });

  it('load balancing when the two powers differ', () => {
    expect(view({ e: '22 kW', e2: '11 kW' }).view.loadBalancing).toBe(true);
    expect(view({ e: '22 kW', e2: '22 kW' }).view.loadBalancing).toBe(false);
  });

  it('reads the connector and hands it to the screen', () => {
    expect(view({ co: '2' }).socketConnectorNumber).toBe(2);
    expect(view({}).socketConnectorNumber).toBe(0);
    // A connector that cannot be read as a whole number becomes 0, the same as an absent one.
    expect(view({ co: 'x' }).socketConnectorNumber).toBe(0);
  });

  it("another user's queued start books a free socket in the record itself", () => {
    const {
      record,
      view: v,
      socketPeakHours,
      peakTexts,
    } = view({ pha: true, s: 1 }, { peakHours: PEAK });
    // Checks the record, not the view: the free status 1 has been overwritten with 4.
    expect(record.s).toBe(4);
    expect(v.peakHoursOther).toBe(true);
    expect(v.name).toBe('Type 2 (<b>Booked</b>)');
    expect(v.disabled).toBe(true);
    // The same object is handed on, not a copy.
    expect(socketPeakHours).toBe(PEAK);
    expect(peakTexts).toEqual({
      delayTime: '',
      delayTime2: '20:00',
      chargingStartAndStop: '07:00-09:00, 16:00-20:00',
    });
  });

  it("the user's own queued start", () => {
    const { view: v, peakTexts } = view({ phb: '20:00', pha: false }, { peakHours: PEAK });
    expect(v.peakHoursMe).toBe(true);
    expect(v.peakHourMeTime).toBe('20:00');
    expect(v.peakHoursOther).toBe(false);
    // The queued time from phb feeds both the view and the text parameter.
    expect(peakTexts?.delayTime).toBe('20:00');
  });

  it('a roaming charge point ignores peak hours and their bookings', () => {
    const {
      record,
      view: v,
      socketPeakHours,
      peakTexts,
    } = view({ pha: true, phb: '20:00' }, { peakHours: PEAK }, { hubject: 1, userId: undefined });
    expect(socketPeakHours).toBe(false);
    expect(v.peakHours).toBe(false);
    expect(v.peakHoursMe).toBe(false);
    expect(v.peakHoursOther).toBe(false);
    // With roaming on, the peak branch is skipped, so the record keeps its status despite the pha
    // flag.
    expect(record.s).toBe(1);
    expect(peakTexts).toBeUndefined();
    expect(v.hubject).toBe(1);
  });

  it('peak windows text, with windows absent or empty', () => {
    expect(peakWindowsText(PEAK)).toBe('07:00-09:00, 16:00-20:00');
    expect(peakWindowsText({ message: 'x' })).toBe('');
    expect(peakWindowsText({ all: [] })).toBe('');
    // The cast gets a wrong type past the compiler, since service data may not match its declared
    // shape.
    expect(peakWindowsText({ all: 'nope' as never })).toBe('');
  });

  it('escapes the service values of the peak-hour texts', () => {
    // Both the user's queued time and the general delay time come from the service, so each is
    // checked with characters that need escaping.
    const { peakTexts } = view({ phb: '<i>20</i>' }, { peakHours: { ...PEAK, delay: '"x"' } });
    expect(peakTexts?.delayTime).toBe('&lt;i&gt;20&lt;/i&gt;');
    expect(peakTexts?.delayTime2).toBe('&quot;x&quot;');
  });

  it('takes placement from the record', () => {
    expect(view({}, { placement: 'h' }).view.placement).toBe('h');
    expect(view({}).view.placement).toBe('');
  });
});
