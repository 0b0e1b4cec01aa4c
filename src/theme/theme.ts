import { PayType, PayTypes } from '../providers/payment-methods/pay-types';
import { ModuleAvailable, ModulesAvailable } from './modules-available';

export interface ThemeButton {
  readonly round?: boolean;
}

export interface ThemeStatusBar {
  readonly styleBlackOpaque?: boolean;
}

export interface ThemeIntlPhone {
  /** Two-letter country code the phone-number input starts on. */
  readonly initialCountry: string;
  readonly preferredCountries: readonly string[];
}

/** The brand configuration: read-only, the same for the whole run. */
export interface ThemeConfig {
  readonly button: ThemeButton;
  readonly statusBar: ThemeStatusBar;
  readonly logo: string;
  readonly termsLanguages: readonly string[];
  readonly defaultTermLanguage: string;
  readonly intlPhone: ThemeIntlPhone;
  readonly modulesEnabled: readonly ModuleAvailable[];
  readonly paymentMethodsEnabled: readonly PayType[];
  /** A phone payment number must match this. */
  readonly validPhonenrRegex: RegExp;
  /** Country calling code without "+". */
  readonly countryCode: string;
  readonly depositAmountStep: number;
  /** Absent: four steps (see depositAmountMinOf). */
  readonly depositAmountMin?: number;
  /** Absent: four steps (see depositAmountDefaultOf). */
  readonly depositAmountDefault?: number;
  readonly depositUseScroller: boolean;
  readonly fleetUseBankAccount: boolean;
  readonly fleetUseIban: boolean;
}

export type ThemeDefaults = Omit<ThemeConfig, 'depositAmountMin' | 'depositAmountDefault'>;

/** Swedish mobile numbers. */
export const SWEDISH_MOBILE_PATTERN = /^(([+]46)\s*(7)|07)[02369]\s*(\d{4})\s*(\d{3})$/;

/** British mobile numbers. */
export const BRITISH_MOBILE_PATTERN = /^((0|44|\+44|\+44\s*\(0\)|\+44\s*0)\s*)?7(\s*[0-9]){9}$/;

/** The platform's defaults. */
export const defaults: ThemeDefaults = {
  button: {},
  statusBar: { styleBlackOpaque: true },
  logo: '../assets/imgs/logo_full.png',
  termsLanguages: ['sv', 'en'],
  defaultTermLanguage: 'sv',
  intlPhone: { initialCountry: 'se', preferredCountries: ['se', 'no', 'dk', 'fi'] },
  modulesEnabled: [],
  paymentMethodsEnabled: [PayTypes.cc],
  validPhonenrRegex: SWEDISH_MOBILE_PATTERN,
  countryCode: '46',
  depositAmountStep: 50,
  depositUseScroller: true,
  fleetUseBankAccount: true,
  fleetUseIban: false,
};

/** This brand's own values; everything left out keeps the default. */
export const custom: Partial<ThemeConfig> = {
  modulesEnabled: [ModulesAvailable.PaymentService, ModulesAvailable.RFIFAdd],
  paymentMethodsEnabled: [PayTypes.cc],
  validPhonenrRegex: BRITISH_MOBILE_PATTERN,
  countryCode: '44',
  depositAmountMin: 0,
  depositAmountDefault: 0,
  depositUseScroller: false,
  fleetUseBankAccount: true,
};

/**
 * Overlays the brand's values on the defaults, top-level field by field: a record or list
 * the brand gives replaces the default whole. A field the brand leaves out (or leaves
 * undefined) keeps its default.
 */
export function buildTheme(defaults: ThemeDefaults, custom: Partial<ThemeConfig>): ThemeConfig {
  const result: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(custom)) {
    if (value !== undefined) result[key] = value;
  }
  return deepFreeze(result) as unknown as ThemeConfig;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !(value instanceof RegExp)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The brand configuration in force. */
export const theme: ThemeConfig = buildTheme(defaults, custom);

/** Earlier names of the two records, kept for code written against them. */
export const themeDefaults = defaults;
export const brandTheme = custom;

/** Smallest top-up amount; four steps when the brand sets none (a set 0 stays 0). */
export function depositAmountMinOf(config: ThemeConfig = theme): number {
  return config.depositAmountMin ?? 4 * config.depositAmountStep;
}

/** Top-up amount preset when the popup opens; four steps when the brand sets none (a set 0 stays 0). */
export function depositAmountDefaultOf(config: ThemeConfig = theme): number {
  return config.depositAmountDefault ?? 4 * config.depositAmountStep;
}
