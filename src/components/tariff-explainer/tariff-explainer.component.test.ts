/*
 * Renders the explainer inside a small host and checks the text of its list items, under a fixed
 * clock and with the real English texts. Each test changes the host's signals, waits for the
 * fixture to settle and reads the rows again. The expected prices follow from which tariff element
 * is valid at the fixed instant in the bound zone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Clock } from '../../framework/clock';
import { FakeClock } from '../../framework/testing/fake-clock';
import type { Tariff } from '../../util/tariff.types';
import { TariffExplainerComponent } from './tariff-explainer.component';

/**
 * The zone is bound ahead of the tariff because the tariff setter reads it at assignment; changing
 * the zone alone later recomputes no price.
 */
@Component({
  imports: [TariffExplainerComponent],
  template: `<app-tariff-explainer [timeZone]="zone()" [tariff]="tariff()" />`,
})
class HostComponent {
  readonly zone = signal<string | undefined>(undefined);
  readonly tariff = signal<Tariff | null>(null);
}

// Two minutes past midnight on a Thursday in Stockholm; still Wednesday in London.
const NOW = Date.parse('2024-06-05T22:02:00Z');
/**
 * In Stockholm the Thursday element sets energy to 2.8 plus 25 % = 3.50; the second element then
 * adds only the fixed fee, 0.364 plus 25 % = 0.455, shown as 0.46.
 */
const lateNight: Tariff = {
  currency: 'SEK',
  elements: [
    {
      priceComponents: [{ type: 'ENERGY', price: 2.8, vat: 25 }],
      restrictions: { dayOfWeek: ['THURSDAY'] },
    },
    {
      priceComponents: [
        { type: 'ENERGY', price: 4, vat: 25 },
        { type: 'FLAT', price: 0.364, vat: 25 },
      ],
    },
  ],
};

async function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: new FakeClock(NOW) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  // Queries afresh on each call, so it sees the DOM after the latest update.
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')].map((li) =>
      li.textContent!.replace(/\s+/g, ' ').trim(),
    );
  return { fixture, host: fixture.componentInstance, rows };
}

describe('TariffExplainerComponent', () => {
  it('before a tariff shows only the header and the two texts for no price', async () => {
    const { rows } = await setUp();
    expect(rows()).toEqual(['Price', 'no energy fee', 'no hourly fee']);
  });

  it('shows the prices valid now with VAT, the fixed fee and the note', async () => {
    const { fixture, host, rows } = await setUp();
    host.tariff.set(lateNight);
    await fixture.whenStable();
    expect(rows()).toEqual([
      'Price',
      '3.50 SEK /kWh',
      'no hourly fee',
      'Fixed fee: 0.46 SEK',
      en['tariffExplainer.priceMayChange'],
    ]);
  });

  it('judges now in the station zone bound before the tariff', async () => {
    const { fixture, host, rows } = await setUp();
    host.zone.set('Europe/London');
    host.tariff.set(lateNight);
    await fixture.whenStable();
    // The Thursday element is skipped in London, so the fallback's 4 plus 25 % is shown.
    expect(rows()[1]).toBe('5.00 SEK /kWh');
  });
});
