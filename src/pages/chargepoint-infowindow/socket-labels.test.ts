/*
 * Pins how sockets and charge points from the service become what the list shows: texts, icon
 * names, picture paths, element ids and escaped markup. The cases start from a complete summary
 * and override just the fields they are about. Labels are mostly read back through a DOM element,
 * so the tests compare what a user would see, and escaping is checked by asking that DOM for
 * elements that must not exist.
 */
import type { ChargePointSummary, SocketSummary } from '../../providers/auth-service/map.types';
import {
  SOCKET_TEXT_KEYS,
  groupedChargePoint,
  powerText,
  shownList,
  socketButtonId,
  socketIconSrc,
  socketListEntry,
  socketTexts,
} from './socket-labels';

// The English catalogue texts.
const texts = socketTexts({
  'chargepoint.socket.type2': 'Type 2',
  'chargepoint.socket.ccs': 'CCS',
  'chargepoint.socket.chademo': 'CHAdeMO',
  'chargepoint.socket.schuko': 'Schuko (230V)',
  'chargepoint.socket.type1': 'Type 1',
  'chargepoint.socket.unknown': 'Unknown outlet',
  'chargepoint.off': 'Turned off',
  'chargepoint.inUse': 'Busy',
  'chargepoint.socketTypeCable': 'Fixed Cable',
  'chargepoint.socketTypeNoCable': 'Outlet',
  'chargepoint.info.chargingRightNow': 'You are charging here now',
});

/**
 * A free Type 2 outlet without a cable. An explicit undefined in extra replaces the default too,
 * which the cases without a type or status rely on.
 */
const socket = (extra: Partial<SocketSummary> = {}): SocketSummary => ({
  i: 'SE*ODX*E1',
  t: 1,
  st: 'Type 2',
  sn: 'Left',
  e: '22 kW',
  e2: '22 kW',
  c: 0,
  s: 1,
  ...extra,
});

/** The label as the screen shows it: markup turned into text. */
function shown(markup: string): string {
  const el = document.createElement('div');
  el.innerHTML = markup;
  // textContent gives nothing for a br, so without this step "Left" and "Type 2" would run
  // together.
  el.querySelectorAll('br').forEach((br) => br.replaceWith(' | '));
  return el.textContent ?? '';
}

