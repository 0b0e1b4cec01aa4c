/**
 * The brand's details that its legal texts name. Placeholders in this build: the brand
 * puts in its own firm, numbers, addresses and contact details.
 */
export const TERMS_BRAND = {
  /** The service's name, the first words of the general terms' heading. */
  termsServiceName: 'Ordane Charge',
  /** From when the general terms apply, shown exactly as written. */
  termsStartDate: '2021-05-14',
  companyName: '[Company name]',
  companyRegistrationNumber: '[Company registration number]',
  companyAddress: '[Company postal address]',
  supportEmail: 'support@ordane.example',
  platformFirmName: '[Kelvora firm name]',
  platformIdentityNumber: '[Kelvora corporate identity number]',
  platformAddress: '[Kelvora postal address]',
  platformEmail: 'contact@kelvora.example',
} as const;

/** The supplier fields of the e-roaming terms; placeholders, an empty one leaves its label alone. */
export const ROAMING_TERMS_BRAND = {
  termsServiceName: 'Ordane Charge',
  termsCompanyName: '[Leverantörens firmanamn]',
  termsCompanyDetails: '([organisationsnummer], [postadress], [e-postadress])',
  termsCompanyPhone: '',
  textEmail: '[e-postadress]',
  termsCompanyAddress: '[postadress]',
} as const;
