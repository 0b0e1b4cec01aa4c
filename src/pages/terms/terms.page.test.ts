import { IonContent } from '@ionic/angular';
import { AccountBed, BedOptions, accountBed } from '../profile/testing/profile-test-bed';
import { HubjectTermsPage } from '../terms-hubject/terms-hubject.page';
import { TermsPaymentsPage } from '../terms-payments/terms-payments.page';
import { GENERAL_TERMS, termsLanguage } from './terms-content';
import { TermsPage } from './terms.page';

function setUp<T>(type: new (...args: never[]) => T, o: BedOptions & { lang?: string } = {}) {
  return accountBed(type as never, 'TermsPage', {
    userLanguage: o.lang ?? 'en',
    ...o,
  }) as AccountBed<T>;
}

describe('terms language', () => {
  it.each([
    ['en', 'en'],
    ['sv', 'sv'],
    ['nb', 'sv'],
    ['EN', 'sv'],
    ['en-GB', 'sv'],
    [undefined, 'sv'],
  ])('user language %j reads the terms in %s', (lang, terms) => {
    expect(termsLanguage(lang, ['sv', 'en'], 'sv')).toBe(terms);
  });
});

describe('general terms content', () => {
  const doc = GENERAL_TERMS['en'];
  it('has the heading, sixteen anchored sections and the list lengths of the brand text', () => {
    expect(doc.title).toBe(
      'Ordane Charge general terms and conditions for charging service in effect from 2021-05-14',
    );
    expect(doc.sections.map((s) => s.anchor)).toEqual(
      Array.from({ length: 16 }, (_, i) => `p${i + 1}`),
    );
    const lists = (n: number) =>
      doc.sections[n - 1].blocks
        .filter((b) => b.kind === 'ul')
        .map((b) => (b.kind === 'ul' ? b.items.length : 0));
    expect(lists(2)).toEqual([2]);
    expect(lists(6)).toEqual([11, 2, 5, 3, 3, 3, 3]);
    expect(doc.sections[5].blocks.filter((b) => b.kind === 'p')).toHaveLength(7);
    expect(lists(10)).toEqual([4]);
    expect(lists(14)).toEqual([10]);
    expect(doc.sections.slice(10).map((s) => s.heading)).toEqual([
      '11 § Third Party Terms',
      '12 § Intellectual Property',
      '13 § Termination',
      '14 § Liability',
      '15 § Severance and Waiver',
      '16 § Disputes',
    ]);
  });
});

describe('TermsPage', () => {
  function bed(lang = 'en', catalogue: Record<string, string> = {}) {
    const b = setUp(TermsPage, { lang, catalogue });
    return b;
  }

  it('shows the English block with unique anchors and four mail links', async () => {
    const b = bed();
    b.fixture.detectChanges();
    await b.settle();
    expect(b.page.termsLang).toBe('en');
    expect(b.find('.legal-title')?.textContent?.trim()).toBe(GENERAL_TERMS['en'].title);
    const anchors = [...b.el.querySelectorAll('.legal-text [data-anchor]')];
    expect(anchors.map((a) => a.getAttribute('data-anchor'))).toHaveLength(16);
    const ids = anchors.map((a) => a.id);
    expect(new Set(ids).size).toBe(16);
    const mails = [...b.el.querySelectorAll<HTMLAnchorElement>('a.mail-link')];
    expect(mails).toHaveLength(4);
    expect(mails.every((m) => m.getAttribute('href') === `mailto:${m.textContent}`)).toBe(true);
    expect(b.el.querySelectorAll('.legal-text a:not(.mail-link), .legal-text button')).toHaveLength(
      0,
    );
  });

  it('in Swedish shows only its buttons, with entries 11 to 16 still in English', async () => {
    const b = bed('sv', { 'terms.menuitem1': 'Laddtjänsten' });
    b.fixture.detectChanges();
    await b.settle();
    expect(b.page.termsLang).toBe('sv');
    expect(b.find('app-legal-text')).toBeNull();
    expect(b.find('.show-menu-button')).not.toBeNull();
    expect(b.find('.terms-close')).not.toBeNull();
    const labels = [...b.el.querySelectorAll('app-side-menu li button')].map((e) =>
      e.textContent?.trim(),
    );
    expect(labels).toHaveLength(16);
    expect(labels[0]).toBe('Laddtjänsten');
    expect(labels.slice(10)).toEqual([
      'Third Party Terms',
      'Intellectual Property',
      'Termination',
      'Liability',
      'Severance and Waiver',
      'Disputes',
    ]);
  });

  it('a menu tap closes the menu and scrolls 200 ms later; with no block it only closes', async () => {
    for (const lang of ['en', 'sv']) {
      const b = bed(lang);
      b.fixture.detectChanges();
      await b.settle();
      const content = b.fixture.debugElement.query((d) => d.componentInstance instanceof IonContent)
        .componentInstance as IonContent;
      const scrolls: number[][] = [];
      content.scrollToPoint = async (x, y, ms) =>
        void scrolls.push([Number(x), Number(y), Number(ms)]);
      content.getScrollElement = async () => b.find('ion-content')!;
      b.find<HTMLElement>('.show-index-button')!.click();
      await b.settle();
      expect(b.page.menuOpen()).toBe(true);
      b.find<HTMLButtonElement>('app-side-menu button[data-anchor="p6"]')!.click();
      await b.settle();
      expect(b.page.menuOpen()).toBe(false);
      await b.tick(199);
      expect(scrolls).toEqual([]);
      await b.tick(1);
      expect(scrolls).toHaveLength(lang === 'en' ? 1 : 0);
      if (lang === 'en') expect([scrolls[0][0], scrolls[0][2]]).toEqual([0, 500]);
    }
  });

  it('either show-menu button toggles the menu; close and back close the screen', async () => {
    const b = bed();
    b.fixture.detectChanges();
    await b.settle();
    b.find<HTMLElement>('.show-menu-button')!.click();
    await b.settle();
    expect(b.page.menuOpen()).toBe(true);
    b.find<HTMLElement>('.show-index-button')!.click();
    await b.settle();
    expect(b.page.menuOpen()).toBe(false);
    b.page.backButtonAction();
    expect(b.closed).toEqual([undefined]);
  });

  it('two open copies keep their own anchors', async () => {
    const first = bed();
    first.fixture.detectChanges();
    const firstIds = [...first.el.querySelectorAll('.legal-text [data-anchor]')].map((a) => a.id);
    expect(firstIds.every((id) => id !== '')).toBe(true);
    const second = setUp(TermsPage, { lang: 'en' });
    second.fixture.detectChanges();
    const secondIds = [...second.el.querySelectorAll('.legal-text [data-anchor]')].map((a) => a.id);
    expect(secondIds.some((id) => firstIds.includes(id))).toBe(false);
  });

  it('sets the status bar on iOS entry and never back', async () => {
    const b = setUp(TermsPage, { platform: 'ios' });
    b.page.pageEnter();
    expect(b.statusBar.styles).toEqual(['blackOpaque']);
  });
});

