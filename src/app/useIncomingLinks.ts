import { useEffect } from 'react';

import { postIdFromUrl } from '../actions';
import { getInitialLink, onLink, type LinkRecord } from '../platform/cloud';
import { navigate } from './navigation/navigationService';

/** Time between a link arriving and its post opening. */
const LINK_OPEN_DELAY_MS = 1500;

/**
 * Opens the post of a link over the Home feed a moment after it arrives. The request goes nowhere
 * while the signed-out routes are shown.
 */
export function openPostLink(link: LinkRecord | null): ReturnType<typeof setTimeout> | undefined {
  if (!link?.url) return undefined;
  const postId = postIdFromUrl(link.url);
  return setTimeout(() => navigate('PostDetails', { postId }), LINK_OPEN_DELAY_MS);
}

/** Handles the link that launched the app and every link arriving while it runs. */
export function useIncomingLinks(): void {
  useEffect(() => {
    let active = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const handle = (link: LinkRecord | null) => {
      const timer = openPostLink(link);
      if (timer) timers.push(timer);
    };
    getInitialLink().then(
      (link) => active && handle(link),
      (error) => console.warn('Reading the launching link failed', error),
    );
    const unsubscribe = onLink(handle);
    return () => {
      active = false;
      unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, []);
}
