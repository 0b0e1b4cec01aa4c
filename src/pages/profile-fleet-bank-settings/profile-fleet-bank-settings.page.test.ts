/*
 * Drives the bank settings page through its inputs and buttons, answers its requests by hand, and
 * checks what is sent, shown and kept in the session. Tests start from opened, which sets up the
 * page with an optional brand theme and user record, opens it and adds helpers for typing, saving
 * and reading alerts. A save stays unanswered until the test replies, so a test can look at the
 * request body first and at the refilled form afterwards. Without a bank of its own, a test works
 * on the default record, whose bank is "8327-9123456".
 */
import en from '../../assets/i18n/en.json';
import { FleetBedOptions, setUpFleetPage } from '../profile-fleet/testing/fleet-test-bed';
import { ProfileFleetBankSettingsPage } from './profile-fleet-bank-settings.page';

const IBAN = 'SE45 5000 0000 0583 9825 7466';
/**
 * A reply the page accepts as a good save: status set and an access_token present. The given
 * fields come last, so a test could also override one of the defaults.
 */
const saved = (fields: Record<string, unknown>) => ({
  status: true,
  access_token: 'fleet-token',
  login: true,
  no: '1003',
  fleet: true,
  ...fields,
});

async function opened(options: FleetBedOptions = {}) {
  const b = setUpFleetPage(ProfileFleetBankSettingsPage, options);
  await b.open();
  // Gives null for a part the brand hides; value then yields undefined, while type throws on it.
  const field = (selector: string) => b.el.querySelector(selector) as HTMLInputElement | null;
  return {
    ...b,
    value: (selector: string) => field(selector)?.value,
    // The text is put on the element before the event goes out, because the page's typed method
    // reads event.target.value and not the event's detail.
    async type(selector: string, text: string) {
      const input = field(selector)!;
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await b.render();
    },
    // Returns with the request still open; the test has to find it and reply to it.
    async save() {
      b.el.querySelector<HTMLElement>('.save-button')!.click();
      await b.render();
    },
    errors: () => b.dialogs.of('errorAlert').map((a) => a.message),
  };
}

