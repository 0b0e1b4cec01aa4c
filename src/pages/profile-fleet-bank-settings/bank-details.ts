import type { UserRecord } from '../../providers/auth-service/user.types';
import { isValidIban } from '../../validators/iban';

/** What the three inputs of the bank form hold. */
export interface BankInputs {
  bankClearing: string;
  bankAccount: string;
  iban: string;
}

/** Which parts of the form the brand shows. */
export interface BankParts {
  showBankAccount: boolean;
  showIban: boolean;
}

/** The record a save sends; each part only while it is shown, exactly as typed. */
export interface BankDetailsRequest {
  token: string;
  clearing?: string;
  bankaccount?: string;
  iban?: string;
}

/** A stored bank or iban that counts as none. */
function isNoneStored(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * The inputs as the stored details fill them. The stored bank is the clearing number, "-",
 * and the account number, which may itself hold dashes: only the first "-" splits. A bank
 * without any "-" leaves both inputs as they were.
 */
export function checkBankDetails(user: UserRecord, current: BankInputs): BankInputs {
  const next = { ...current };
  if (isNoneStored(user['bank'])) {
    next.bankClearing = '';
    next.bankAccount = '';
  } else {
    const bank = String(user['bank']);
    const at = bank.indexOf('-');
    if (at >= 0) {
      next.bankClearing = bank.slice(0, at);
      next.bankAccount = bank.slice(at + 1);
    }
  }
  next.iban = isNoneStored(user['iban']) ? '' : String(user['iban']);
  return next;
}

/** The first failed check of a save, in check order, as its error key; undefined when none. */
export function bankInputError(inputs: BankInputs, parts: BankParts): string | undefined {
  if (parts.showBankAccount) {
    if (inputs.bankClearing === '') return 'error.noBankClearing';
    if (inputs.bankAccount === '') return 'error.noBankAccount';
  }
  if (parts.showIban && (inputs.iban === '' || !isValidIban(inputs.iban))) return 'error.badIban';
  return undefined;
}

export function bankDetailsRequest(
  token: string,
  inputs: BankInputs,
  parts: BankParts,
): BankDetailsRequest {
  return {
    token,
    ...(parts.showBankAccount ? { clearing: inputs.bankClearing } : {}),
    ...(parts.showBankAccount ? { bankaccount: inputs.bankAccount } : {}),
    ...(parts.showIban ? { iban: inputs.iban } : {}),
  };
}

/** Each line break (CR LF, CR or LF) of a catalogue text as one "<br/>". */
export function lineBreaksToHtml(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br/>');
}
