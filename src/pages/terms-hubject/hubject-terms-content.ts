/*
 * Holds the e-roaming terms as structured data: an intro and fourteen numbered sections built with
 * the legal-text helpers, plus the labels of a side menu. Company name, contact details and
 * service name come from the brand values and are put into the text once, when the module loads.
 * Menu and sections are tied by anchor alone: a section takes its anchor from the number passed to
 * line, a menu entry from its position in the list. Adding, removing or moving a section therefore
 * means renumbering the later ones and changing the menu in the same place.
 */
import { LegalDocument, b, ol, p, ul } from '../../components/legal-text/legal-text.types';
import { ROAMING_TERMS_BRAND as R } from '../terms/terms-brand';

/** The action of the "här" button in section 11: the general terms. */
export const OPEN_GENERAL_TERMS = 'openGeneralTerms';

/**
 * Makes the shared part of a section, which is spread in beside its blocks. line(8, 'Ångerrätt')
 * gives the anchor 'p8' and the heading '8 § Ångerrätt'. The menu reaches the same anchor by
 * counting from zero and adding one: 'Personuppgifter' is at index 10 and points to 'p11', the
 * anchor of line(11, ...). Numbers are not checked, so a repeated one would produce the same
 * anchor twice. The const assertion keeps headingStyle as the literal 'line'; without it the type
 * would widen to string.
 */
const line = (n: number, title: string) => ({
  anchor: `p${n}`,
  heading: `${n} § ${title}`,
  headingStyle: 'line' as const,
});

