/*
 * Table-driven checks of the three pure functions behind a QR lookup: cleaning the scanned text,
 * choosing the member number, and sorting a reply into failed, error or found. The rows pass plain
 * values and share no state, so no test bed or fake service is needed.
 */
import { lookupCode, memberNumber, qrLookupOutcome } from './qr-lookup';

describe('QR lookup rules', () => {
  // The limit of 512 includes the last character: 512 pass, 513 give null. The JSON text comes
  // back unchanged because a code is trimmed but not parsed.
  it.each([
    ['SE*ODX*E1001', 'SE*ODX*E1001'],
    ['  https://x.test/qr/SE*A*1\r\n', 'https://x.test/qr/SE*A*1'],
    ['{"c":"x"}', '{"c":"x"}'],
    ['', null],
    [' \n\t ', null],
    ['x'.repeat(512), 'x'.repeat(512)],
    ['x'.repeat(513), null],
    [42, null],
    [undefined, null],
  ])('the code of %j is %j', (text, code) => {
    expect(lookupCode(text)).toBe(code);
  });

  // Without a number the result is empty text, not null. A number keeps its own type: 1001 stays a
  // number and '1001' a string.
  it.each([
    ['a verified member', { no: 1001 }, true, true, 1001],
    ['a verified member with a text number', { no: '1001' }, true, true, '1001'],
    ['a login that is not verified', { no: 1001 }, true, false, ''],
    ['a guest', { no: 1001 }, false, false, ''],
    ['a verified login without a number', {}, true, true, ''],
    ['an empty number', { no: '' }, true, true, ''],
  ])('the member number of %s', (_n, user, loggedIn, verified, expected) => {
    expect(memberNumber(user, loggedIn, verified)).toBe(expected);
  });

  it.each([
    ['false', false, { kind: 'failed' }],
    ['an error', { error: 'Unknown' }, { kind: 'error', text: 'Unknown' }],
    ['an error that is no text', { error: false }, { kind: 'error', text: 'generic' }],
    [
      'a position off the globe',
      { position: { lat: 91, lng: 720 }, kvr: 'k' },
      { kind: 'found', position: null, chargePoint: { kvr: 'k' } },
    ],
    [
      'a position of huge numbers',
      { position: { lat: 1e308, lng: -1e308 }, kvr: 'k' },
      { kind: 'found', position: null },
    ],
    [
      'a position on the edge of the globe',
      { position: { lat: -90, lng: 180 }, kvr: 'k' },
      {
        kind: 'found',
        position: { lat: -90, lng: 180 },
        chargePoint: { position: { lat: -90, lng: 180 } },
      },
    ],
    [
      'a charge point',
      { position: { lat: 59.3, lng: 18 }, kvr: 'k' },
      { kind: 'found', position: { lat: 59.3, lng: 18 } },
    ],
    [
      'a charge point with its position as texts',
      { position: { lat: '59.3', lng: '18' }, kvr: 'k' },
      { kind: 'found', position: { lat: 59.3, lng: 18 } },
    ],
    ['a charge point without a position', { kvr: 'k' }, { kind: 'found', position: null }],
    [
      'a broken position',
      { position: { lat: 'x', lng: null }, kvr: 'k' },
      { kind: 'found', position: null },
    ],
  ] as const)('a reply of %s', (_n, reply, expected) => {
    // The cast lets rows carry replies the declared type forbids, such as a position given as
    // texts.
    const outcome = qrLookupOutcome(reply as never, 'generic');
    // Only the fields a row lists are compared, so a row may leave out chargePoint.
    expect(outcome).toMatchObject(expected);
    // The screen it opens never gets a position the map could not go to.
    if (outcome.kind === 'found' && !outcome.position) {
      expect(outcome.chargePoint).not.toHaveProperty('position');
    }
  });
});
