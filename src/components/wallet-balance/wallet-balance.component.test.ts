/*
 * Renders the balance component with a real translate service and checks its DOM: an amount in the
 * current language, or dots while there is no usable balance.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { WalletBalanceComponent } from './wallet-balance.component';

function render(balance: unknown, currency: unknown, lang = 'en') {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  // The catalogue may be empty: the amount needs just the language code.
  translate.setTranslation(lang, {});
  translate.use(lang);
  const fixture = TestBed.createComponent(WalletBalanceComponent);
  fixture.componentRef.setInput('balance', balance);
  fixture.componentRef.setInput('currency', currency);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, translate };
}

describe('WalletBalanceComponent', () => {
  it('shows the amount in the current language and follows a language switch', () => {
    const { el, fixture, translate } = render(1234.5, 'SEK', 'sv');
    // Swedish formatting groups digits with a no-break space, which \s matches; without the
    // replace the comparison with plain spaces would fail.
    expect(el.textContent!.replace(/\s/g, ' ').trim()).toBe('1 234,50 kr');
    translate.setTranslation('en', {});
    translate.use('en');
    // The inputs stay the same here, so the new text can come only from the language change.
    fixture.detectChanges();
    expect(el.textContent!.replace(/\s/g, ' ').trim()).toBe('kr 1,234.50');
  });

  it.each([[undefined], [null], [''], [NaN]])('shows waiting dots for %j', (balance) => {
    const { el } = render(balance, 'SEK');
    expect(el.querySelector('.wallet-waiting')).not.toBeNull();
    expect(el.querySelector('.wallet-balance-amount')).toBeNull();
  });

  it('shows 0 as an amount', () => {
    // The number 0 is falsy but its text "€0.00" is not, so the template takes the amount branch.
    const { el } = render(0, 'EUR');
    expect(el.querySelector('.wallet-balance-amount')!.textContent).toBe('€0.00');
  });
});
