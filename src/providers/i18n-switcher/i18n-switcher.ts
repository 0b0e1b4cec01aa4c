import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Carries a change of language to whoever applies it. A code reaches only the listeners
 * registered when it is broadcast: nothing is replayed to later ones.
 */
@Injectable({ providedIn: 'root' })
export class I18nSwitcherProvider {
  private readonly languages = new Subject<string>();

  /** Broadcasts a language code such as "en". */
  switchLang(lang: string): void {
    this.languages.next(lang);
  }

  /** The broadcasts from now on. */
  watch(): Observable<string> {
    return this.languages.asObservable();
  }
}