describe('socket labels', () => {
  // Types 1 to 5 take the catalogue name even where the service's differs, as 4 shows with "Schuko
  // (230V)". The other types here share the unknown picture and show the service's name, unless it
  // is "Unspecified", empty or missing. A type may come as a number or as text.
  it.each([
    [1, 'Type 2', 'Type 2', 'socket-type2'],
    ['1', 'Type 2', 'Type 2', 'socket-type2'],
    [2, 'CCS', 'CCS', 'socket-ccs'],
    [3, 'CHAdeMO', 'CHAdeMO', 'socket-chademo'],
    ['4', 'Schuko', 'Schuko (230V)', 'socket-schuko'],
    [5, 'Type 1', 'Type 1', 'socket-type1'],
    [6, 'Unspecified', 'Unknown outlet', 'socket-unknown'],
    [7, 'Tesla/NACS', 'Tesla/NACS', 'socket-unknown'],
    [8, 'Type G British Standard', 'Type G British Standard', 'socket-unknown'],
    [9, 'Unspecified', 'Unknown outlet', 'socket-unknown'],
    [10, 'GB/T (DC)', 'GB/T (DC)', 'socket-unknown'],
    [42, undefined, 'Unknown outlet', 'socket-unknown'],
    [undefined, '', 'Unknown outlet', 'socket-unknown'],
  ])('type %j with the service name %j reads %j with %s', (t, st, name, icon) => {
    const entry = socketListEntry(socket({ t, st }), texts, false);
    expect(shown(entry.label)).toBe(`Left | ${name}, Outlet, 22 kW | SE*ODX*E1`);
    expect(entry.socketIcon).toBe(`${icon}-green`);
  });

  // Status 1 is free and 2 is turned off; the other values here, a missing one included, read as
  // busy and disable the button.
  it.each([
    [1, '', '-green', false],
    ['1', '', '-green', false],
    [2, ' (Turned off)', '-red', true],
    ['2', ' (Turned off)', '-red', true],
    [3, ' (Busy)', '-orange', true],
    [4, ' (Busy)', '-orange', true],
    [undefined, ' (Busy)', '-orange', true],
  ])('status %j adds %j, the %s icon, disabled %s', (s, text, colour, disabled) => {
    const entry = socketListEntry(socket({ t: 2, s }), texts, false);
    expect(shown(entry.label)).toBe(`Left | CCS${text}, Outlet, 22 kW | SE*ODX*E1`);
    expect(entry.socketIcon).toBe(`socket-ccs${colour}`);
    expect(entry.disabled).toBe(disabled);
    // shown drops the tags, so the bold is looked for in the raw label. slice(2, -1) cuts "
    // (Busy)" down to "Busy".
    if (text) expect(entry.label).toContain(`(<b>${text.slice(2, -1)}</b>)`);
  });

  // A range appears where the two powers differ as text, with the second one in front; 22 and "22"
  // count as equal.
  it.each([
    ['22 kW', '22 kW', '22 kW'],
    ['22 kW', '11 kW', '11 kW - 22 kW'],
    [22, '22', '22'],
    ['22', 22, '22'],
    ['22 kW', undefined, '22 kW'],
  ])('power %j with second power %j reads %j', (e, e2, text) => {
    expect(powerText(e, e2)).toBe(text);
  });

  it('names a fixed cable, puts the ident in small italics and takes the connector', () => {
    const entry = socketListEntry(socket({ c: '1', co: 2, e2: '11 kW' }), texts, false);
    expect(shown(entry.label)).toBe('Left | Type 2, Fixed Cable, 11 kW - 22 kW | SE*ODX*E1');
    expect(entry.label).toContain('<small class="ident-display"><i>SE*ODX*E1</i></small>');
    expect(entry).toMatchObject({
      connector: 2,
      effect: '11 kW - 22 kW',
      labelClass: 'socket-info',
    });
    // The default socket has no co, and its connector becomes 0.
    expect(socketListEntry(socket(), texts, false).connector).toBe(0);
  });

  it.each([
    [false, 'charging-badge'],
    [true, 'charging-badge android'],
  ])('a socket the user charges at ends with a rule and a badge (android %s)', (android, cls) => {
    const entry = socketListEntry(socket({ tr: '1', s: 3 }), texts, android);
    expect(entry.label).toMatch(
      new RegExp(
        `<hr class="charging-rule"><span class="${cls}">You are charging here now</span>$`,
      ),
    );
    expect(entry.disabled).toBe(true);
    // The rule, the badge and its text all contain "charging", so this one word covers the three
    // of them.
    expect(socketListEntry(socket({ tr: 0 }), texts, android).label).not.toContain('charging');
  });

  it('shows markup the service sent as text, in names, types and idents', () => {
    const evil = '<img src=x onerror=alert(1)>';
    // Type 7 has no catalogue text, so the service's own st reaches the label; with type 1 the
    // markup in it would not be tried at all.
    const entry = socketListEntry(
      socket({ sn: evil, t: 7, st: `<b>${evil}</b>`, i: `"><script>x</script>`, e: '<i>9</i>' }),
      texts,
      false,
    );
    const el = document.createElement('div');
    el.innerHTML = entry.label;
    // The ident stands in italics itself, so a single i is expected and only nested ones are
    // refused. The power's markup is covered by the last text check, which needs its tags to show
    // up as text.
    expect(el.querySelector('img, script, i i')).toBeNull();
    expect(el.textContent).toContain(evil);
    expect(el.textContent).toContain(`<b>${evil}</b>`);
    expect(el.textContent).toContain('<i>9</i>');

    const cp = groupedChargePoint(
      { id: 'c1', i: 'X', n: `<a href="javascript:x">Hub</a>`, o: `Op & <u>Co</u>`, s: [] },
      texts,
      false,
    );
    el.innerHTML = cp.title;
    expect(el.querySelector('a, u')).toBeNull();
    expect(shown(cp.title)).toBe('<a href="javascript:x">Hub</a> | Op & <u>Co</u>');
  });

  it('does not take markup from the catalogue texts either', () => {
    // Each key serves as its own text, so the record is complete and only the outlet text carries
    // markup.
    const odd = socketTexts({
      ...Object.fromEntries(Object.values(SOCKET_TEXT_KEYS).map((k) => [k, k])),
      'chargepoint.socketTypeNoCable': '<em>Outlet</em>',
    });
    const el = document.createElement('div');
    el.innerHTML = socketListEntry(socket(), odd, false).label;
    expect(el.querySelector('em')).toBeNull();
  });
});