/** The e-roaming terms: one Swedish text in every language. */
export const ROAMING_TERMS: LegalDocument = {
  title: 'Användarvillkor e-Roaming',
  intro: [
    p(
      'Dessa villkor gäller mellan ',
      b('Leverantören'),
      ' och ',
      b('Användaren'),
      ' för abonnemanget på e-Roaming.',
    ),
  ],
  sections: [
    {
      ...line(1, 'Definitioner'),
      blocks: [
        p('I dessa villkor har följande ord den betydelse som anges nedan.'),
        p(b('Abonnemang'), ' – Användarens tillgång till Tjänsten under en period.'),
        p(b('Abonnemangspris'), ' – priset för en period av Abonnemanget.'),
        p(b('Användare'), ' – den som har ett konto i Applikationen och aktiverar Tjänsten.'),
        p(b('Avtal'), ' – dessa villkor tillsammans med Abonnemanget.'),
        p(
          b('Extern leverantör av laddstationer'),
          ' – en annan aktör vars laddstationer nås genom Tjänsten.',
        ),
        p(b('Laddstation'), ' – en station där ett elfordon kan laddas.'),
        p(b('Leverantör'), ` – ${R.termsCompanyName} ${R.termsCompanyDetails}.`),
        p(b('Applikation'), ` – appen "${R.termsServiceName}".`),
        p(
          b('Tjänst'),
          ' – möjligheten att ladda vid Externa leverantörers laddstationer genom Applikationen.',
        ),
      ],
    },
    {
      ...line(2, 'Start av Tjänsten'),
      blocks: [
        ol(
          'För att använda Tjänsten behöver Användaren ett konto i Applikationen.',
          'Avtalet ingås när Användaren aktiverar e-Roaming i Applikationen.',
          'Användaren väljer betalningssätt i Applikationen; Leverantören får neka en Användare.',
        ),
      ],
    },
    {
      ...line(3, 'Priser och betalning'),
      blocks: [
        ol(
          'Abonnemangspriset betalas för varje period; el för laddningen betalas separat.',
          'Laddningen prissätts per kWh eller per minut enligt den Externa leverantören.',
          'Varje påbörjad minut räknas som en hel minut.',
          'Betalning sker med det betalningssätt som Användaren valt.',
          'Alla priser anges inklusive skatter.',
          'Ett belopp kan reserveras på betalningssättet när laddningen startar.',
        ),
      ],
    },
    {
      ...line(4, 'Användning av Laddstation'),
      blocks: [
        ol(
          'Laddstationer som ingår i Tjänsten visas i Applikationen.',
          'Vid en Extern leverantörs laddstation identifierar sig Användaren med QR-kod, RFID-kort eller på annat sätt.',
          'Användaren följer anvisningarna vid laddstationen.',
          'Leverantören ansvarar inte för att en viss laddstation är ledig.',
        ),
      ],
    },
    {
      ...line(5, 'Ändring av Tjänstens utformning'),
      blocks: [
        ol(
          'Leverantören får göra tekniska ändringar och planerade underhållsuppehåll.',
          'Tjänstens tillgänglighet garanteras inte.',
        ),
      ],
    },
    {
      ...line(6, 'Generellt om användning av Tjänsten'),
      blocks: [
        ol(
          'Tjänsten är endast för Användarens personliga bruk.',
          'Fordonet flyttas från laddplatsen när laddningen är klar.',
          'Användaren hanterar laddstationer varsamt.',
          'Användaren följer de Externa leverantörernas anvisningar.',
        ),
      ],
    },
    {
      ...line(7, 'Avtalstid och uppsägning'),
      blocks: [
        ol(
          'Avtalet gäller från aktiveringen.',
          'Abonnemanget löper i perioder om 90 dagar med 15 dagars uppsägningstid.',
          'Abonnemanget förnyas för en ny period om det inte sägs upp.',
          'Vid ett höjt Abonnemangspris får Användaren säga upp Avtalet före nästa period.',
        ),
      ],
    },
    {
      ...line(8, 'Ångerrätt'),
      blocks: [
        ol(
          'Användaren har rätt att ångra Avtalet inom 14 dagar.',
          'Ånger meddelas Leverantören, till exempel med ett formulär på [webbadress till ångerblankett].',
          'Betalda belopp för tid som inte använts återbetalas.',
        ),
      ],
    },
    {
      ...line(9, 'Leverantörens rätt att säga upp Avtalet'),
      blocks: [
        ol(
          'Leverantören får begränsa Tjänsten vid missbruk.',
          'Leverantören får säga upp Avtalet om Användaren inte betalar.',
          'Leverantören får säga upp Avtalet om Användaren bryter mot villkoren.',
          'Leverantören får säga upp Avtalet med skälig uppsägningstid.',
        ),
      ],
    },
    {
      ...line(10, 'Ändring av priset eller villkor'),
      blocks: [
        ol(
          'De Externa leverantörerna kan ändra sina priser.',
          'Abonnemangspriset är fast under en pågående period.',
          'Ändrade villkor meddelas i Applikationen innan de gäller.',
          'Vid ändrade villkor får Användaren säga upp Avtalet i förtid.',
        ),
      ],
    },
    {
      ...line(11, 'Personuppgifter'),
      blocks: [
        ol(
          [
            'Personuppgifter behandlas enligt lag och Leverantörens integritetspolicy, som finns ',
            { action: OPEN_GENERAL_TERMS, text: 'här' },
            '.',
          ],
          'Inga personuppgifter behandlas i tredje land.',
        ),
      ],
    },
    {
      ...line(12, 'Kontakt'),
      blocks: [
        p('Leverantören nås på följande sätt:'),
        ul(
          `Telefonnummer:${R.termsCompanyPhone ? ` ${R.termsCompanyPhone}` : ''}`,
          `E-post: ${R.textEmail}`,
          `Adress: ${R.termsCompanyAddress}`,
        ),
      ],
    },
    {
      ...line(13, 'Ansvar'),
      blocks: [
        ol(
          'Leverantören ansvarar inte för fel hos Externa leverantörers laddstationer.',
          'Leverantören ansvarar inte för indirekta skador.',
          'Användaren ansvarar för skador som Användaren orsakar.',
        ),
      ],
    },
    {
      ...line(14, 'Tvist'),
      blocks: [
        ol(
          'Klagomål framförs i första hand till Leverantören.',
          [
            'En tvist kan prövas av Allmänna reklamationsnämnden:',
            {
              list: [
                'Webbplats: [nämndens webbplats]',
                'E-post: [nämndens e-postadress]',
                'Adress: [nämndens postadress]',
              ],
            },
          ],
          'En tvist kan också prövas av allmän domstol.',
          'Svensk lag gäller för Avtalet.',
        ),
      ],
    },
  ],
};

/** The side menu; entry 6 is spelled as the brand's text has it. */
export const ROAMING_TERMS_MENU = [
  'Definitioner',
  'Start av Tjänsten',
  'Priser och betalning',
  'Användning av Laddstation',
  'Ändring av Tjänstens utformning',
  'Generellt om använding av Tjänsten',
  'Avtalstid och uppsägning',
  'Ångerrätt',
  'Leverantörens rätt att säga upp Avtalet',
  'Ändring av priset eller villkor',
  'Personuppgifter',
  'Kontakt',
  'Ansvar',
  'Tvist',
].map((label, i) => ({ anchor: `p${i + 1}`, label }));
