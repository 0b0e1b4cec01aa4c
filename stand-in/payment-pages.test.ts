/*
 * Checks the HTML payment pages as a browser would meet them: a call opens a page, the test
 * fetches it, reads its links and follows one by hand. Paying happens through these links, so the
 * tests compare wallet balances afterwards to see whether a link settled anything. One server
 * serves the suite and is reset before each test, which the exact balances and the count of
 * payments depend on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestStandIn } from './testing/support.ts';

describe('payment pages: lookalike steps and the wallets-only user', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  // Redirects are not followed, so a 302 comes back as it is and the status check below would
  // catch a step that ends the flow. Relative links are resolved against the server's address.
  const get = (url: string) => fetch(new URL(url, standIn.url), { redirect: 'manual' });
  // An ampersand may be written as an entity inside an attribute, so it is turned back before the
  // link is used as an address.
  const hrefs = (html: string) =>
    [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

  async function pageUrls(token: string): Promise<[string, string][]> {
    // Each of the three calls opens its own payment page, and together they cover every kind of
    // page: deposit, method and card.
    const deposit = await standIn.post('_user_credit_account_deposit.php', {
      deposit: { amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-00001001' },
      token,
    });
    const method = await standIn.post('_user_payment_method_add_offsite.php', {
      payType: 'CC',
      token,
    });
    const card = await standIn.asUser('_user_credit_card_get_pay_url.php', token);
    return [
      ['deposit', deposit.body.userActionRequired.url],
      ['method', method.body.redirectUrl],
      ['card', card.body.paymentUrl],
    ];
  }

  it('offers both lookalike steps on every payment page; they pay nothing and lead on', async () => {
    const token = await standIn.login();
    for (const [kind, url] of await pageUrls(token)) {
      const links = hrefs(await (await get(url)).text());
      const origin = new URL(standIn.url).origin;
      // The return address stands unencoded in the query, so the result page's name appears in a
      // link that still leads to the payment page. A client that merely searches the address for
      // that name would stop too early.
      const returnStep = links.find((l) => l.includes('step=return'))!;
      assert.ok(
        returnStep.includes(`&return=${origin}/odx/v1/_user_credit_card_done_success.php`),
        kind,
      );
      const gatewayStep = links.find((l) => l.includes('/gateway/'))!;
      assert.match(gatewayStep, /^\/odx\/v1\/gateway\/_user_credit_card_done_success\.php\?ref=/);
      for (const step of [returnStep, gatewayStep]) {
        const res = await get(step);
        assert.equal(res.status, 200, `${kind} ${step}`);
        // The step shows the page's own choices again.
        assert.ok(hrefs(await res.text()).some((l) => l.endsWith('&pay=success')));
      }
    }
    // Three pages were opened and their steps visited, yet the balance stays at 250 and not 350:
    // visiting a step does not complete the deposit of 100.
    const waiting = await standIn.world({ op: 'payments' });
    assert.equal(waiting.payments.length, 3);
    const balance = await standIn.post('_user_credit_account_balance.php', {
      creditAccountId: 'CA-SE-00001001',
      token,
    });
    assert.equal(balance.body.balance, 250);
  });

  it('a wallets-only user has two wallets that need a top-up, and a top-up fills one', async () => {
    const token = await standIn.login('wallet@ordane.test', 'wallet1234');
    const catalogue = await standIn.post('_user_payment_methods.php', { token });
    assert.deepEqual(catalogue.body.paymentMethods.items, []);
    assert.deepEqual(catalogue.body.creditAccounts.items, [
      { creditAccountId: 'CA-SE-00001006', currency: 'SEK', creditLimit: 0 },
      { creditAccountId: 'CA-EU-00011006', currency: 'EUR', creditLimit: '50' },
    ]);
    assert.deepEqual((await standIn.verify(token)).paymentCards, []);
    const deposit = await standIn.post('_user_credit_account_deposit.php', {
      deposit: { amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-00001006' },
      token,
    });
    const success = hrefs(await (await get(deposit.body.userActionRequired.url)).text()).find((l) =>
      l.endsWith('&pay=success'),
    )!;
    // Fetching the success link settles the deposit before the redirect is sent, so the result
    // page need not be visited. The wallet then holds exactly the 100 paid in.
    await get(success);
    const balance = await standIn.post('_user_credit_account_balance.php', {
      creditAccountId: 'CA-SE-00001006',
      token,
    });
    assert.equal(balance.body.balance, 100);
  });
});
