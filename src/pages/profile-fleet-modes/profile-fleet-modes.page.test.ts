/*
 * Drives the fleet vehicles page through its rendered controls and prepared service replies, then
 * checks cards, dialogs, request bodies, the session user and the page's signals. The opened
 * helper sets up the bed, opens the page, answers the first membership request and returns the bed
 * with added helpers for acting on the page and reading it back. Tests that have to see the page
 * before that first reply set up the bed themselves. Requests are picked out by file name, and a
 * reply of false plays the failed request.
 */
import { FleetBedOptions, setUpFleetPage } from '../profile-fleet/testing/fleet-test-bed';
import { ProfileFleetModesPage } from './profile-fleet-modes.page';

/**
 * Two separate paths must end in this toast: a login check that fails on entry, and an add reply
 * whose adopted record is logged out.
 */
const EXPIRED = 'Your login has expired, please login again to use the app.';
const COMPANIES = [
  { id: 11, name: 'Nordic Leasing AB' },
  { id: 12, name: 'Fjord Fleet AS' },
];
/**
 * One leasing and one private vehicle, neither active. So the service section starts empty, and a
 * vehicle added on top of these is sent with active true.
 */
const VEHICLES = [
  { id: 601, plateNr: 'ABC123', mode: 1, active: false },
  { id: 602, plateNr: 'XYZ789', mode: 2, active: false },
];
/**
 * A default steps in only for undefined, so membership(null) really sends null as the vehicle
 * list.
 */
const membership = (vehicles: unknown = VEHICLES, leasingCompanies: unknown = COMPANIES) => ({
  status: true,
  access_token: 'fleet-token',
  userFleetMembership: { vehicles, leasingCompanies },
});
/** A user-record reply of an add, removal or activation. */
const userWith = (vehicles: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  access_token: 'fleet-token',
  login: true,
  no: '1003',
  fleet: true,
  ...extra,
  userFleetMembership: { vehicles, leasingCompanies: COMPANIES },
});

/**
 * The membership reply has to be given before anything is tapped: until it arrives the page is
 * busy and ignores Save, Remove and Select.
 */
