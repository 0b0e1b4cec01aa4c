/*
 * Runs deepLinkAction on whole links, so that URL parsing, the origin check, route matching and
 * parameter decoding are tested together. Links that count must give the exact action, and the
 * others must give null.
 */
import { DeepLinkAction, deepLinkAction } from './deep-links';

/**
 * The port belongs to the host comparison, so the loopback entry matches only with 8100.
 */
const origins = { scheme: 'ordanecharge', hosts: ['app.ordane.test', '127.0.0.1:8100'] };

describe('deepLinkAction', () => {
  const reset: DeepLinkAction = { kind: 'reset', id: '42', hash: 'a1B2-c_3' };
  const terms: DeepLinkAction = { kind: 'terms' };
  const qr: DeepLinkAction = { kind: 'qr', evseId: 'SE*ABC*E123' };

  it.each<[string, DeepLinkAction]>([
    ['https://app.ordane.test/reset/42/a1B2-c_3', reset],
    ['https://app.ordane.test/reset/42/a1B2-c_3/', reset],
    ['ordanecharge://reset/42/a1B2-c_3', reset],
    ['ordanecharge:///reset/42/a1B2-c_3/', reset],
    ['https://app.ordane.test/terms', terms],
    ['https://app.ordane.test/terms/', terms],
    ['ordanecharge://terms', terms],
    ['https://app.ordane.test/qr/SE*ABC*E123', qr],
    ['https://app.ordane.test/qr/SE*ABC*E123/', qr],
    ['https://app.ordane.test/qr/SE%2AABC%2AE123', qr],
    ['ordanecharge://qr/SE*ABC*E123/', qr],
    ['OrdaneCharge://qr/SE*ABC*E123', qr],
    ['https://APP.ordane.test/qr/SE*ABC*E123?utm=x#top', qr],
    ['http://127.0.0.1:8100/qr/SE*ABC*E123', qr],
  ])('%s', (url, expected) => {
    expect(deepLinkAction(url, origins)).toEqual(expected);
  });

  // "%252A" decodes once to "%2A", whose "%" the pattern refuses. "/terms//" loses one slash only
  // and still has two segments against the route's one. The 65 and 129 character values are one
  // over their limits.
  it.each([
    // Routes without an effect, or no route at all.
    'https://app.ordane.test/install',
    'https://app.ordane.test/install/',
    'https://app.ordane.test/',
    'https://app.ordane.test/qr',
    'https://app.ordane.test/qr/',
    'https://app.ordane.test/reset/42',
    'https://app.ordane.test/reset//a1',
    'https://app.ordane.test/terms//',
    'https://app.ordane.test/terms/extra',
    'https://app.ordane.test/Terms',
    'https://app.ordane.test/qr/SE*ABC*E123/1',
    // Not the app's own link.
    'https://evil.test/qr/SE*ABC*E123',
    'https://app.ordane.test.evil.test/terms',
    'https://user:pw@app.ordane.test/terms',
    'http://app.ordane.test/terms',
    'otherapp://qr/SE*ABC*E123',
    'javascript:alert(1)',
    'not a url',
    '',
    // Parameters outside their pattern, or decoded more than once.
    'https://app.ordane.test/qr/SE%252AABC',
    'https://app.ordane.test/qr/%3Cscript%3E',
    'https://app.ordane.test/qr/a%2Fb',
    'https://app.ordane.test/qr/%E0%A4%A',
    'https://app.ordane.test/qr/' + 'A'.repeat(65),
    'https://app.ordane.test/reset/42/a.b',
    'https://app.ordane.test/reset/4%202/abc',
    'https://app.ordane.test/reset/42/' + 'a'.repeat(129),
    'https://app.ordane.test/terms?' + 'x'.repeat(3000),
  ])('ignores %s', (url) => {
    expect(deepLinkAction(url, origins)).toBeNull();
  });

  // Both hosts are listed, so the scheme check alone decides: a private network address still
  // needs https.
  it('takes plain http only from a loopback host', () => {
    const local = { scheme: 'ordanecharge', hosts: ['192.168.1.5:8100', 'localhost:8100'] };
    expect(deepLinkAction('http://192.168.1.5:8100/terms', local)).toBeNull();
    expect(deepLinkAction('https://192.168.1.5:8100/terms', local)).toEqual(terms);
    expect(deepLinkAction('http://localhost:8100/terms', local)).toEqual(terms);
  });
});
