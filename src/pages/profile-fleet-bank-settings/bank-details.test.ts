/*
 * Pins down the bank settings helpers with tables of cases: splitting a stored bank value into
 * clearing and account, checking the inputs, building the request and turning line breaks into
 * HTML. The helpers are called directly with plain objects, without a screen. The two fixtures
 * below stand for inputs already filled and inputs still blank, which shows when current input
 * survives and when the user record replaces it.
 */
import {
  BankInputs,
  bankDetailsRequest,
  bankInputError,
  checkBankDetails,
  lineBreaksToHtml,
} from './bank-details';

/**
 * Differs from the values in the user records below, so a result shows which source it came from.
 */
const typed: BankInputs = { bankClearing: '1111', bankAccount: '2222', iban: 'SE00 typed' };
const empty: BankInputs = { bankClearing: '', bankAccount: '', iban: '' };

describe('checkBankDetails', () => {
  // Columns: label, user record, current inputs, expected clearing, expected account. A bank value
  // without a dash leaves the current inputs alone, while an empty, false, 0 or missing one clears
  // them.
  it.each([
    ['500-123', { bank: '500-123' }, typed, '500', '123'],
    ['12-34-56, split at the first dash only', { bank: '12-34-56' }, typed, '12', '34-56'],
    ['123 on a fresh screen', { bank: '123' }, empty, '', ''],
    ['123 after typing', { bank: '123' }, typed, '1111', '2222'],
    ['-123', { bank: '-123' }, typed, '', '123'],
    ['500-', { bank: '500-' }, typed, '500', ''],
    ['an empty bank', { bank: '' }, typed, '', ''],
    ['a false bank', { bank: false }, typed, '', ''],
    ['0', { bank: 0 }, typed, '', ''],
    ['no bank', {}, typed, '', ''],
  ])('%s', (_label, user, current, clearing, account) => {
    const next = checkBankDetails(user, current);
    expect([next.bankClearing, next.bankAccount]).toEqual([clearing, account]);
  });

  // Unlike a bank value without a dash, a missing or false IBAN never keeps the typed one.
  it.each([
    [{ iban: 'SE45 5000 0000 0583 9825 7466' }, 'SE45 5000 0000 0583 9825 7466'],
    [{ iban: '' }, ''],
    [{ iban: false }, ''],
    [{}, ''],
  ])('iban of %j -> %j', (user, iban) => {
    expect(checkBankDetails(user, typed).iban).toBe(iban);
  });
});

describe('saving: the checks and the request', () => {
  const account = { showBankAccount: true, showIban: false };
  const ibanOnly = { showBankAccount: false, showIban: true };
  const both = { showBankAccount: true, showIban: true };
  // Lower case and grouped by spaces, yet valid: the check has to accept both and the request has
  // to keep both.
  const good = 'se45 5000 0000 0583 9825 7466';
  // An expected undefined means no error. Only the parts that are shown get checked, and clearing
  // is reported ahead of the IBAN.
  it.each([
    [
      'account part, all filled',
      account,
      { bankClearing: '8327', bankAccount: '0012', iban: '' },
      undefined,
    ],
    ['account part, no clearing', account, { ...empty, bankAccount: '1' }, 'error.noBankClearing'],
    ['account part, no account', account, { ...empty, bankClearing: '1' }, 'error.noBankAccount'],
    ['IBAN part, the grouped form in lower case', ibanOnly, { ...empty, iban: good }, undefined],
    [
      'IBAN part, a wrong check digit',
      ibanOnly,
      { ...empty, iban: 'SE46 5000 0000 0583 9825 7466' },
      'error.badIban',
    ],
    ['IBAN part, empty', ibanOnly, empty, 'error.badIban'],
    [
      'both, clearing before IBAN',
      both,
      { ...empty, bankAccount: '1', iban: 'x' },
      'error.noBankClearing',
    ],
    ['both, a bad IBAN', both, { bankClearing: '1', bankAccount: '1', iban: 'x' }, 'error.badIban'],
    ['neither part', { showBankAccount: false, showIban: false }, empty, undefined],
  ])('%s', (_label, parts, inputs, error) => {
    expect(bankInputError(inputs, parts)).toBe(error);
  });

  // The leading zero in '08327' and the space in '0012 3' must survive, and the fields of a part
  // that is not shown stay out of the request.
  it.each([
    ['the account part', account, { token: 't', clearing: '08327', bankaccount: '0012 3' }],
    ['the IBAN part', ibanOnly, { token: 't', iban: good }],
    ['both', both, { token: 't', clearing: '08327', bankaccount: '0012 3', iban: good }],
  ])('sends %s exactly as typed', (_label, parts, request) => {
    const inputs = { bankClearing: '08327', bankAccount: '0012 3', iban: good };
    expect(bankDetailsRequest('t', inputs, parts)).toEqual(request);
  });
});

describe('lineBreaksToHtml', () => {
  // '\r\n' counts as one break, but '\n\r' is two separate ones and gives two tags.
  it.each([
    ['a\r\nb', 'a<br/>b'],
    ['a\rb', 'a<br/>b'],
    ['a\nb', 'a<br/>b'],
    ['a\n\nb\r\n\r\nc', 'a<br/><br/>b<br/><br/>c'],
    ['a\n\rb', 'a<br/><br/>b'],
    ['none', 'none'],
  ])('%j -> %j', (text, html) => {
    expect(lineBreaksToHtml(text)).toBe(html);
  });
});
