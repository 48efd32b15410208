import { useEffect, useRef } from 'react';

import { addBackPressHandler } from '../../platform/hardwareBack';

/**
 * While `isOpen`, the hardware back button (the browser's back button) runs `close` and goes no
 * further; otherwise the press is left to the navigator. The handler stays registered while
 * `isOpen` holds, whatever `close` is at the time of the press.
 */
export function useCloseOnBack(isOpen: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!isOpen) return undefined;
    return addBackPressHandler(() => {
      latestClose.current();
      return true;
    });
  }, [isOpen]);
}
