// Incoming links in a browser: the page address when it is a deep link of the link domain (the
// cloud serves the web app at every deep link), and later history changes to such an address.
import type { LinkRecord } from './shortLinks';
import { linkDomain } from './transport';

function deepLink(): LinkRecord | null {
  const url = window.location.href;
  return url.startsWith(`${linkDomain()}/`) ? { url } : null;
}

export async function getInitialLink(): Promise<LinkRecord | null> {
  return deepLink();
}

// A history step back to the address already shown (the back-button guard pushes such steps)
// is no new link; only a move to another deep link is.
export function onLink(handler: (link: LinkRecord) => void): () => void {
  let shown = window.location.href;
  const listener = () => {
    const link = deepLink();
    const isNew = window.location.href !== shown;
    shown = window.location.href;
    if (link && isNew) handler(link);
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
