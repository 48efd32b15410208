// Incoming links in a browser: none apart from the page's address, which the navigators follow
// themselves (deep links of the link domain included, see app/linking.web.ts).
import type { LinkRecord } from './shortLinks';

export async function getInitialLink(): Promise<LinkRecord | null> {
  return null;
}

export function onLink(_handler: (link: LinkRecord) => void): () => void {
  return () => {};
}
