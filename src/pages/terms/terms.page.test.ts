/*
 * Covers the general terms from three sides: the pure language choice, the shape of the English
 * document, and the page rendered in the shared bed. The counts and anchors act as a contract
 * between text and menu, so an edit to the wording that adds a list item or a section has to be
 * matched here. The page cases render, settle and then query, and they use English for a page with
 * text and Swedish for one without.
 */
import { IonContent } from '@ionic/angular/ion-content';
import { GENERAL_TERMS, termsLanguage } from './terms-content';
import { termsBed as setUp } from './testing/terms-bed';
import { TermsPage } from './terms.page';

describe('terms language', () => {
  // The last four rows reach the fallback in different ways: an unlisted language, wrong case, a
  // region suffix and no language at all.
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
    // Anchors must run from p1 to p16 without gaps, because the side menu generates or names the
    // same values.
    expect(doc.sections.map((s) => s.anchor)).toEqual(
      Array.from({ length: 16 }, (_, i) => `p${i + 1}`),
    );
    // Takes the section number as printed, hence the n - 1, and returns the item count of each
    // bullet list in order. The second check of kind is there for type narrowing; after the filter
    // its 0 branch isn't reached.
    const lists = (n: number) =>
      doc.sections[n - 1].blocks
        .filter((b) => b.kind === 'ul')
        .map((b) => (b.kind === 'ul' ? b.items.length : 0));
    expect(lists(2)).toEqual([2]);
    // Section 6 has seven lists: 11 kinds of stored data, 2 of marketing, 5 recipients, then four
    // lists of 3.
    expect(lists(6)).toEqual([11, 2, 5, 3, 3, 3, 3]);
    // Seven paragraphs for seven lists, since each list has its own lead-in sentence.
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
  // Shared setup for most page cases; the catalogue supplies translations for the keys a case
  // cares about.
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
    // A set drops duplicates, so a size of 16 proves that no two sections share an id.
    expect(new Set(ids).size).toBe(16);
    const mails = [...b.el.querySelectorAll<HTMLAnchorElement>('a.mail-link')];
    // One link each in sections 1, 5 and 13, and one in the closing block.
    expect(mails).toHaveLength(4);
    expect(mails.every((m) => m.getAttribute('href') === `mailto:${m.textContent}`)).toBe(true);
    expect(b.el.querySelectorAll('.legal-text a:not(.mail-link), .legal-text button')).toHaveLength(
      0,
    );
  });

  it('in Swedish shows only its buttons, with entries 11 to 16 still in English', async () => {
    // One key is enough to show that the first ten labels come from the catalogue, while entries
    // 11 to 16 stay fixed.
    const b = bed('sv', { 'terms.menuitem1': 'Laddtjänsten' });
    b.fixture.detectChanges();
    await b.settle();
    expect(b.page.termsLang).toBe('sv');
    // "sv" is a listed language but has no document, so the text component isn't rendered,
    // although the menu and the close link are.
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
      // The real IonContent instance is needed, because the page passes it to the scroll helper
      // and its methods are replaced below.
      const content = b.fixture.debugElement.query((d) => d.componentInstance instanceof IonContent)
        .componentInstance as IonContent;
      const scrolls: number[][] = [];
      // Records the arguments instead of scrolling; Number() gives plain numbers for the
      // comparison.
      content.scrollToPoint = async (x, y, ms) =>
        void scrolls.push([Number(x), Number(y), Number(ms)]);
      content.getScrollElement = async () => b.find('ion-content')!;
      b.find<HTMLElement>('.show-index-button')!.click();
      await b.settle();
      expect(b.page.menuOpen()).toBe(true);
      b.find<HTMLButtonElement>('app-side-menu button[data-anchor="p6"]')!.click();
      await b.settle();
      expect(b.page.menuOpen()).toBe(false);
      // 199 ms and then 1 ms more pins the delay from both sides: nothing may scroll before 200
      // ms, and the scroll must have been asked for at 200.
      await b.tick(199);
      expect(scrolls).toEqual([]);
      await b.tick(1);
      // In Swedish there is no text element, so the timer runs out without a scroll.
      expect(scrolls).toHaveLength(lang === 'en' ? 1 : 0);
      // Checks the horizontal position and the duration; the vertical position is left out.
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
    // Opening with one button and closing with the other shows that both act on the same state.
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
    // Guards the comparison below: blank ids on the first copy would otherwise count as different
    // from the second copy's.
    expect(firstIds.every((id) => id !== '')).toBe(true);
    const second = setUp(TermsPage, { lang: 'en' });
    second.fixture.detectChanges();
    const secondIds = [...second.el.querySelectorAll('.legal-text [data-anchor]')].map((a) => a.id);
    expect(secondIds.some((id) => firstIds.includes(id))).toBe(false);
  });

  it('sets the status bar on iOS entry and never back', async () => {
    const b = setUp(TermsPage, { platform: 'ios' });
    // Called directly without rendering, since pageEnter uses just the injected services and no
    // view query.
    b.page.pageEnter();
    expect(b.statusBar.styles).toEqual(['blackOpaque']);
  });
});
