import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import type { CountryCode } from 'libphonenumber-js/mobile';
import { theme } from '../../theme/theme';
import {
  countryOptions,
  dialCode,
  exampleNumber,
  flagSrc,
  formatTyped,
  knownCountry,
  mobileE164,
  splitE164,
} from './phone-number';

/**
 * The international mobile-number input: the country by its flag, the number in national
 * form on a telephone keyboard, formatted while typed, an example number of the country as
 * placeholder. Reads back E.164 only for a valid mobile number of the chosen country.
 */
@Component({
  selector: 'app-phone-input',
  imports: [TranslatePipe, IonIcon],
  templateUrl: './phone-input.component.html',
  styleUrl: './phone-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneInputComponent {
  private readonly translate = inject(TranslateService);

  /** The id of the number field, for the label that names it. */
  readonly inputId = input.required<string>();
  readonly initialCountry = input<string>(theme.intlPhone.initialCountry);
  readonly preferredCountries = input<readonly string[]>(theme.intlPhone.preferredCountries);

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly chosen = signal<CountryCode | undefined>(undefined);
  private readonly text = signal('');
  protected readonly listOpen = signal(false);

  protected readonly country = computed<CountryCode | undefined>(
    () => this.chosen() ?? knownCountry(this.initialCountry()),
  );
  protected readonly options = computed(() =>
    countryOptions(this.preferredCountries(), this.translate.currentLang() ?? 'en'),
  );
  protected readonly countryName = computed(() => {
    const code = this.country();
    return this.options().find((o) => o.code === code)?.name ?? '';
  });
  protected readonly placeholder = computed(() => {
    const code = this.country();
    return code ? exampleNumber(code) : '';
  });
  protected readonly dial = computed(() => {
    const code = this.country();
    return code ? `+${dialCode(code)}` : '';
  });
  protected readonly flag = flagSrc;

  constructor() {
    addIcons({ chevronDown });
  }

  /** Shows an E.164 number: its country is chosen and its national form typed. */
  setNumber(e164: string): void {
    const split = splitE164(e164 ?? '');
    if (split) this.chosen.set(split.country);
    this.show(split ? split.national : '');
  }

  /** E.164 of a valid mobile number of the chosen country; empty otherwise. */
  getNumber(): string {
    return mobileE164(this.text(), this.country());
  }

  /** The chosen country's code in lower case; empty without one. */
  getCountry(): string {
    return this.country()?.toLowerCase() ?? '';
  }

  /** Whether anything was typed. */
  hasInput(): boolean {
    return this.text().trim() !== '';
  }

  protected toggleList(): void {
    this.listOpen.update((open) => !open);
  }

  protected choose(code: CountryCode): void {
    this.chosen.set(code);
    this.listOpen.set(false);
    this.show(this.text());
    this.field().nativeElement.focus();
  }

  protected listKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') this.listOpen.set(false);
  }

  protected typed(event: Event): void {
    const el = this.field().nativeElement;
    const inserting = !(event as InputEvent).inputType?.startsWith('delete');
    const code = this.country();
    if (!inserting || !code) {
      this.text.set(el.value);
      return;
    }
    // The caret stays behind the same number of digits once the text is formatted.
    const caret = el.selectionStart ?? el.value.length;
    const digitsBefore = el.value.slice(0, caret).replace(/\D/g, '').length;
    const formatted = formatTyped(el.value, code);
    el.value = formatted;
    this.text.set(formatted);
    let at = 0;
    for (let seen = 0; at < formatted.length && seen < digitsBefore; at++) {
      if (/\d/.test(formatted[at])) seen++;
    }
    el.setSelectionRange?.(at, at);
  }

  private show(value: string): void {
    const code = this.country();
    const shown = code && value ? formatTyped(value, code) : value;
    this.text.set(shown);
    this.field().nativeElement.value = shown;
  }
}
