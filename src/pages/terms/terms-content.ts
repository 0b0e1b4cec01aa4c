/*
 * Builds the general terms as data: sections of paragraphs and lists, a closing block and the
 * matching side menu, with brand details filled in when the module loads. Sections and menu
 * entries are tied together by the anchors p1 to p16, so adding, removing or renumbering a section
 * means changing both. The menu's first ten entries carry a catalogue key, the rest a fixed label.
 * termsLanguage picks a language code, which callers use as the key into the documents; it doesn't
 * check that a block exists, so a listed language such as "sv" can lead to undefined.
 */
import { LegalDocument, b, br, mail, p, ul } from '../../components/legal-text/legal-text.types';
import { TERMS_BRAND as B } from './terms-brand';

/**
 * Short name for the service in the template strings below; with the current brand the title
 * starts "Ordane Charge general terms and conditions". The support address is inserted through
 * mail() in sections 1, 5, 13 and the closing, which gives the four mail links the page test
 * counts, whereas the platform's address in section 1 is part of a plain string.
 */
const S = B.termsServiceName;

/** The language blocks of the general terms that exist; only English in this build. */
export const GENERAL_TERMS: Readonly<Record<string, LegalDocument>> = {
  en: {
    title: `${S} general terms and conditions for charging service in effect from ${B.termsStartDate}`,
    sections: [
      {
        anchor: 'p1',
        heading: '1 § The charging service and who provides it',
        headingStyle: 'inline',
        blocks: [
          p(
            `${S} is provided by ${B.companyName} (${B.companyRegistrationNumber}, ${B.companyAddress}, `,
            mail(B.supportEmail),
            `) on the charging platform of ${B.platformFirmName} (${B.platformIdentityNumber}, ${B.platformAddress}, ${B.platformEmail}). These terms apply to every use of the service. The owner of a charging station may have terms of its own, which also apply.`,
          ),
        ],
      },
      {
        anchor: 'p2',
        heading: '2 § Use of the mobile application',
        headingStyle: 'inline',
        blocks: [
          p(
            `To use ${S} you need an account and a device that runs the app. The details you give must be accurate, and an account belongs to one person. You may not:`,
          ),
          ul(
            'use the service for unlawful purposes or in a way that harms others;',
            'try to gain access to parts of the service that are not meant for you.',
          ),
          p(
            'Keep your login details safe. Charges of your network operator for using the app are yours. The app may be changed or updated from time to time.',
          ),
        ],
      },
      {
        anchor: 'p3',
        heading: '3 § Use of charging stations',
        headingStyle: 'inline',
        blocks: [
          p(
            'Use equipment that suits the charging station. Station owners keep their stations in order. The charging power depends on the vehicle, the cable, the station and the load on the grid; no charging time or power is guaranteed.',
          ),
        ],
      },
      {
        anchor: 'p4',
        heading: '4 § Availability of the service',
        headingStyle: 'inline',
        blocks: [
          p(
            'The service is meant to be available around the clock, within the limits of maintenance and faults. The app shows which stations can be used. Stations may be repaired, limited or switched off when needed.',
          ),
        ],
      },
      {
        anchor: 'p5',
        heading: '5 § Payment for charging',
        headingStyle: 'inline',
        blocks: [
          p(
            `Your charging history is kept in the app. You pay for every charge at the prices shown in the app, after charging. Fees and interest may be added to late payments. Objections are made by e-mail to `,
            mail(B.supportEmail),
            ' within the time set out in the app; amounts paid in error are repaid. Unpaid charges may lead to the account being suspended.',
          ),
        ],
      },
      {
        anchor: 'p6',
        heading: '6 § Personal data and how it is handled',
        headingStyle: 'inline',
        blocks: [
          p(`${B.companyName} is the controller of the personal data handled in ${S}. We store:`),
          ul(
            'your name;',
            'your e-mail address;',
            'your mobile number;',
            'your member number;',
            'your payment methods;',
            'your charges and their receipts;',
            'the RFID devices you add;',
            'your consents;',
            'the language of the app;',
            'the device identifier for notifications;',
            'the messages you send us.',
          ),
          p('Marketing is sent only when you have agreed to it:'),
          ul('offers by e-mail;', 'offers by SMS.'),
          p('Data may be disclosed where this is needed to provide the service:'),
          ul(
            'to payment providers;',
            'to debt collection;',
            'to station owners;',
            'to authorities where the law requires it;',
            'to the platform provider.',
          ),
          p('Your data is protected by:'),
          ul('access control;', 'encrypted connections;', 'regular reviews.'),
          p('Data is transferred outside the EU/EEA only:'),
          ul(
            'with a decision on adequate protection;',
            'with standard contractual clauses;',
            'with your consent.',
          ),
          p('You have the right:'),
          ul(
            'to know which data we hold about you;',
            'to have wrong data corrected;',
            'to have data erased.',
          ),
          p('You may also:'),
          ul(
            'object to marketing;',
            'ask for your data in a portable form;',
            'complain to the supervisory authority.',
          ),
        ],
      },
      {
        anchor: 'p7',
        heading: '7 § Liability for errors and damage',
        headingStyle: 'inline',
        blocks: [
          p(
            'We are not liable for damage caused by faults of stations, vehicles or networks outside our control. You follow the instructions of the station and the app. An account may be suspended when it is misused.',
          ),
        ],
      },
      {
        anchor: 'p8',
        heading: '8 § Contractual transfer',
        headingStyle: 'inline',
        blocks: [p('We may transfer our rights and duties under these terms to another firm.')],
      },
      {
        anchor: 'p9',
        heading: '9 § Validity of the agreement',
        headingStyle: 'inline',
        blocks: [
          p(
            'The agreement applies until your account is closed. Either party may end it at once when the other seriously breaches these terms.',
          ),
        ],
      },
      {
        anchor: 'p10',
        heading: '10 § Change of conditions',
        headingStyle: 'inline',
        blocks: [
          p(
            'Changed terms are announced in the app before they apply. Without notice we may make changes that:',
          ),
          ul(
            'follow from law or a decision of an authority;',
            'are to your advantage;',
            'correct obvious mistakes;',
            'concern new parts of the service.',
          ),
          p('If you do not accept changed terms you may close your account.'),
        ],
      },
      {
        anchor: 'p11',
        heading: '11 § Third Party Terms',
        headingStyle: 'inline',
        blocks: [
          p(
            'The service uses outside services for payments, debt collection, maps and analytics, whose own terms apply. The app asks for your location only to show stations near you.',
          ),
        ],
      },
      {
        anchor: 'p12',
        heading: '12 § Intellectual Property',
        headingStyle: 'inline',
        blocks: [
          p(
            'All rights in the app and the service stay with us and our licensors. You may not copy, change or resell them.',
          ),
        ],
      },
      {
        anchor: 'p13',
        heading: '13 § Termination',
        headingStyle: 'inline',
        blocks: [
          p(
            'You may close your account at any time in the app or by e-mail to ',
            mail(B.supportEmail),
            '. Data that the law requires us to keep is kept after closing. We may suspend an account that breaches these terms. Clauses that by their nature apply after closing keep applying.',
          ),
        ],
      },
      {
        anchor: 'p14',
        heading: '14 § Liability',
        headingStyle: 'inline',
        blocks: [
          p(
            'The service is provided as it is. Within the limits of the law we are not liable for:',
          ),
          ul(
            'indirect damage;',
            'loss of profit;',
            'loss of data;',
            'interruptions of the service;',
            'faults of stations of others;',
            'faults of vehicles or cables;',
            'faults of networks;',
            'acts of outside services;',
            'events beyond our control;',
            'misuse of your account by others.',
          ),
          p(
            'Our liability is in every case limited to the amounts you paid in the last twelve months. You hold us harmless for damage caused by your breach of these terms.',
          ),
        ],
      },
      {
        anchor: 'p15',
        heading: '15 § Severance and Waiver',
        headingStyle: 'inline',
        blocks: [
          p(
            'If a provision is invalid the others still apply. Not enforcing a provision is no waiver of it.',
          ),
        ],
      },
      {
        anchor: 'p16',
        heading: '16 § Disputes',
        headingStyle: 'inline',
        blocks: [
          p(
            'The parties first try to settle a dispute by negotiation. The law of the country of the provider applies, and its courts decide.',
          ),
        ],
      },
    ],
    closing: [
      p(
        b('How to contact us'),
        br,
        'Questions about these terms are welcome by e-mail to ',
        mail(B.supportEmail),
        ` or by post to ${B.companyName}, ${B.companyAddress}.`,
      ),
    ],
  },
};

