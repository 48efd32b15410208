import { useEffect, useState } from 'react';

import { readStoredLanguage, restartInDirection, updateAppLanguage } from '../actions';
import { getLanguage, setI18nConfig, setLanguage } from '../i18n';
import { isRTL } from '../platform/direction';
import { deviceLocaleId } from '../platform/locale';
import { push } from '../platform/push';
import { useAppDispatch } from '../store';
import { startupLanguage } from './startupLanguage';

/**
 * Sets up the texts, applies the stored or the device's language and, when the layout direction
 * does not fit it, forces the direction and restarts. True once the screens may be drawn: the
 * language is in force and no restart is on its way, and the push service has been told it, so
 * that notifications come in it. A failed storage read keeps the language the set-up chose; a
 * failed restart leaves the app running in the direction it has.
 */
export function useStartupLanguage(): boolean {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    const showScreens = () => {
      if (!active) return;
      push.setLanguage(getLanguage());
      setReady(true);
    };
    setI18nConfig();
    readStoredLanguage().then(
      (stored) => {
        const rule = startupLanguage(stored, deviceLocaleId(), isRTL());
        setLanguage(rule.language);
        if (rule.restartRightToLeft === null) {
          showScreens();
        } else {
          restartInDirection(rule.restartRightToLeft).catch((error) => {
            console.warn('Switching the layout direction failed', error);
            showScreens();
          });
        }
        dispatch(updateAppLanguage({ language: rule.chosen }));
      },
      (error) => {
        console.warn('Reading the stored language failed', error);
        showScreens();
      },
    );
    return () => {
      active = false;
    };
  }, [dispatch]);

  return ready;
}
