import { InjectionToken } from '@angular/core';
import { theme, ThemeConfig } from '../../theme/theme';

/** The brand configuration as the roaming screen reads it; a test can hand in another brand's. */
export const ROAMING_THEME = new InjectionToken<ThemeConfig>('ROAMING_THEME', {
  providedIn: 'root',
  factory: () => theme,
});
