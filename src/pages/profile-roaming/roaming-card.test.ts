/*
 * Checks the pure functions that turn a roaming entry into the card's blocks and texts, without
 * building the page. Entries are plain objects of the kinds the service may send, including
 * missing fields, empty strings and values of the wrong type.
 */
import { hubjectOf, roamingCardView, subscriptionEnd, totalCostText } from './roaming-card';

describe('roaming card', () => {
  const offer = { currentPrice: '49.00 SEK / month', btnActivateText: 'Activate roaming' };
  // Leaves autoRenew out, so each row that spreads it decides whether the subscriber renews.
  const subscribed = { ...offer, activeSubscription: { end: '2027-01-27' } };

  // The offer needs three things at once: no active subscription, a payment method and a price.
  // The last two rows differ only in the payment method, which turns "restore" into "none".
  it.each([
    // label, entry, userHasCard, active, offer, activate text, renewal, add payment method
    [
      'an offer for a driver with a payment method',
      offer,
      true,
      false,
      true,
      'Activate roaming',
      'none',
      false,
    ],
    [
      'an offer without a caption: no button',
      { ...offer, btnActivateText: '' },
      true,
      false,
      true,
      '',
      'none',
      false,
    ],
    [
      'an offer without a price: nothing to offer',
      { ...offer, currentPrice: '' },
      true,
      false,
      false,
      'Activate roaming',
      'none',
      false,
    ],
    [
      'an offer with no price field',
      { btnActivateText: 'Go' },
      true,
      false,
      false,
      'Go',
      'none',
      false,
    ],
    [
      'no payment method: the add block alone',
      offer,
      false,
      false,
      false,
      'Activate roaming',
      'none',
      true,
    ],
    [
      'activeSubscription false is no subscription',
      { ...offer, activeSubscription: false },
      true,
      false,
      true,
      'Activate roaming',
      'none',
      false,
    ],
    [
      'a renewing subscriber',
      { ...subscribed, autoRenew: true },
      true,
      true,
      false,
      'Activate roaming',
      'end',
      false,
    ],
    [
      'a renewing subscriber without a payment method',
      { ...subscribed, autoRenew: 1 },
      false,
      true,
      false,
      'Activate roaming',
      'end',
      true,
    ],
    [
      'a subscriber who ended renewal',
      { ...subscribed, autoRenew: false },
      true,
      true,
      false,
      'Activate roaming',
      'restore',
      false,
    ],
    [
      'the same without a payment method',
      { ...subscribed, autoRenew: false },
      false,
      true,
      false,
      'Activate roaming',
      'none',
      true,
    ],
  ] as const)('%s', (_label, entry, hasCard, active, shownOffer, activateText, renewal, add) => {
    // Compares the whole view, so a change to one block that disturbs another fails too.
    expect(roamingCardView(entry, hasCard)).toEqual({
      active,
      offer: shownOffer,
      activateText,
      renewal,
      addPaymentMethod: add,
    });
  });

  // The number 0 counts as no cost, while 49 becomes text unchanged.
  it.each([
    ['49.00 SEK', '49.00 SEK'],
    [49, '49'],
    ['', '--'],
    [0, '--'],
    [undefined, '--'],
    [null, '--'],
  ])('total cost %j reads %j', (totCost, text) => {
    expect(totalCostText(totCost)).toBe(text);
  });

  // An entry under another name or a bare string in place of the record gives undefined, which
  // leaves the card out.
  it.each([
    [{ hubject: offer }, offer],
    [{ other: offer }, undefined],
    [{ hubject: 'HUBJECT' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('the hubject entry of %j', (subscriptions, entry) => {
    expect(hubjectOf(subscriptions)).toEqual(entry);
  });

  // activeSubscription may be just true: the user is subscribed, but there is no end date to
  // quote, so the text is empty.
  it.each([
    [subscribed, '2027-01-27'],
    [{ activeSubscription: true }, ''],
    [undefined, ''],
  ])('the end date of %j', (entry, end) => {
    expect(subscriptionEnd(entry)).toBe(end);
  });
});