describe('socket icons', () => {
  // The last part of the icon name becomes the folder and the middle part the file; type1 and
  // type2 gain an underscore to match the file names on disk.
  it.each([
    ['socket-type2-green', 'assets/imgs/sockets/green/type_2.png'],
    ['socket-type1-red', 'assets/imgs/sockets/red/type_1.png'],
    ['socket-ccs-orange', 'assets/imgs/sockets/orange/ccs.png'],
    ['socket-chademo-green', 'assets/imgs/sockets/green/chademo.png'],
    ['socket-schuko-red', 'assets/imgs/sockets/red/schuko.png'],
    ['socket-unknown-orange', 'assets/imgs/sockets/orange/unknown.png'],
  ])('%s is %s', (icon, src) => {
    expect(socketIconSrc(icon)).toBe(src);
  });
});

describe('grouped charge points', () => {
  // id and i differ on purpose of the checks below: id is passed on as id, while i becomes ident
  // and the source of the button id.
  const summary = (extra: Partial<ChargePointSummary> = {}): ChargePointSummary => ({
    id: 'enc-1',
    i: 'SE*ODX*E1031_1',
    h: '1',
    p: { lat: 59.3, lng: 18.1 },
    n: 'Gallerian',
    o: 'Gallerian Parkering',
    m: 0,
    s: [socket()],
    ...extra,
  });

  it('carries what the charge point screens read, with the button id and styles', () => {
    const cp = groupedChargePoint(summary(), texts, false);
    expect(cp).toMatchObject({
      v2: false,
      id: 'enc-1',
      ident: 'SE*ODX*E1031_1',
      h: '1',
      position: { lat: 59.3, lng: 18.1 },
      cssID: 'socketpaySE-ODX-E1031-1',
      name: 'Gallerian',
      class: 'dash-item',
      socketIcon: '',
      m: 0,
    });
    expect(cp.title).toBe('Gallerian<br><small class="operator-line">Gallerian Parkering</small>');
    expect(cp.s).toHaveLength(1);
    // The default summary has no v2, which reads as false above rather than undefined.
    expect(groupedChargePoint(summary({ v2: true }), texts, false).v2).toBe(true);
    // A position off the globe is handed on as none.
    const far = groupedChargePoint(summary({ p: { lat: 1e308, lng: 0 } }), texts, false);
    // 1e308 is a finite number, so a test for finiteness alone would let it through.
    expect(far.position).toBeUndefined();
  });

  // In these cases a run of other characters than ASCII letters and digits becomes one hyphen, so
  // "a__b**c" ends in a-b-c and "ö" turns into a hyphen as well. An ident that is no text leaves
  // the bare prefix.
  it.each([
    ['SE*ODX*E1', 'socketpaySE-ODX-E1'],
    ['ocpi:SE:VLT:LOC1031', 'socketpayocpi-SE-VLT-LOC1031'],
    ['a__b**c', 'socketpaya-b-c'],
    ['Göteborg 1', 'socketpayG-teborg-1'],
    [{ toString: 1 }, 'socketpay'],
  ])('the button id of %s is %s', (ident, id) => {
    expect(socketButtonId(ident)).toBe(id);
  });

  it('leaves out charge points without sockets', () => {
    // b has an empty socket list and c has none at all; both drop out, and a and d keep their
    // order.
    const list = shownList(
      [
        summary({ id: 'a' }),
        summary({ id: 'b', s: [] }),
        summary({ id: 'c', s: undefined }),
        summary({ id: 'd' }),
      ],
      texts,
      false,
    );
    expect(list.map((cp) => cp.id)).toEqual(['a', 'd']);
  });
});
