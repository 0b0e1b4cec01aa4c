import { Locator, Page, expect, test } from '@playwright/test';
import { logInThroughProfile, openMap, permitAll } from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

/**
 * The window tells whether a payment is in progress; the frame below is for acting on the page
 * inside it. Ordinary page locators do not reach into an iframe, hence the separate helper.
 */
const paymentWindow = (page: Page) => page.locator('.frame-browser');
const paymentPage = (page: Page) => page.frameLocator('.frame-browser iframe');

/** Through the map's profile button and the account menu to Payment Methods. */
async function openPaymentMethods(page: Page): Promise<Locator> {
  const profile = await logInThroughProfile(page);
  await profile.locator('.account-menu [data-entry="payment-methods"]').click();
  const screen = page.locator('ion-modal page-profile-payment-methods');
  await expect(screen.locator('ion-title')).toHaveText('Payment Methods');
  return screen;
}

/** A lookalike step of the gateway: the window must stay open on it. */
async function takeLookalikeSteps(page: Page): Promise<void> {
  await paymentPage(page).getByText('Next step (return address)').click();
  await expect(paymentPage(page).getByText('Gateway step: return')).toBeVisible();
  await paymentPage(page).getByText('Next step (gateway path)').click();
  await expect(paymentPage(page).getByText('Gateway step: gateway')).toBeVisible();
  // Checked last, after both steps have loaded, so a window that closes on either address fails
  // here.
  await expect(paymentWindow(page)).toBeVisible();
}

test.describe('payment methods', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('cards and the wallet from the account menu: add a card, set it as default, top the wallet up', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const screen = await openPaymentMethods(page);
    const cards = screen.locator('.card-section ion-card');
    await expect(cards.locator('.display-number')).toHaveText(['**** 4242']);
    const balance = screen.locator('.wallet-amount');
    // The \s also accepts a no-break space between the currency and the amount, which a typed
    // space in the pattern would not.
    await expect(balance).toHaveText(/^kr\s250\.00$/);
    await expect(screen.locator('.wallet-id')).toHaveText('1001');
    await expect(screen.locator('.card-section .gateway-logo')).toHaveAttribute(
      'alt',
      'Kelvora Pay',
    );
    // Loading the screen sends requests of its own; clearing here leaves the log to the card and
    // wallet steps.
    await standIn.clearRequests();

    // A card registered on the service's page, past the gateway's lookalike steps.
    await screen.locator('.add-card').click();
    await expect(
      paymentPage(page).getByRole('heading', { name: 'Add a payment card' }),
    ).toBeVisible();
    await takeLookalikeSteps(page);
    await paymentPage(page).getByText('Add card').click();
    await expect(paymentWindow(page)).toHaveCount(0);
    await expect(cards).toHaveCount(2);
    const added = cards.nth(1);
    // A new card is listed second and does not take over the default by itself, so the click below
    // has something to change.
    await expect(added.locator('.preferred-mark')).toHaveCount(0);

    // The new card becomes the default: the check mark moves.
    await added.locator('.set-default').click();
    await expect(added.locator('.preferred-mark')).toBeVisible();
    // The old default must lose its mark and offer the set-default button again, so that one card
    // at a time is preferred.
    await expect(cards.nth(0).locator('.preferred-mark')).toHaveCount(0);
    await expect(cards.nth(0).locator('.set-default')).toBeVisible();

    // The wallet: an amount, "Pay now" clicked twice, "Pay" on the service's page.
    await screen.locator('.make-deposit').click();
    const picker = page.locator('.deposit-picker');
    await expect(picker.locator('.deposit-header')).toHaveText('Select amount');
    await picker.locator('.deposit-input').fill('100');
    await picker.locator('.deposit-pay').dblclick();
    await expect(paymentPage(page).getByText('Amount: 100 (wallet CA-SE-00001001)')).toBeVisible();
    await takeLookalikeSteps(page);
    // Without exact, 'Pay' would match any text that contains it, whatever its case, such as
    // 'Payment'.
    await paymentPage(page).getByText('Pay', { exact: true }).click();
    await expect(paymentWindow(page)).toHaveCount(0);
    // The starting 250.00 plus the deposit of 100 gives 350.00.
    await expect(balance).toHaveText(/^kr\s350\.00$/);

    const offSite = await standIn.requests('_user_payment_method_add_offsite.php');
    expect(offSite.map((r) => r.body.payType)).toEqual(['CC']);
    const preferred = await standIn.requests('_user_payment_method_preferred.php');
    expect(preferred).toHaveLength(1);
    // The id pm-1001-1 would fit this pattern as well, so the next check excludes it: the card
    // made default has to be a different one.
    expect(preferred[0].body.paymentMethodId).toMatch(/^pm-1001-/);
    expect(preferred[0].body.paymentMethodId).not.toBe('pm-1001-1');
    const deposits = await standIn.requests('_user_credit_account_deposit.php');
    // Comparing the whole list also proves that the double click led to a single deposit. The
    // amount typed as text is sent as the number 100.
    expect(deposits.map((r) => r.body.deposit)).toEqual([
      { amount: 100, currency: 'SEK', creditAccountId: 'CA-SE-00001001' },
    ]);
    await expectNoProblems(problems);
  });

  test('a declined top-up says the payment failed and leaves the balance', async ({
    page,
    context,
    baseURL,
  }) => {
    await permitAll(context, baseURL);
    await openMap(page);
    const screen = await openPaymentMethods(page);
    const balance = screen.locator('.wallet-amount');
    await expect(balance).toHaveText(/^kr\s250\.00$/);
    await screen.locator('.make-deposit').click();
    await page.locator('.deposit-input').fill('50');
    await page.locator('.deposit-pay').click();
    // The deposit of 50 would have raised the balance to 300.00 had it gone through.
    await paymentPage(page).getByText('Decline').click();
    await expect(paymentWindow(page)).toHaveCount(0);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Unfortunately, the payment failed');
    // The click needs exactly one button in the alert, as a locator matching several would be
    // refused.
    await alert.locator('button').click();
    await expect(balance).toHaveText(/^kr\s250\.00$/);
  });

  test('a phone number added in the create tab is listed', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    await permitAll(context, baseURL);
    await openMap(page);
    const screen = await openPaymentMethods(page);
    await expect(screen.locator('.phone-section .info')).toBeVisible();
    await standIn.clearRequests();
    await screen.locator('.add-phone').click();
    const field = screen.locator('ion-input[name="phone"] input');
    await expect(field).toHaveValue('44');
    const save = screen.locator('.create-save');
    // The button is a custom element, so its state is read from the attribute. A bare country code
    // is not enough to save.
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await field.click();
    // The field already holds 44. The caret goes to its end so the typed digits follow the code;
    // fill would have replaced it.
    await field.press('End');
    await field.pressSequentially(' 7123 456789');
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await save.click();
    await expect(screen.locator('.phone-section .display-number')).toHaveText(['+447123456789']);
    const added = await standIn.requests('_user_payment_method_add_app.php');
    // The field then reads 44 7123 456789; the app drops the spaces and puts a plus in front, and
    // sends the result as both token and label.
    expect(added.map((r) => r.body.paymentMethod)).toEqual([
      { type: 'PHONE', token: '+447123456789', label: '+447123456789' },
    ]);
  });
});
