/*
 * Drives the payout history page through its pager and answers each list request by hand. Tests
 * mostly start from opened, which replies to the fetch made on loading, so that a list is already
 * on screen; turn then taps a pager button and answers the request that follows. The ids of the
 * payouts are derived from the page number, which lets a test tell from the screen which page is
 * shown.
 */
import { FleetBedOptions, setUpFleetPage } from '../profile-fleet/testing/fleet-test-bed';
import { ProfileFleetHistoryPage } from './profile-fleet-history.page';

/**
 * The sum follows from the id, so payout(17) reads "17.00 SEK"; it counts as paid unless told
 * otherwise.
 */
const payout = (i: number, p: unknown = '1') => ({
  i,
  m: `${i}.00 SEK`,
  e: 7.5,
  t: '2024-05-28 18:00',
  p,
});
/**
 * Without a list of its own, page p holds one payout with the id p * 10, so page 2 shows "#20".
 */
const pageReply = (p: number, to: number, t = [payout(p * 10)]) => ({
  status: true,
  access_token: 'fleet-token',
  t,
  p,
  to,
});

/**
 * By default the first reply is page 1 of 3, which leaves room to page forward twice.
 */
async function opened(first: unknown = pageReply(1, 3), options: FleetBedOptions = {}) {
  const b = setUpFleetPage(ProfileFleetHistoryPage, options);
  await b.open();
  const req = await b.answer('_user_fleet_history.php', first);
  return {
    ...b,
    firstRequest: req,
    counter: () => b.texts('.pager-count')[0],
    disabled: (selector: string) => (b.el.querySelector(selector) as HTMLButtonElement).disabled,
    // Gives back the answered request, so that the test can read which page was asked for.
    async turn(selector: string, reply: unknown) {
      await b.click(selector);
      return b.answer('_user_fleet_history.php', reply);
    },
    ids: () => b.texts('.payout-id'),
  };
}

describe('ProfileFleetHistoryPage', () => {
  // The four payouts differ in p alone: "1" and 1 carry the mark, "0" and an empty string don't.
  // With a single page both pager buttons are off.
  it('fetches page 1 under the overlay and shows each payout as sent, the paid ones marked', async () => {
    const b = await opened(
      pageReply(1, 1, [payout(17, '1'), payout(18, 1), payout(19, '0'), payout(20, '')]),
    );
    const body = b.firstRequest.request.body;
    expect([body.token, body.page, body.addCurrency]).toEqual(['fleet-token', 1, true]);
    expect(b.dialogs.calls.slice(0, 2).map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(b.texts('.payout-info')).toHaveLength(1);
    expect(b.texts('.payout').slice(0, 1)).toEqual([
      'ID: #17 Sum: 17.00 SEK Energy: 7.5 kWh Ends: 2024-05-28 18:00',
    ]);
    expect(
      [...b.el.querySelectorAll('.payout')].map((c) => c.querySelector('.paid-mark') !== null),
    ).toEqual([true, true, false, false]);
    expect(b.counter()).toBe('1 of 1');
    expect([b.disabled('.pager-back'), b.disabled('.pager-forward')]).toEqual([true, true]);
  });

  it('pages from 1 of 3 to 3 of 3 and back, each page asked for by number', async () => {
    const b = await opened();
    expect([b.counter(), b.disabled('.pager-back'), b.disabled('.pager-forward')]).toEqual([
      '1 of 3',
      true,
      false,
    ]);
    const second = await b.turn('.pager-forward', pageReply(2, 3));
    expect(second.request.body.page).toBe(2);
    expect([b.counter(), b.disabled('.pager-back'), b.disabled('.pager-forward')]).toEqual([
      '2 of 3',
      false,
      false,
    ]);
    await b.turn('.pager-forward', pageReply(3, 3));
    expect([b.counter(), b.disabled('.pager-forward')]).toEqual(['3 of 3', true]);
    // Going back sends a new request for page 2; pages seen before aren't kept.
    const back = await b.turn('.pager-back', pageReply(2, 3));
    expect(back.request.body.page).toBe(2);
    expect(b.ids()).toEqual(['ID: #20']);
  });

  // The second and third replies have a set status and fail on one point each, the error or the
  // missing token. The third also brings payout 99 and page 3, neither of which may reach the
  // screen.
  it.each([
    [
      'a failed request',
      false,
      'We were unable to retrieve your charging history right now, please try again',
    ],
    ['an error', { error: 'Try later', status: true, access_token: 'x' }, 'Try later'],
    [
      'no access_token',
      { status: true, t: [payout(99)], p: 3, to: 3 },
      'We were unable to retrieve your charging history right now, please try again',
    ],
  ])(
    'keeps the page shown after %s, and the next forward asks for the same page again',
    async (_l, reply, text) => {
      const b = await opened();
      await b.turn('.pager-forward', pageReply(2, 3));
      await b.turn('.pager-forward', reply);
      expect(b.dialogs.of('errorAlert').map((a) => a.message)).toEqual([text]);
      expect([b.counter(), b.ids()]).toEqual(['2 of 3', ['ID: #20']]);
      // The failed turn left the page at 2, so forward asks for 3 again. It also shows that a
      // failure releases the fetching flag.
      const retry = await b.turn('.pager-forward', pageReply(3, 3));
      expect(retry.request.body.page).toBe(3);
      expect(b.counter()).toBe('3 of 3');
    },
  );

  // The second forward tap is stopped by the fetching flag. The back call ends even earlier, since
  // the page shown is still 1.
  it('does nothing on a pager tap while a page is on its way', async () => {
    const b = await opened();
    await b.click('.pager-forward');
    await b.click('.pager-forward');
    b.page.fleetHistoryBack();
    await b.render();
    const req = b.request('_user_fleet_history.php');
    expect(req.request.body.page).toBe(2);
  });

  // The empty reply claims page 2 of 5, yet the pager stays away: an empty list decides, not the
  // page count. After a failed first fetch the list is still the empty one it started with.
  it.each([
    ['an empty list', pageReply(2, 5, [])],
    ['a failed first fetch', false],
  ])(
    'shows the header and "no payments", without info text or pager, after %s',
    async (_l, reply) => {
      const b = await opened(reply);
      expect(b.texts('.payout-header')).toEqual(['Payments']);
      expect(b.texts('.no-payments')).toEqual(['No payments have been registered yet..']);
      expect(b.el.querySelector('.payout-info')).toBeNull();
      expect(b.el.querySelector('.pager')).toBeNull();
    },
  );

  // A later entry sends a verification and leaves the list alone; its reply may give the status as
  // the number 1.
  it('verifies on an entry and never fetches the list again', async () => {
    const b = await opened();
    b.clock.setNow(b.clock.now() + 11_000);
    b.page.pageEnter();
    await b.render();
    await b.answer('_login_verify.php', { status: 1, access_token: 'fleet-token', login: true });
    b.none('_user_fleet_history.php');
    expect(b.closes).toEqual([]);
  });

  it('closes at once for a fleet of false, with no toast and no request', async () => {
    // Doesn't use opened, which would wait to answer a first fetch that is never sent here.
    const b = setUpFleetPage(ProfileFleetHistoryPage, { user: { fleet: false } });
    await b.open();
    expect(b.closes).toEqual([undefined]);
    b.none('_user_fleet_history.php');
    expect(b.dialogs.calls).toEqual([]);
  });
});