describe('ProfileFleetBankSettingsPage', () => {
  // Entering the page fills the form twice, from the session at once and again after the
  // verification, so the typed "999" is lost. The bank "12-34-56" splits at its first dash only,
  // into "12" and "34-56".
  it('shows the stored clearing and account number, and again after the verification', async () => {
    const b = await opened({ user: { bank: '500-123' } });
    expect([b.value('.clearing-input'), b.value('.account-input')]).toEqual(['500', '123']);
    expect(b.el.querySelector('.iban-input')).toBeNull();

    b.clock.setNow(b.clock.now() + 11_000);
    await b.type('.clearing-input', '999');
    b.page.pageEnter();
    await b.render();
    await b.answer('_login_verify.php', saved({ bank: '12-34-56' }));
    expect([b.value('.clearing-input'), b.value('.account-input')]).toEqual(['12', '34-56']);
  });

  // Only the account number is typed, so the clearing "8327" comes from the default record. The
  // space in "0012 345" is sent as it is; the form shows "0012345" afterwards because a good reply
  // refills it from the new session record.
  it('saves the clearing and account number as typed, without an iban, and shows what the service stored', async () => {
    const b = await opened();
    await b.type('.account-input', '0012 345');
    await b.save();
    expect(b.dialogs.calls[0]).toEqual({ kind: 'showLoading' });
    const req = b.request('_user_fleet_bank_save.php');
    const { token, clearing, bankaccount } = req.request.body;
    expect({ token, clearing, bankaccount }).toEqual({
      token: 'fleet-token',
      clearing: '8327',
      bankaccount: '0012 345',
    });
    // Looks for the key itself, since an iban sent as undefined would also read as missing.
    expect('iban' in req.request.body).toBe(false);
    req.flush(JSON.stringify(saved({ bank: '8327-0012345' })));
    await b.render();
    expect(b.dialogs.loadingShown).toBe(false);
    expect(b.errors()).toEqual([]);
    expect(b.value('.account-input')).toBe('0012345');
    expect(b.auth.user['bank']).toBe('8327-0012345');
    // A good save leaves the page open.
    expect(b.closes).toEqual([]);
  });

  // The bank "-123" has its dash at index 0, which gives an empty clearing number and the account
  // "123". The check runs under the overlay, so loading is shown and hidden before the alert even
  // though no request goes out.
  it('stops at an empty clearing number before anything is sent, keeping the inputs', async () => {
    const b = await opened({ user: { bank: '-123' } });
    await b.save();
    expect(b.dialogs.calls.map((c) => c.kind)).toEqual([
      'showLoading',
      'hideLoading',
      'errorAlert',
    ]);
    expect(b.errors()).toEqual(['You must enter your clearing number']);
    b.none('_user_fleet_bank_save.php');
    expect(b.value('.account-input')).toBe('123');
  });

  // The first reply has a set status and a token besides its error, which pins that the error is
  // looked at first. The second lacks only the token. In each case the typed "5000" and the stored
  // bank must both survive.
  it.each([
    [
      'an error, whatever the status',
      { ...saved({ bank: '1-2' }), error: 'Bank closed' },
      'Bank closed',
    ],
    [
      'status true without an access_token',
      { status: true, login: true, bank: '1-2' },
      'We were unable to update your bank account information at this time, please try again',
    ],
    [
      'a failed request',
      false,
      'We were unable to update your bank account information at this time, please try again',
    ],
  ])('after %s, shows one alert and keeps the inputs and the session', async (_l, reply, text) => {
    const b = await opened();
    await b.type('.clearing-input', '5000');
    await b.save();
    await b.answer('_user_fleet_bank_save.php', reply);
    expect(b.errors()).toEqual([text]);
    expect(b.value('.clearing-input')).toBe('5000');
    expect(b.auth.user['bank']).toBe('8327-9123456');
    expect(b.auth.getToken()).toBe('fleet-token');
  });

  // The first click sets busy before bankUpdate reaches its first await, so the second click, made
  // with no render in between, returns at the guard.
  it('sends one request for two taps', async () => {
    const b = await opened();
    b.el.querySelector<HTMLElement>('.save-button')!.click();
    await b.save();
    b.request('_user_fleet_bank_save.php');
  });

  describe('with the IBAN part on', () => {
    // The stored "SE00" is shown although it is no valid IBAN: filling the form checks nothing,
    // only a save does. The lower-case IBAN passes that check and is sent without being
    // normalised.
    it('shows only the IBAN part and sends only the IBAN, as typed', async () => {
      const b = await opened({
        theme: { fleetUseBankAccount: false, fleetUseIban: true },
        user: { iban: 'SE00' },
      });
      expect(b.el.querySelector('.clearing-input')).toBeNull();
      expect(b.value('.iban-input')).toBe('SE00');
      await b.type('.iban-input', IBAN.toLowerCase());
      await b.save();
      const body = b.request('_user_fleet_bank_save.php').request.body;
      expect([body.iban, 'clearing' in body, 'bankaccount' in body]).toEqual([
        IBAN.toLowerCase(),
        false,
        false,
      ]);
    });

    // "SE46" differs from the accepted IBAN in its check digits alone. An empty input is refused
    // with the same message.
    it.each(['SE46 5000 0000 0583 9825 7466', ''])(
      'refuses the IBAN %j without sending',
      async (iban) => {
        const b = await opened({ theme: { fleetUseBankAccount: false, fleetUseIban: true } });
        await b.type('.iban-input', iban);
        await b.save();
        expect(b.errors()).toEqual(['The IBAN number you entered is not valid']);
        b.none('_user_fleet_bank_save.php');
      },
    );

    // The order is read from the first class name of each section, so that name has to stay first
    // in the template.
    it('with both parts, shows the IBAN part first and sends all three together', async () => {
      const b = await opened({ theme: { fleetUseBankAccount: true, fleetUseIban: true } });
      expect([...b.el.querySelectorAll('section')].map((s) => s.className.split(' ')[0])).toEqual([
        'iban-part',
        'account-part',
      ]);
      await b.type('.iban-input', IBAN);
      await b.save();
      const { clearing, bankaccount, iban } = b.request('_user_fleet_bank_save.php').request.body;
      expect({ clearing, bankaccount, iban }).toEqual({
        clearing: '8327',
        bankaccount: '9123456',
        iban: IBAN,
      });
    });
  });

  it('shows the help text with its breaks and the long one after "Show more", for good', async () => {
    const b = await opened();
    const info = () => b.el.querySelector('.bank-info')!;
    // The number of line feeds in the catalogue text, each of which has to arrive as one br
    // element.
    const breaks = (key: keyof typeof en) => en[key].split('\n').length - 1;
    expect(info().querySelectorAll('br')).toHaveLength(breaks('profile.fleet.bankInfoShort'));
    expect(info().textContent).toContain('Only Swedish banks will work.');
    await b.click('.show-more');
    expect(b.el.querySelector('.show-more')).toBeNull();
    expect(info().querySelectorAll('br')).toHaveLength(breaks('profile.fleet.bankInfoFull'));
    expect(info().textContent).toContain('Handelsbanken');
  });

  // The page is closed during loading, with no result passed on, and the entry that follows finds
  // it closed and sends no verification.
  it('closes at once and silently for a fleet of false', async () => {
    const b = await opened({ user: { fleet: false } });
    expect(b.closes).toEqual([undefined]);
    expect(b.dialogs.calls).toEqual([]);
    b.none('_login_verify.php');
  });
});