describe('HubjectTermsPage', () => {
  it.each(['en', 'sv', 'nb'])('shows the same Swedish text in %s', async (lang) => {
    const b = setUp(HubjectTermsPage, { lang });
    b.fixture.detectChanges();
    await b.settle();
    expect(b.find('.legal-title')?.textContent?.trim()).toBe('Användarvillkor e-Roaming');
    expect(b.find('.side-menu-heading')?.textContent?.trim()).toBe('Innehållsförteckning');
    expect(b.find('.show-menu-button')?.textContent?.trim()).toBe('Visa innehållsförteckning');
    const labels = [...b.el.querySelectorAll('app-side-menu li button')].map((e) =>
      e.textContent?.trim(),
    );
    expect(labels).toHaveLength(14);
    expect(labels[5]).toBe('Generellt om använding av Tjänsten');
    const headings = [...b.el.querySelectorAll('h2.legal-heading')].map((h) =>
      h.textContent?.trim(),
    );
    expect(headings[5]).toBe('6 § Generellt om användning av Tjänsten');
  });

  it('numbers the clauses of each section from I, with the counts of the brand text', async () => {
    const b = setUp(HubjectTermsPage);
    b.fixture.detectChanges();
    await b.settle();
    const sections = [...b.el.querySelectorAll('section.legal-section')];
    const clauses = sections.map((s) => s.querySelectorAll(':scope > ol > li').length);
    expect(clauses).toEqual([0, 3, 6, 4, 2, 4, 4, 3, 4, 4, 2, 0, 3, 4]);
    expect(
      sections.every((s) =>
        [...s.querySelectorAll('ol')].every((o) => o.getAttribute('type') === 'I'),
      ),
    ).toBe(true);
    const contact = [...sections[11].querySelectorAll('li')].map((l) => l.textContent?.trim());
    expect(contact).toEqual(['Telefonnummer:', 'E-post: [e-postadress]', 'Adress: [postadress]']);
    expect(sections[13].querySelectorAll('ol > li')[1].querySelectorAll('ul li')).toHaveLength(3);
    expect(sections[0].textContent).toContain('"Ordane Charge"');
    expect(b.el.querySelectorAll('.legal-text a')).toHaveLength(0);
  });

  it('"här" opens the general terms over it', async () => {
    const b = setUp(HubjectTermsPage);
    b.fixture.detectChanges();
    await b.settle();
    const here = [...b.el.querySelectorAll<HTMLButtonElement>('.legal-text button')];
    expect(here.map((h) => h.textContent?.trim())).toEqual(['här']);
    here[0].click();
    expect(b.screens.opened).toEqual([{ name: 'TermsPage', params: {}, transitions: undefined }]);
  });
});

describe('TermsPaymentsPage', () => {
  it('shows five English paragraphs under "English version" and closes', async () => {
    const b = setUp(TermsPaymentsPage, { lang: 'sv' });
    b.fixture.detectChanges();
    await b.settle();
    expect(b.find('.payment-terms h2')?.textContent).toBe('English version');
    expect(b.el.querySelectorAll('.payment-terms p')).toHaveLength(5);
    b.find<HTMLElement>('.terms-close')!.click();
    expect(b.closed).toEqual([undefined]);
  });
});
