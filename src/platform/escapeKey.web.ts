import { useEffect, useRef } from 'react';

// Escape closes what a screen draws over its content (a search, a sheet, the camera), newest
// first, one per press. The page's dialogs close themselves on Escape (react-native-web's modal);
// while one is open this leaves the key to it.
const closers: (() => void)[] = [];

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || closers.length === 0) return;
  if (document.querySelector('[aria-modal="true"]')) return;
  closers[closers.length - 1]();
}

if (typeof document !== 'undefined') document.addEventListener('keyup', onKeyUp);

/** While `isOpen`, Escape runs `close` (the latest one given). */
export function useEscapeKey(isOpen: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!isOpen) return undefined;
    const closer = () => latestClose.current();
    closers.push(closer);
    return () => {
      closers.splice(closers.indexOf(closer), 1);
    };
  }, [isOpen]);
}
