/*
 * Drives the fleet menu screen through the shared test bed: what its entries open, when the first
 * load closes it, what the login verification does on entry, and the status bar call per platform.
 * Each case builds its own bed, so clock, session and recorded calls start afresh. A case moves
 * the fake clock before an entry to decide whether that entry may reuse the last login or has to
 * ask the service.
 */
import { ProfileFleetPage } from './profile-fleet.page';
import { FleetBedOptions, setUpFleetPage } from './testing/fleet-test-bed';

const EXPIRED = 'Your login has expired, please login again to use the app.';

function setUp(options: FleetBedOptions = {}) {
  return setUpFleetPage(ProfileFleetPage, options);
}

describe('ProfileFleetPage', () => {
  it('shows three entries, each opening its screen by name with no parameters and the slide transitions', async () => {
    const b = setUp();
    await b.open();
    expect(b.texts('ion-list-header')).toEqual(['Fleet Management']);
    expect(b.texts('.fleet-entry')).toEqual(['My vehicles', 'Bank settings', 'Payments']);
    for (const entry of b.el.querySelectorAll<HTMLElement>('.fleet-entry')) entry.click();
    const transitions = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
    expect(b.modals).toEqual([
      { name: 'ProfileFleetModesPage', params: {}, transitions },
      { name: 'ProfileFleetBankSettingsPage', params: {}, transitions },
      { name: 'ProfileFleetHistoryPage', params: {}, transitions },
    ]);
  });

  it.each([false, 0, '0', ''])(
    'closes at once, silently and without a request, for a fleet of %j',
    async (fleet) => {
      const b = setUp({ user: { fleet } });
      b.clock.setNow(b.clock.now() + 60_000); // an entry would have to ask the service
      await b.open();
      // pageLoad has already closed the screen, so the pageEnter that follows must find it shut
      // and send nothing, even with the reuse window long past.
      expect(b.closes).toEqual([undefined]);
      expect(b.dialogs.of('toast')).toEqual([]);
      b.none('_login_verify.php');
      expect(b.auth.isLoggedIn()).toBe(true);
    },
  );

  it.each([
    ['true', { fleet: true }],
    ['a vehicle label', { fleet: 'ABC123' }],
    ['no fleet field', { fleet: null }],
  ])('stays open for %s', async (_label, fields) => {
    const user = { ...fields };
    const b = setUp({ user });
    // The bed lays these fields over a member whose fleet is true, so leaving the field out would
    // not remove it. Null marks this row, and the field is then deleted from the live record
    // before the first load.
    if (user.fleet === null) delete (b.auth.user as Record<string, unknown>)['fleet'];
    await b.open();
    expect(b.closes).toEqual([]);
  });

  it('logs out with the toast and closes when nobody is logged in', async () => {
    const b = setUp({ user: null });
    await b.open();
    expect(b.closes).toEqual([undefined]);
    expect(b.dialogs.of('toast').map((t) => t.spec.message)).toEqual([EXPIRED]);
    b.none('_login_verify.php');
  });

  describe('the verification on every entry', () => {
    it('answers from the session within 10 s of the last one and asks the service after that', async () => {
      const b = setUp();
      // Exactly 10 s after the bed's login still falls inside the window. The second jump puts 11
      // s between the two entries, so that one has to ask.
      b.clock.setNow(b.clock.now() + 10_000);
      await b.open();
      b.none('_login_verify.php');

      b.clock.setNow(b.clock.now() + 11_000);
      b.page.pageEnter();
      await b.render();
      const req = b.request('_login_verify.php');
      expect(req.request.body.token).toBe('fleet-token');
      req.flush(JSON.stringify({ status: '1', access_token: 'fleet-token', login: true }));
      await b.render();
      expect(b.closes).toEqual([]);
      expect(b.auth.isLoggedIn()).toBe(true);
    });

    // A pass needs both a set status flag and a non-empty token. The text "1" counts as set in the
    // case above, while the text "true" does not.
    it.each([
      ['status as the text "true"', { status: 'true', access_token: 'fleet-token', login: true }],
      ['no access_token', { status: true, login: true }],
      ['no status', { access_token: 'fleet-token', login: true }],
      ['a failed request', false],
    ])('logs out with the toast and closes on %s', async (_label, reply) => {
      const b = setUp();
      b.clock.setNow(b.clock.now() + 11_000);
      await b.open();
      await b.answer('_login_verify.php', reply);
      expect(b.closes).toEqual([undefined]);
      expect(b.dialogs.of('toast').map((t) => t.spec.message)).toEqual([EXPIRED]);
      expect(b.auth.isLoggedIn()).toBe(false);
    });

    it('verifies nothing once a sub-page has logged the user out', async () => {
      const b = setUp();
      await b.open();
      b.auth.destroyUser();
      b.http.match(() => true); // the logout request
      b.page.pageEnter();
      await b.render();
      b.none('_login_verify.php');
      // Without a login, verify() returns before it reaches expire(), so entering again neither
      // shows the toast nor closes the screen.
      expect(b.closes).toEqual([]);
    });
  });

  // Two styles are expected because open() enters once and the test enters a second time.
  it.each([
    ['ios', true, ['blackOpaque', 'blackOpaque']],
    ['ios', undefined, []],
    ['android', true, []],
  ] as const)('status bar on %s with styleBlackOpaque %s', async (platform, black, styles) => {
    const b = setUp({ platform, theme: { statusBar: { styleBlackOpaque: black } } });
    await b.open();
    b.page.pageEnter();
    await b.render();
    expect(b.statusBar.styles).toEqual(styles);
  });
});