async function opened(reply: unknown = membership(), options: FleetBedOptions = {}) {
  const b = setUpFleetPage(ProfileFleetModesPage, options);
  await b.open();
  await b.answer('_user_fleet_membership.php', reply);
  const host = b.el;
  // Throws with the selector in the message, so a control that is not rendered fails by name and
  // not as a property read on null.
  const ionic = <T extends HTMLElement>(selector: string) => {
    const el = host.querySelector<T>(selector);
    if (!el) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  // The spread reads each own member of the bed once, here, after the first reply; a getter among
  // them would stay at the value it has now.
  return {
    ...b,
    /** Cards of a section, as plate (and "active" for the marked one). */
    section(kind: string): string[] {
      // Class, mark and Select button are read separately, so a card that carries only some of
      // them shows up in the text. An active card gives "AB2 active marked", any other one "ab1
      // select".
      return [...host.querySelectorAll(`[data-kind="${kind}"] .vehicle-card`)].map(
        (c) =>
          `${c.getAttribute('data-plate')}${c.classList.contains('active-vehicle') ? ' active' : ''}` +
          `${c.querySelector('.active-mark') ? ' marked' : ''}${c.querySelector('.select-button') ? ' select' : ''}`,
      );
    },
    // The event is built by hand with its value under detail, so these tests cover what the page
    // does with a change and not how the control comes to emit it.
    async segment(value: string) {
      ionic('ion-segment').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await b.render();
    },
    async typePlate(text: string) {
      const input = ionic<HTMLInputElement>('.plate-input');
      // The value has to be on the element before the event goes out, because plateInput reads the
      // event's target and not its detail.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await b.render();
      return input;
    },
    // Takes any value, since companyChosen itself decides what counts: numbers and texts are
    // stored, the rest becomes undefined.
    async choose(value: unknown) {
      ionic('.company-select').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await b.render();
    },
    /** Opens the add form of a kind: "private", "leasing" or "shared". */
    async form(kind: string) {
      // The segment change also closes a form that is still open, which brings back the choice
      // list with the add buttons. Because of this, form must be called on the returned object and
      // not pulled out of it.
      await this.segment('addVehicle');
      await b.click(`.add-${kind}`);
    },
    // Looks the button up on each call, so it reports the state after the latest render.
    saveDisabled: () => ionic<HTMLButtonElement>('.save-button').disabled,
    errors: () => b.dialogs.of('errorAlert').map((a) => a.message),
  };
}

describe('ProfileFleetModesPage', () => {
  describe('the vehicle list', () => {
    it('shows private, leasing and service vehicles in order, the active one marked without Select', async () => {
      // The active values differ on purpose: 0 and a missing field count as inactive, while the
      // text '1' counts as active.
      const b = await opened(
        membership([
          { id: 1, plateNr: 'ab1', mode: 3, active: 0 },
          { id: 2, plateNr: 'AB2', mode: 3, active: '1' },
          { id: 3, plateNr: '123', mode: 3 },
          ...VEHICLES,
        ]),
      );
      expect(b.texts('.section-heading')).toEqual([
        'Private vehicles',
        'Leasing vehicles',
        'Service vehicle',
      ]);
      expect(b.section('private')).toEqual(['XYZ789 select']);
      expect(b.section('leasing')).toEqual(['ABC123 select']);
      // Plates sort by code unit, so digits come before capitals and capitals before small
      // letters: 123, AB2, ab1.
      expect(b.section('shared')).toEqual(['123 select', 'AB2 active marked', 'ab1 select']);
      expect(b.el.querySelector('.no-vehicles')).toBeNull();
    });

    it('shows neither a section nor the no-vehicles text for a lone vehicle of no known kind', async () => {
      // The mode is the text '2', and the filter compares strictly with the number 2, so the
      // vehicle lands in no list. The membership still holds one vehicle, which is enough to keep
      // the no-vehicles text away.
      const b = await opened(membership([{ id: 9, plateNr: 'ODD1', mode: '2' }]));
      expect(b.texts('.section-heading')).toEqual([]);
      expect(b.el.querySelectorAll('.vehicle-card')).toHaveLength(0);
      expect(b.el.querySelector('.no-vehicles')).toBeNull();
    });

    it.each([
      ['no vehicle list', membership(null)],
      ['an empty list', membership([])],
      ['no membership at all', { status: true, access_token: 'fleet-token' }],
    ])('shows the no-vehicles text for %s', async (_label, reply) => {
      // In the first and third case there is no list to take over, so the page keeps the empty
      // lists it started with; in the second, empty lists replace them.
      const b = await opened(reply);
      expect(b.texts('.no-vehicles')).toEqual([
        'You have no vehicles registered. You can add a new vehicle in the menu above.',
      ]);
    });

    it('fetches the membership under the overlay and does not adopt it', async () => {
      // Set up by hand, because the overlay has to be seen while the membership request is still
      // unanswered.
      const b = setUpFleetPage(ProfileFleetModesPage);
      await b.open();
      expect(b.dialogs.loadingShown).toBe(true);
      const req = b.request('_user_fleet_membership.php');
      expect(req.request.body.token).toBe('fleet-token');
      // The reply carries a different token and a login flag. If the page adopted it, the
      // session's token would change to that one.
      req.flush(JSON.stringify({ ...membership(), access_token: 'other-token', login: true }));
      await b.render();
      expect(b.dialogs.loadingShown).toBe(false);
      expect(b.auth.getToken()).toBe('fleet-token');
    });

    it.each([
      ['an error, whatever the status', { error: 'Not today', status: true }, 'Not today'],
      [
        'no access_token',
        { status: true, userFleetMembership: { vehicles: VEHICLES } },
        'We were unable to retrieve your vehicle settings right now, please try again',
      ],
      [
        'a failed request',
        false,
        'We were unable to retrieve your vehicle settings right now, please try again',
      ],
    ])(
      'after a membership reply with %s, shows its alert and stays open with no vehicles',
      async (_l, reply, text) => {
        // In the first case the error text wins although the status is true, because the error is
        // asked for before the status. In the second, a true status is not enough without an
        // access_token field.
        const b = await opened(reply);
        expect(b.errors()).toEqual([text]);
        expect(b.closes).toEqual([]);
        expect(b.el.querySelector('.no-vehicles')).not.toBeNull();
      },
    );

    it('closes at once, without a toast or a request, for a fleet of false', async () => {
      // A fleet of '0' is refused on admission, so pageLoad never gets as far as the membership
      // request.
      const b = setUpFleetPage(ProfileFleetModesPage, { user: { fleet: '0' } });
      await b.open();
      expect(b.closes).toEqual([undefined]);
      b.none('_user_fleet_membership.php');
      expect(b.dialogs.calls).toEqual([]);
    });

    it('closes with the toast when the login has expired, whatever the membership request does', async () => {
      const b = setUpFleetPage(ProfileFleetModesPage);
      // With the clock 11 seconds on, opening the page also sends the login check that is answered
      // below; tests that leave the clock alone answer none.
      b.clock.setNow(b.clock.now() + 11_000);
      await b.open();
      await b.answer('_login_verify.php', { status: false });
      expect(b.closes).toEqual([undefined]);
      expect(b.dialogs.of('toast').map((t) => t.spec.message)).toEqual([EXPIRED]);
      // The overlay must be gone even though the membership request has not been answered yet.
      expect(b.dialogs.loadingShown).toBe(false);
      // This reply reaches a closed page, where fetchFleetModes stops before it touches the lists
      // or shows an alert.
      await b.answer('_user_fleet_membership.php', membership());
      expect(b.dialogs.of('errorAlert')).toEqual([]);
    });
  });

  describe('adding a vehicle', () => {
    it('sends a service vehicle in capitals as the active one after the plate is confirmed', async () => {
      const b = await opened();
      // Sets the role the plate question returns; the page goes on only for 'confirm'.
      b.dialogs.alertAnswer = 'confirm';
      await b.form('shared');
      expect(b.texts('.form-heading')).toEqual(['Add service vehicle']);
      const input = await b.typePlate('ev42');
      // The capitals are written back into the field itself, not just kept in the signal.
      expect(input.value).toBe('EV42');
      await b.click('.save-button');
      expect(b.dialogs.of('alert').map((a) => a.spec)).toEqual([
        {
          titleKey: 'profile.fleet.addFleetModeConfirmPlateNrHeader',
          message: 'EV42',
          buttons: [
            { textKey: 'app.abort', role: 'cancel' },
            { textKey: 'app.ok', role: 'confirm' },
          ],
        },
      ]);
      const req = b.request('_user_fleet_mode_add.php');
      // Comparing the JSON text also fixes the order of the fields, which toEqual would let pass.
      // No leasingCompany appears because none was chosen.
      expect(JSON.stringify(req.request.body.vehicle)).toBe(
        '{"plateNr":"EV42","active":true,"mode":3}',
      );
      expect(b.dialogs.loadingShown).toBe(true);
      req.flush(
        JSON.stringify(
          userWith([...VEHICLES, { id: 603, plateNr: 'EV42', mode: 3, active: true }], {
            fleet: 'EV42',
          }),
        ),
      );
      await b.render();
      expect(b.dialogs.loadingShown).toBe(false);
      expect(b.section('shared')).toEqual(['EV42 active marked']);
      // The session user now has the fleet value of the reply, which shows that the record was
      // adopted.
      expect(b.auth.user.fleet).toBe('EV42');
      expect(b.page.licensePlate()).toBe('');
      expect(b.page.addVehiclePage()).toBeNull();
    });

    it.each([
      ['one character', 'a', 'Check the length of the registration number'],
      ['a leasing vehicle without a company', 'ev42', 'Enter leasing company'],
    ])('stops at the first error for %s and sends nothing', async (_label, plate, text) => {
      // The only company has the id 0, which does not count as chosen, so the leasing check fails
      // in both cases.
      const b = await opened(membership(VEHICLES, [{ id: 0, name: 'Nobody' }]));
      await b.form('leasing');
      await b.typePlate(plate);
      await b.choose(0);
      // Save stays disabled for a company without an id; the check stands behind it.
      expect(b.saveDisabled()).toBe(true);
      // Calling the method directly gets past the disabled button. For 'a' both checks fail and
      // only the first error, the length, is shown; 'ev42' has four characters, so just the
      // company error is left.
      await b.page.btnSaveVehicle();
      await b.render();
      expect(b.errors()).toEqual([text]);
      expect(b.dialogs.of('alert')).toEqual([]);
      b.none('_user_fleet_mode_add.php');
      expect(b.page.licensePlate()).toBe(plate.toUpperCase());
    });

    it('takes no eighth character', async () => {
      const b = await opened();
      await b.form('private');
      const input = b.el.querySelector('.plate-input') as HTMLElement & { maxlength?: number };
      // Checks the limit handed to the input; no text is typed, and holding to the limit is left
      // to the control.
      expect(input.maxlength).toBe(7);
    });

    it('sends nothing when the confirmation is cancelled and keeps the form', async () => {
      const b = await opened();
      b.dialogs.alertAnswer = 'cancel';
      await b.form('private');
      await b.typePlate('ab12');
      await b.click('.save-button');
      b.none('_user_fleet_mode_add.php');
      expect(b.page.licensePlate()).toBe('AB12');
      // The 2 is FleetMode.Private: the same form is still open, with its plate, ready for another
      // try.
      expect(b.page.addVehiclePage()).toBe(2);
    });

    it('keeps the chosen company across forms and sends it with a service vehicle, none after "No company"', async () => {
      const b = await opened();
      b.dialogs.alertAnswer = 'confirm';
      await b.form('leasing');
      expect(b.saveDisabled()).toBe(true);
      await b.typePlate('ab12');
      await b.choose(12);
      expect(b.saveDisabled()).toBe(false);
      await b.click('.cancel-button');
      expect(b.page.licensePlate()).toBe('');
      // Cancel has already brought back the choice list, so the button is there without another
      // segment change.
      await b.click('.add-shared');
      // Cancel clears the plate but not the company, so 12 carries over from the leasing form and
      // goes out with the service vehicle.
      expect(b.page.leasingCompanySelect()).toBe(12);
      await b.typePlate('cd34');
      await b.click('.save-button');
      expect(b.request('_user_fleet_mode_add.php').request.body.vehicle).toEqual({
        plateNr: 'CD34',
        active: true,
        mode: 3,
        leasingCompany: { id: 12 },
      });
    });

    it('sends no company for a service vehicle when "No leasing company" is chosen', async () => {
      // OLD1 is already active, so the new vehicle is sent with active false; with the default
      // vehicles it would be true.
      const b = await opened(membership([{ id: 1, plateNr: 'OLD1', mode: 2, active: true }]));
      b.dialogs.alertAnswer = 'confirm';
      await b.form('shared');
      await b.choose('');
      await b.typePlate('cd34');
      await b.click('.save-button');
      expect(b.request('_user_fleet_mode_add.php').request.body.vehicle).toEqual({
        plateNr: 'CD34',
        active: false,
        mode: 3,
      });
    });

    describe('replies', () => {
      // Walks a private vehicle through form, plate and confirmation, so that the tests below
      // differ only in the reply to the add request.
      async function saved(reply: unknown) {
        const b = await opened();
        b.dialogs.alertAnswer = 'confirm';
        await b.form('private');
        await b.typePlate('ab12');
        await b.click('.save-button');
        await b.answer('_user_fleet_mode_add.php', reply);
        return b;
      }

      it.each([
        [
          'an error with status true',
          { ...userWith([]), error: 'Already registered' },
          'Already registered',
        ],
        [
          'status false',
          { status: false, access_token: 'x' },
          'We were unable to register this vehicle at this time, please try again',
        ],
        [
          'a failed request',
          false,
          'We were unable to register this vehicle at this time, please try again',
        ],
      ])('%s: shows its text, adopts nothing and keeps the form', async (_l, reply, text) => {
        const b = await saved(reply);
        expect(b.errors()).toEqual([text]);
        // Adopting the reply would put its fields on the session user, so the missing field shows
        // that setActiveUser was not called.
        expect(b.auth.user['userFleetMembership']).toBeUndefined();
        expect(b.page.licensePlate()).toBe('AB12');
        expect(b.page.myVehicles()).toBe('addVehicle');
      });

      it('logs out with the toast and closes when the adopted record is logged out', async () => {
        // The record has a token and is therefore adopted first; the login flag is read from the
        // session user after that, and being false it ends the session.
        const b = await saved(userWith([], { login: false }));
        expect(b.closes).toEqual([undefined]);
        expect(b.dialogs.of('toast').map((t) => t.spec.message)).toEqual([EXPIRED]);
      });

      it('does not adopt a success without a token, yet shows its list', async () => {
        // Without a token the session keeps its old record, but the vehicles of the reply still go
        // into the lists. Removal and activation are stricter and treat such a reply as a failure.
        const b = await saved({
          status: true,
          login: true,
          userFleetMembership: { vehicles: [{ id: 7, plateNr: 'AB12', mode: 2, active: true }] },
        });
        expect(b.auth.getToken()).toBe('fleet-token');
        expect(b.auth.isLoggedIn()).toBe(true);
        expect(b.section('private')).toEqual(['AB12 active marked']);
        expect(b.page.myVehicles()).toBe('allVehicles');
      });
    });
  });

  describe('removing and activating', () => {
    it('removes after the question, adopting the reply and its list', async () => {
      const b = await opened();
      await b.click('[data-plate="XYZ789"] .remove-button');
      expect(b.dialogs.of('confirm').map((c) => [c.titleKey, c.messageKey])).toEqual([
        ['profile.fleet.removeFleetModeConfirmHeader', 'profile.fleet.removeFleetConfirmModeBody'],
      ]);
      const req = b.request('_user_fleet_mode_delete.php');
      expect(req.request.body.id).toBe(602);
      // The reply names only the vehicle that is left. The page takes its lists from there and
      // does not drop the card by itself.
      req.flush(JSON.stringify(userWith([VEHICLES[0]], { msg: 'removed' })));
      await b.render();
      expect(b.section('private')).toEqual([]);
      expect(b.section('leasing')).toEqual(['ABC123 select']);
      expect(b.auth.user['msg']).toBe('removed');
    });

    it('sends nothing when the removal is cancelled', async () => {
      const b = await opened();
      // The removal test above sets no answer and still goes through, so a refusal has to be
      // queued here.
      b.dialogs.confirmAnswers = [false];
      await b.click('[data-plate="XYZ789"] .remove-button');
      b.none('_user_fleet_mode_delete.php');
    });

    it('activates at once on Select, one request for two taps, and moves the mark', async () => {
      const b = await opened();
      const select = b.el.querySelector<HTMLElement>('[data-plate="XYZ789"] .select-button')!;
      select.click();
      // The first click sets the busy flag before it waits for anything, so this second one, in
      // the same turn, returns at once.
      select.click();
      await b.render();
      // Activation asks no question, unlike removal.
      expect(b.dialogs.of('confirm')).toEqual([]);
      const req = b.request('_user_fleet_mode_default.php');
      expect(req.request.body.id).toBe(602);
      req.flush(
        JSON.stringify(
          userWith([VEHICLES[0], { ...VEHICLES[1], active: true }], { fleet: 'XYZ789' }),
        ),
      );
      await b.render();
      expect(b.section('private')).toEqual(['XYZ789 active marked']);
      expect(b.section('leasing')).toEqual(['ABC123 select']);
    });

    it.each([
      ['no access_token', { status: true, userFleetMembership: { vehicles: [] } }],
      ['a failed request', false],
    ])('keeps the lists and shows the failure text after %s', async (_l, reply) => {
      // The first reply has a true status and an empty vehicle list. Taking it over would empty
      // the page, so the card that is still there below shows it was refused for lack of a token.
      const b = await opened();
      await b.click('[data-plate="XYZ789"] .select-button');
      await b.answer('_user_fleet_mode_default.php', reply);
      expect(b.errors()).toEqual([
        'We could not set this vehicle as active right now, please try again',
      ]);
      expect(b.section('private')).toEqual(['XYZ789 select']);
      expect(b.auth.user['userFleetMembership']).toBeUndefined();
    });
  });

  it('puts the add view back to its choice list on a segment change, keeping the plate', async () => {
    const b = await opened();
    await b.form('private');
    await b.typePlate('ab');
    // A segment change closes the form but leaves the typed plate alone; Cancel is what clears
    // both.
    await b.segment('allVehicles');
    await b.segment('addVehicle');
    expect(b.el.querySelector('.add-private')).not.toBeNull();
    expect(b.page.licensePlate()).toBe('AB');
  });

  it.each([
    ['ios', false, ['blackOpaque', 'default']],
    ['ios', true, ['blackOpaque']],
    ['android', false, []],
  ] as const)('status bar on %s with the night map %s', async (platform, night, styles) => {
    // The styles are listed in call order: on iOS the first is set on entry and the second on
    // leaving, which is skipped with the night map on. Android sets neither.
    const b = await opened(membership(), { platform, settingMapNight: night });
    b.page.pageLeave();
    expect(b.statusBar.styles).toEqual(styles);
  });
});
