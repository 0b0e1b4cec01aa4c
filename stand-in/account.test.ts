/*
 * Drives the TestStandIn server over HTTP and checks its credential rules, the replies of a long
 * list of endpoints, the payment pages and the password reset. One server is shared by the tests
 * and reset before each, so every test logs in for its own tokens. Within a test, state carries
 * over from call to call, which makes the order of requests part of what is checked. World calls
 * reach server state directly, for instance to look up an id or complete a payment.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { APP_BEARER, TestStandIn } from './testing/support.ts';

describe('credentials and the rest of the catalogue', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await TestStandIn.start(100)));
  beforeEach(() => standIn.reset());
  after(() => standIn.close());

  it('refuses a wrong credential as the service does', async () => {
    const demo = await standIn.login();
    // A second valid token, sent later in the body under the first user's bearer, to show that two
    // good tokens of different users do not mix.
    const owner = await standIn.login('owner@ordane.test', 'owner1234');
    const stale = await standIn.login('nopay@ordane.test', 'nopay1234');
    // Logging out turns a token that was really issued into a stale one, which the history row
    // below expects to be refused with 401.
    await standIn.post('_logout.php', { token: stale }, stale);
    // Builds a check on the HTTP status alone; the body of such a refusal is not looked at.
    const refusedWith = (status: number) => (r: { status: number; body: any }) =>
      r.status === status;
    // The other form of refusal: HTTP 200 with status false and an error text. A caller that looks
    // at the HTTP status alone would take it for success.
    const statusFalse = (r: { status: number; body: any }) =>
      r.status === 200 && r.body.status === false && typeof r.body.error === 'string';
    // Each row is label, endpoint, bearer, body and the check the reply must pass. Most bodies are
    // objects; the two given as text are a cut-off JSON object and a JSON list, both expected to
    // give 400.
    const cases: [
      string,
      string,
      string,
      unknown,
      (r: { status: number; body: any }) => boolean,
    ][] = [
      [
        'login with a user token',
        '_login.php',
        demo,
        { email: 'demo@ordane.test', password: 'demo1234' },
        refusedWith(401),
      ],
      [
        'verification without the bearer',
        '_login_verify.php',
        'nonsense',
        { token: demo },
        refusedWith(401),
      ],
      [
        'a password reset with a user token',
        '_user_password_forgot.php',
        demo,
        { email: 'x' },
        refusedWith(401),
      ],
      [
        'a payment-method call with a user token',
        '_user_payment_methods.php',
        demo,
        { token: demo },
        refusedWith(401),
      ],
      [
        'a payment-method call logged out',
        '_user_payment_methods.php',
        APP_BEARER,
        { token: '' },
        statusFalse,
      ],
      ['history logged out', '_user_history.php', APP_BEARER, { page: 1 }, statusFalse],
      [
        'a start logged out',
        '_chargepoint_start.php',
        APP_BEARER,
        { socket: 'x', hubject: 0 },
        statusFalse,
      ],
      [
        'history with a token that was logged out',
        '_user_history.php',
        stale,
        { token: stale },
        refusedWith(401),
      ],
      [
        'another user token in the body',
        '_user_history.php',
        demo,
        { token: owner, page: 1 },
        statusFalse,
      ],
      [
        'a search with a made-up bearer',
        '_find.php',
        'f'.repeat(40),
        { zoom: 3 },
        refusedWith(401),
      ],
      ['a body that is not JSON', '_user_history.php', demo, '{"token":', refusedWith(400)],
      ['a body that is a list', '_find.php', APP_BEARER, '[1,2]', refusedWith(400)],
    ];
    for (const [label, endpoint, bearer, body, expected] of cases) {
      // The body goes before the bearer here, the reverse of their order in a row.
      const r = await standIn.post(endpoint, body, bearer);
      // The label, status and body go into the message, since all rows share this one assertion
      // and a failure would not otherwise tell which row it was.
      assert.ok(expected(r), `${label}: ${r.status} ${JSON.stringify(r.body)}`);
    }
    // Lookups need no login: logged out they pass with the app bearer.
    const qr = await standIn.post('_chargepoint_from_qr.php', { c: 'SE*ODX*E1001', u: '' });
    assert.equal(qr.body.i, 'SE*ODX*E1001');
  });

  it('answers every other operation with its records, user-record replies carrying the user', async () => {
    // The keys are the names that rows use in their second field to pick the user who makes the
    // call.
    const tokens: Record<string, string> = {
      demo: await standIn.login(),
      owner: await standIn.login('owner@ordane.test', 'owner1234'),
      fleet: await standIn.login('fleet@ordane.test', 'fleet1234'),
    };
    // The id is looked up by the charge point's identifier instead of being written into the
    // table. The _chargepoints.php row sends it along with an unknown id and expects a single
    // record back.
    const e1001 = (await standIn.world({ op: 'chargePoint', ident: 'SE*ODX*E1001' })).id;
    // Fields are endpoint, user, body, kind of call and an extra check. The last two are optional;
    // a row that has a check but no kind puts undefined in the fourth place.
    type Case = [
      string,
      keyof typeof tokens,
      Record<string, unknown>,
      ('user' | 'app')?,
      ((b: any) => unknown)?,
    ];
    const user = 'user' as const;
    const app = 'app' as const;
    // Rows run in order against the same state with no reset between them, so moving one can break
    // another. Adding a PHONE payment method must give two items, and the later delete of
    // pm-1001-1 must leave one. Likewise card-4242 is made the default before it is deleted, after
    // which no cards remain.
    const cases: Case[] = [
      ['_register_activate_sms.php', 'demo', { code: '1234' }, user, (b) => b.verified],
      ['_register_activate_sms_resend.php', 'demo', {}],
      [
        '_register_activate_update_number.php',
        'demo',
        { phone: '+46701234567', country: 'se' },
        user,
      ],
      [
        '_user_edit.php',
        'demo',
        {
          firstname: 'Dana',
          lastname: 'Driver',
          email: 'demo@ordane.test',
          phone: '+46701234567',
          country: 'se',
          notices: ['1'],
          pass: '',
          pass2: '',
          currentPass: 'demo1234',
        },
        user,
        (b) => b.doVerify === undefined,
      ],
      [
        '_user_rfid_add.php',
        'demo',
        { rfid: 'abcd1234' },
        user,
        (b) => b.rfids.some((r: any) => r.d === 'ABCD1234'),
      ],
      [
        '_user_rfid_delete.php',
        'demo',
        { rfid: 501 },
        user,
        (b) => !b.rfids.some((r: any) => r.i === 501),
      ],
      [
        '_user_credit_card_get_pay_url.php',
        'demo',
        {},
        undefined,
        (b) => b.paymentUrl.includes('/odx/v1/'),
      ],
      [
        '_user_credit_card_default.php',
        'demo',
        { c: 'card-4242' },
        user,
        (b) => b.paymentCards[0].d,
      ],
      [
        '_user_credit_card_delete.php',
        'demo',
        { c: 'card-4242' },
        user,
        (b) => b.paymentCards.length === 0,
      ],
      [
        '_user_history.php',
        'demo',
        { page: 3, page2: 1, addCurrency: true },
        undefined,
        (b) => b.p === 3 && b.to === 3,
      ],
      ['_user_history_email_receipt.php', 'demo', { id: 'H1001', receipt: 'rcpt-H1001' }],
      ['_user_roaming_history_email_receipt.php', 'demo', { id: 'RH1004', receipt: 'rcpt-RH1004' }],
      [
        '_user_ocpi_history_email_receipt.php',
        'demo',
        { id: 'OCPI-5001', partyId: 'VLT', countryCode: 'SE' },
      ],
      [
        '_user_roaming_services.php',
        'demo',
        {},
        undefined,
        (b) => b.subscriptions.hubject.activeSubscription === false,
      ],
      [
        '_user_roaming_service_update.php',
        'demo',
        { service: { autoRenew: true, serviceId: 'HUBJECT' } },
        user,
        (b) => b.activeRoamingSubscription && b.subscriptions.hubject.activeSubscription.end,
      ],
      [
        '_user_roaming_service_receipts.php',
        'demo',
        { page: 2, addCurrency: true },
        undefined,
        (b) => b.totPages === 2,
      ],
      ['_user_roaming_service_email_receipt.php', 'demo', { receipt: 'roam-rcpt-9000' }],
      [
        '_user_payment_methods.php',
        'demo',
        {},
        app,
        (b) => b.gatewayMetaData.length && b.creditAccounts.items.length,
      ],
      [
        '_user_payment_method_add_app.php',
        'demo',
        { paymentMethod: { type: 'PHONE', token: '+46701112223', label: '+46701112223' } },
        app,
        (b) => b.items.length === 2,
      ],
      [
        '_user_payment_method_add_offsite.php',
        'demo',
        { payType: 'CC' },
        app,
        (b) => b.redirectUrl,
      ],
      [
        '_user_payment_method_preferred.php',
        'demo',
        { paymentMethodId: 'pm-1001-1' },
        app,
        (b) => b.items[0].preferred,
      ],
      [
        '_user_credit_account_balance.php',
        'demo',
        { creditAccountId: 'CA-SE-00001001' },
        app,
        (b) => b.balance === 250,
      ],
      [
        '_user_credit_account_deposit.php',
        'demo',
        { deposit: { amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-00001001' } },
        app,
        (b) => b.userActionRequired.url,
      ],
      [
        '_user_payment_method_delete.php',
        'demo',
        { paymentMethodId: 'pm-1001-1' },
        app,
        (b) => b.items.length === 1,
      ],
      [
        '_chargepoints.php',
        'demo',
        {
          c: [
            { i: e1001, h: 0 },
            { i: 'nope', h: 0 },
          ],
        },
        undefined,
        (b) => b.length === 1,
      ],
      [
        '_v2_locations.php',
        'demo',
        { ocpiUris: ['ocpi:SE:VLT:LOC1031'] },
        undefined,
        (b) => b[0].v2 === true,
      ],
      [
        '_v2_tariffs.php',
        'demo',
        { tariffIds: ['T-SE-TIME', 'T-NONE'] },
        undefined,
        (b) => b.length === 1,
      ],
      [
        '_cluster_smart_charging_update.php',
        'owner',
        { cluster: 81, val: 30, unit: 'kW' },
        user,
        (b) => b.clusters[0].curr === 30,
      ],
      [
        '_cluster_smart_charging_update_name.php',
        'owner',
        { chargepoint: 8101, name: 'Front door' },
        user,
      ],
      [
        '_cluster_smart_charging_add.php',
        'owner',
        { cluster: 81, standard: 0, days: ['SA', 'MO'], start: '10:00', end: '12:00', val: '12' },
        user,
        (b) => b.clusters[0].smartcharging.all.at(-1).time.d === 'MO,SA',
      ],
      ['_cluster_smart_charging_delete.php', 'owner', { s: 8102 }, user],
      [
        '_cluster_schedule_add.php',
        'owner',
        { chargepoint: 8101, socket: 81011, days: ['MO'], start: '08:00', end: '17:00' },
        user,
        (b) => b.clusters[0].chargepoints[0].sockets[0].schedules.length === 1,
      ],
      ['_cluster_schedule_delete.php', 'owner', { s: 8301 }, user],
      [
        '_cluster_start_charging.php',
        'owner',
        { chargepoint: 8101, socket: 81011 },
        user,
        (b) => b.charging === true,
      ],
      [
        '_cluster_stop_charging.php',
        'owner',
        { chargepoint: 8101, socket: 81011 },
        user,
        (b) => b.charging === true,
      ],
      [
        '_cluster_unlock_connector.php',
        'owner',
        { chargepoint: 8101, socket: 81012 },
        user,
        (b) => b.unlock === true,
      ],
      [
        '_user_fleet_membership.php',
        'fleet',
        {},
        undefined,
        (b) => b.userFleetMembership.leasingCompanies.length,
      ],
      [
        '_user_fleet_mode_add.php',
        'fleet',
        { vehicle: { plateNr: 'new123', active: false, mode: 3 } },
        user,
      ],
      ['_user_fleet_mode_default.php', 'fleet', { id: 601 }, user, (b) => b.fleet === 'ABC123'],
      [
        '_user_fleet_mode_delete.php',
        'fleet',
        { id: 602 },
        user,
        (b) => b.userFleetMembership.vehicles.length === 2,
      ],
      [
        '_user_fleet_bank_save.php',
        'fleet',
        { clearing: '8327', bankaccount: '9123 456' },
        user,
        (b) => b.bank === '8327-9123456',
      ],
      [
        '_user_fleet_history.php',
        'fleet',
        { page: 2, addCurrency: true },
        undefined,
        (b) => b.t.length === 7,
      ],
    ];
    for (const [endpoint, who, body, kind, check] of cases) {
      const token = tokens[who];
      // The token is spread in last, so it wins over a token in a row's body, whereas r is a
      // default that a row could replace. For kind "app" the bearer is the app's and the user is
      // known by the body token; otherwise the user token is sent in both places.
      const r = await standIn.post(
        endpoint,
        { r: 1, ...body, token },
        kind === 'app' ? APP_BEARER : token,
      );
      // The reply is cut to 300 characters to keep a failure message readable when a record is
      // long.
      const label = `${endpoint}: ${r.status} ${JSON.stringify(r.body).slice(0, 300)}`;
      assert.equal(r.status, 200, label);
      // Status 200 is not proof enough, as a refusal can also come with 200 and an error text.
      assert.equal(r.body.error, undefined, label);
      if (kind === 'user') {
        assert.equal(r.body.status, true, label);
        // The user record must carry the same token that was sent, so these calls neither drop it
        // nor hand out a new one.
        assert.equal(r.body.access_token, token, label);
        assert.equal(r.body.login, true, label);
      }
      // The result is tested for truthiness, so a check that returns a length fails on an empty
      // list.
      if (check) assert.ok(check(r.body), label);
    }
  });

  it('ends a deposit and a card registration on the result pages under the API base path', async () => {
    const token = await standIn.login();
    // Links in replies may be relative, so they are resolved against the server's address.
    // Redirects are not followed, because fetch would otherwise go straight to the target and the
    // 302 and its location could not be checked.
    const get = (url: string) => fetch(new URL(url, standIn.url), { redirect: 'manual' });
    const deposit = await standIn.post('_user_credit_account_deposit.php', {
      deposit: { amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-00001001' },
      token,
    });
    const page = await (await get(deposit.body.userActionRequired.url)).text();
    // "Pay" settles the payment, then sends the browser on to the result page.
    const success = /href="([^"]*)">Pay</.exec(page)![1];
    const settled = await get(success);
    assert.equal(settled.status, 302);
    assert.match(
      settled.headers.get('location') ?? '',
      /^\/odx\/v1\/_user_credit_card_done_success\.php\?ref=/,
    );
    assert.equal((await get(settled.headers.get('location')!)).status, 200);
    const balance = await standIn.post('_user_credit_account_balance.php', {
      creditAccountId: 'CA-SE-00001001',
      token,
    });
    // The deposit of 100 is added to the starting balance of 250, giving 350.
    assert.equal(balance.body.balance, 350);
    // A page answered once does not pay twice.
    await get(success);
    assert.equal(
      (
        await standIn.post('_user_credit_account_balance.php', {
          creditAccountId: 'CA-SE-00001001',
          token,
        })
      ).body.balance,
      350,
    );

    const card = await standIn.asUser('_user_credit_card_get_pay_url.php', token);
    const cardPage = await (await get(card.body.paymentUrl)).text();
    assert.match(cardPage, /_user_credit_card_fail\.php/);
    // Completes the pending card registration directly through the world call, without following a
    // link on the page.
    await standIn.world({ op: 'completePayment' });
    assert.equal((await standIn.verify(token)).paymentCards.length, 2);

    // A page of a user who has logged out sends the window to the no-login result page.
    const later = await standIn.asUser('_user_credit_card_get_pay_url.php', token);
    await standIn.post('_logout.php', { token }, token);
    const gone = await get(later.body.paymentUrl);
    assert.equal(gone.status, 302);
    assert.equal(gone.headers.get('location'), '/odx/v1/_inappbrowser_no_login.php');
  });

  it('resets a password through the e-mailed link', async () => {
    const sent = await standIn.post('_user_password_forgot.php', {
      email: 'demo@ordane.test',
      r: 1,
    });
    assert.deepEqual(sent.body, { emailSent: true, cloakedEmail: 'd***@ordane.test' });
    // Reads the id and hash of the reset link from the server's state, as the test has no mailbox
    // to open.
    const { id, hash } = await standIn.world({ op: 'resetLink' });
    // Checking the link must not use it up, since the same id and hash are needed for the saves
    // that follow.
    assert.equal(
      (await standIn.post('_user_password_forgot_check.php', { id, hash })).body.userName,
      'Dana Driver',
    );
    // Two different passwords are refused with an error text, and the link must survive that: the
    // next save uses the same id and hash and succeeds.
    const bad = await standIn.post('_user_password_forgot_save.php', {
      id,
      hash,
      pass: 'secret1',
      pass2: 'other',
    });
    assert.equal(typeof bad.body.error, 'string');
    const saved = await standIn.post('_user_password_forgot_save.php', {
      id,
      hash,
      pass: 'secret1',
      pass2: 'secret1',
    });
    assert.deepEqual(saved.body, { passwordUpdated: true });
    // The old password must stop working once the new one is saved, and the refusal is recognised
    // by an error text in the body.
    assert.equal(
      typeof (await standIn.post('_login.php', { email: 'demo@ordane.test', password: 'demo1234' }))
        .body.error,
      'string',
    );
    await standIn.login('demo@ordane.test', 'secret1');
    // A successful save spends the link: the id and hash that passed the check earlier now give an
    // error.
    assert.equal(
      typeof (await standIn.post('_user_password_forgot_check.php', { id, hash })).body.error,
      'string',
    );
  });
});
