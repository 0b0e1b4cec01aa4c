/*
 * Checks, as plain calls over tables of addresses, the two decisions the payment window rests on:
 * which loaded address ends the flow, and which address may be opened at all. Both functions
 * receive what they depend on as arguments, so no injector or fakes are needed. Most rows differ
 * from an accepted address in a single part, such as the port, scheme or path, so a failing row
 * points at the rule that changed.
 */
import { isPaymentAddress, matchResultPage } from './result-pages';

const API = 'https://api.example.test/odx/v1/';
/**
 * Deliberately on another host than the API. An absolute API base ignores the app address, so the
 * matching rows would fail if the origin were taken from here.
 */
const APP = 'https://app.example.test/index.html';

describe('matchResultPage', () => {
  const ok = `${API}_user_credit_card_done_success.php`;
  const fail = `${API}_user_credit_card_done_failure.php`;
  const noLogin = `${API}_inappbrowser_no_login.php`;
  const cardFail = `${API}_user_credit_card_fail.php`;
  // address, card-not-found page watched, the page it is (undefined: let through)
  it.each([
    [ok, false, '_user_credit_card_done_success.php'],
    [`${ok}?ref=abc&x=1`, false, '_user_credit_card_done_success.php'],
    [`${ok}#done`, false, '_user_credit_card_done_success.php'],
    [fail, false, '_user_credit_card_done_failure.php'],
    [`${noLogin}?ref=1`, false, '_inappbrowser_no_login.php'],
    [cardFail, true, '_user_credit_card_fail.php'],
    [cardFail, false, undefined],
    // the same host in upper case is the same origin; the path is matched letter for letter
    [
      'https://API.EXAMPLE.TEST/odx/v1/_user_credit_card_done_success.php',
      false,
      '_user_credit_card_done_success.php',
    ],
    [`${API}_USER_CREDIT_CARD_DONE_SUCCESS.PHP`, false, undefined],
    // the name behind another origin, port or scheme
    ['https://evil.example.test/odx/v1/_user_credit_card_done_success.php', false, undefined],
    ['https://api.example.test:8443/odx/v1/_user_credit_card_done_success.php', false, undefined],
    ['http://api.example.test/odx/v1/_user_credit_card_done_success.php', false, undefined],
    // the name on another path of the same origin
    [`${API}gateway/_user_credit_card_done_success.php`, false, undefined],
    ['https://api.example.test/odx/v2/_user_credit_card_done_success.php', false, undefined],
    [`${API}_user_credit_card_done_success.php/more`, false, undefined],
    // the name, or a whole result address, in a query: a gateway's return parameter
    [`${API}_payment_page.php?return=${ok}`, false, undefined],
    [`https://psp.example.test/pay?next=${encodeURIComponent(ok)}`, false, undefined],
    // two names: only the page's own path counts
    [`${fail}?next=${ok}`, false, '_user_credit_card_done_failure.php'],
    [`${ok}?next=${noLogin}`, false, '_user_credit_card_done_success.php'],
    ['javascript:location="' + ok + '"', false, undefined],
    ['not an address', false, undefined],
    ['', false, undefined],
  ])('%s (card page watched: %s) -> %s', (address, watched, name) => {
    // Compares the name rather than success, because the no-login, card-not-found and failure
    // pages all carry false and could not be told apart. With no match the optional chaining gives
    // the undefined of the table.
    expect(matchResultPage(address, API, APP, watched)?.name).toBe(name);
  });

  it('resolves a relative API base against the app address, as in a local build', () => {
    const page = matchResultPage(
      'http://127.0.0.1:8103/odx/v1/_user_credit_card_done_success.php?ref=1',
      '/odx/v1/',
      'http://127.0.0.1:8103/',
      false,
    );
    expect(page?.success).toBe(true);
    expect(
      matchResultPage(
        'http://127.0.0.1:9999/odx/v1/_user_credit_card_done_success.php',
        '/odx/v1/',
        'http://127.0.0.1:8103/',
        false,
      ),
    ).toBeUndefined();
  });
});

// The refused rows fail at different steps. Null, undefined and 42 are not strings; the empty and
// the relative address do not parse without a base; the javascript, data and file addresses parse
// but have the wrong scheme. The IPv6 row depends on URL keeping the brackets in hostname, as the
// loopback set spells it [::1].
describe('isPaymentAddress', () => {
  it.each([
    ['https://pay.example.test/page?ref=1', false, true],
    ['https://pay.example.test/page?ref=1', true, true],
    ['http://pay.example.test/page', true, false],
    ['http://127.0.0.1:8100/odx/v1/_payment_page.php?ref=1', true, true],
    ['http://localhost:8100/x', true, true],
    ['http://[::1]:8100/x', true, true],
    ['http://127.0.0.1:8100/x', false, false],
    ['/odx/v1/_payment_page.php', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['file:///etc/passwd', true, false],
    ['', true, false],
    [null, true, false],
    [undefined, true, false],
    [42, true, false],
  ])('%s (local build: %s) -> %s', (address, local, allowed) => {
    expect(isPaymentAddress(address, local)).toBe(allowed);
  });
});
