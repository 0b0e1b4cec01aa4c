import { InjectionToken } from '@angular/core';
import { theme, ThemeConfig } from '../../theme/theme';

/** The brand configuration as the map settings read it; a test can hand in another brand's. */
export const SETTINGS_THEME = new InjectionToken<ThemeConfig>('SETTINGS_THEME', {
  providedIn: 'root',
  factory: () => theme,
});
