/*
 * Mounts the e-roaming terms page in the shared test bed and reads the rendered DOM. The cases pin
 * three things: the text stays Swedish whatever language the user has, the clause numbering and
 * counts stay as agreed, and the one inline button opens the general terms. The tests render first
 * and then wait for settle before they query, so a new case should keep that order.
 */
import { termsBed as setUp } from '../terms/testing/terms-bed';
import { HubjectTermsPage } from './terms-hubject.page';

describe('HubjectTermsPage', () => {
  // Swedish is expected for English and Norwegian users too, because the page takes its text and
  // menu from constants and not from the language catalogue.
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
    // Index 5 is the sixth entry. Menu labels carry no section number, while the heading at the
    // same index starts with "6 §".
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
    // The :scope selector counts just the items of lists directly under the section, so bullets
    // nested inside a clause don't raise the number. The last section gives 4 although its second
    // clause holds three bullets of its own.
    const clauses = sections.map((s) => s.querySelectorAll(':scope > ol > li').length);
    expect(clauses).toEqual([0, 3, 6, 4, 2, 4, 4, 3, 4, 4, 2, 0, 3, 4]);
    expect(
      sections.every((s) =>
        [...s.querySelectorAll('ol')].every((o) => o.getAttribute('type') === 'I'),
      ),
    ).toBe(true);
    // Section 12 counts 0 clauses above, yet it has three li elements: its contact lines are not
    // items of a list numbered directly under the section.
    const contact = [...sections[11].querySelectorAll('li')].map((l) => l.textContent?.trim());
    expect(contact).toEqual(['Telefonnummer:', 'E-post: [e-postadress]', 'Adress: [postadress]']);
    expect(sections[13].querySelectorAll('ol > li')[1].querySelectorAll('ul li')).toHaveLength(3);
    expect(sections[0].textContent).toContain('"Ordane Charge"');
    // The e-mail address in this text is plain text, unlike the mail links of the general terms.
    expect(b.el.querySelectorAll('.legal-text a')).toHaveLength(0);
  });

  it('"här" opens the general terms over it', async () => {
    const b = setUp(HubjectTermsPage);
    b.fixture.detectChanges();
    await b.settle();
    // Exactly one button may exist in the text, so an extra inline action makes this fail.
    const here = [...b.el.querySelectorAll<HTMLButtonElement>('.legal-text button')];
    expect(here.map((h) => h.textContent?.trim())).toEqual(['här']);
    here[0].click();
    // The modal is opened by name with no parameters; the bed records the call instead of showing
    // the page.
    expect(b.screens.opened).toEqual([{ name: 'TermsPage', params: {}, transitions: undefined }]);
  });
});
