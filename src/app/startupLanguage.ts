import { isUrduLocale } from '../platform/locale';
import type { Language } from '../store';

// The language rule at start: the stored choice, or else the device's locale; the layout
// direction must match it, which on a mismatch means forcing the direction and restarting.

export interface StartupLanguage {
  /** The language the texts are looked up in from now on. */
  language: Language;
  /** The direction to force before restarting, or null when the layout already fits. */
  restartRightToLeft: boolean | null;
  /** What the store records as the user's choice: the stored value, or null when none. */
  chosen: Language | null;
}

function asLanguage(value: string | null): Language | null {
  return value === 'en' || value === 'ur' ? value : null;
}

/**
 * `stored` is the "language" entry of the device storage (null when absent), `localeId` the
 * device's locale identifier, `layoutRightToLeft` the direction the app was started with. An
 * entry other than "en" or "ur" counts as no choice.
 */
export function startupLanguage(
  stored: string | null,
  localeId: string,
  layoutRightToLeft: boolean,
): StartupLanguage {
  const chosen = asLanguage(stored);
  const language: Language = chosen ?? (isUrduLocale(localeId) ? 'ur' : 'en');
  const rightToLeft = language === 'ur';
  return {
    language,
    restartRightToLeft: rightToLeft === layoutRightToLeft ? null : rightToLeft,
    chosen,
  };
}
