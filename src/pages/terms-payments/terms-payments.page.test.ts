/*
 * Renders the payment terms page in the shared bed and checks its text and its closing.
 */
import { termsBed as setUp } from '../terms/testing/terms-bed';
import { TermsPaymentsPage } from './terms-payments.page';

describe('TermsPaymentsPage', () => {
  // The user's language is Swedish on purpose: the heading must stay English all the same.
  it('shows five English paragraphs under "English version" and closes', async () => {
    const b = setUp(TermsPaymentsPage, { lang: 'sv' });
    b.fixture.detectChanges();
    await b.settle();
    expect(b.find('.payment-terms h2')?.textContent).toBe('English version');
    expect(b.el.querySelectorAll('.payment-terms p')).toHaveLength(5);
    b.find<HTMLElement>('.terms-close')!.click();
    // One entry holding undefined means the page closed once and handed back no result.
    expect(b.closed).toEqual([undefined]);
  });
});