/** The side menu: entries 1 to 10 from the catalogue, 11 to 16 in fixed English. */
export const GENERAL_TERMS_MENU = [
  ...Array.from({ length: 10 }, (_, i) => ({
    anchor: `p${i + 1}`,
    labelKey: `terms.menuitem${i + 1}`,
  })),
  { anchor: 'p11', label: 'Third Party Terms' },
  { anchor: 'p12', label: 'Intellectual Property' },
  { anchor: 'p13', label: 'Termination' },
  { anchor: 'p14', label: 'Liability' },
  { anchor: 'p15', label: 'Severance and Waiver' },
  { anchor: 'p16', label: 'Disputes' },
] as const;

/** The terms language: the user's, exactly as listed by the brand, else the brand's default. */
export function termsLanguage(
  userLanguage: string | undefined,
  listed: readonly string[],
  fallback: string,
): string {
  // The match is exact, with no change of case and no cut to the base language. With ["sv", "en"]
  // listed and "sv" as fallback, "en" stays "en", while "nb", "EN" and "en-GB" all become "sv". An
  // undefined or empty user language fails the first test and takes the fallback too. The fallback
  // itself is returned without being looked up in the list, so the brand's default has to be a
  // code the rest of the page can deal with.
  return userLanguage && listed.includes(userLanguage) ? userLanguage : fallback;
}
