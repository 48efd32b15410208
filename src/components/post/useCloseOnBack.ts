import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { addBackPressHandler } from '../../platform/hardwareBack';

/**
 * While `isOpen` and the screen is the one in front, the hardware back button (the browser's
 * back button) runs `close` and goes no further; otherwise the press is left to whatever is in
 * front, and finally to the navigator. A screen hidden behind another never takes the press.
 * The handler stays registered while both hold, whatever `close` is at the time of the press.
 */
export function useCloseOnBack(isOpen: boolean, close: () => void): void {
  const isFocused = useIsFocused();
  const isActive = isOpen && isFocused;
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!isActive) return undefined;
    return addBackPressHandler(() => {
      latestClose.current();
      return true;
    });
  }, [isActive]);
}
